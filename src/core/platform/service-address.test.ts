/*
 * Checks that only plain http on a loopback name counts, with or without a port; "not an address"
 * makes the URL constructor throw, which must read as false.
 */
import { describe, expect, it } from 'vitest';
import { isDevelopmentService } from './service-address';

describe('isDevelopmentService', () => {
  it.each([
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://127.0.0.1', true],
    ['https://127.0.0.1:8787', false],
    ['https://api.example.com', false],
    ['http://api.example.com', false],
    ['http://192.168.1.2:8787', false],
    ['', false],
    ['not an address', false],
  ])('%s: %s', (address, development) => {
    expect(isDevelopmentService(address)).toBe(development);
  });
});
