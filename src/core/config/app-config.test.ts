/*
 * Checks how websocketCallUrl turns an HTTP base address into the WebSocket address of a call.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app-config';

describe('websocketCallUrl', () => {
  it.each([
    ['https://svc.example', 'wss://svc.example/ws/app/call/7?token=a+b%26c'],
    ['http://svc.example:8080', 'ws://svc.example:8080/ws/app/call/7?token=a+b%26c'],
    ['https://svc.example:443', 'wss://svc.example/ws/app/call/7?token=a+b%26c'],
    ['http://127.0.0.1:80', 'ws://127.0.0.1/ws/app/call/7?token=a+b%26c'],
    ['http://[::1]:8080', 'ws://[::1]:8080/ws/app/call/7?token=a+b%26c'],
  ])('%s', (base, expected) => {
    // The token is form-encoded, so 'a b&c' becomes a+b%26c. A port that is the scheme's default,
    // 443 or 80, disappears; 8080 stays.
    expect(AppConfig.websocketCallUrl('7', 'a b&c', base)).toBe(expected);
  });

  it('keeps the agent identifier one path segment', () => {
    expect(AppConfig.websocketCallUrl('../x?y', 't', 'https://h')).toBe(
      'wss://h/ws/app/call/..%2Fx%3Fy?token=t',
    );
  });
});
