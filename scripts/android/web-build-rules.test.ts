/*
 * Runs `androidBuildProblem` over records as they would come from the build's file, from a good
 * address to no record at all. Each row pairs a record with null for "may go in" or with a pattern
 * the refusal must match, so wording can change around the tested phrase.
 */
import { describe, expect, it } from 'vitest';
import { androidBuildProblem } from './web-build-rules';

describe('which web builds may go into the Android app', () => {
  it.each<[string, unknown, RegExp | null]>([
    ['an HTTPS service', { apiBaseUrl: 'https://api.example.com' }, null],
    ['an HTTPS service on a port', { apiBaseUrl: 'https://api.example.com:8443' }, null],
    ['the local service over the loopback', { apiBaseUrl: 'http://127.0.0.1:8787' }, null],
    ['the local service by name', { apiBaseUrl: 'http://localhost:8787' }, null],
    ['a build without an address', { apiBaseUrl: '' }, /VITE_API_BASE_URL was not set/],
    ['no record at all (an older build)', undefined, /run `npm run build` first/],
    ['a record that is not JSON', null, /VITE_API_BASE_URL was not set/],
    ['an address that is not one', { apiBaseUrl: 'api.example.com' }, /is not an address/],
    ['plain http to another machine', { apiBaseUrl: 'http://192.168.1.20:8787' }, /only to 127\.0\.0\.1/],
    ['a scheme that is not the web', { apiBaseUrl: 'ftp://api.example.com' }, /must start with https:\/\//],
  ])('%s', (_name, record, problem) => {
    const found = androidBuildProblem(record);
    // Null is compared exactly, so an accepted build must give no message at all, not even an
    // empty one.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('tells how to build it right', () => {
    // The command is part of the refusal itself, so whoever meets it can copy the remedy.
    expect(androidBuildProblem({ apiBaseUrl: '' })).toContain('VITE_API_BASE_URL=https://api.example.com npm run build');
  });
});
