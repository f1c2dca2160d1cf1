/*
 * Checks that identifiers are escaped into single path segments and that unusable ones are refused
 * with a showable text.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './api-exception';
import { apiPath, pathSegment } from './request-path';

describe('request paths', () => {
  it('escapes each identifier as one segment', () => {
    expect(apiPath`/api/app/agents/${'a/b?c#d'}/chat`).toBe('/api/app/agents/a%2Fb%3Fc%23d/chat');
    expect(apiPath`/api/app/agents/${7}`).toBe('/api/app/agents/7');
  });

  it.each(['.', '..', ''])('refuses %j', (id) => {
    expect(() => pathSegment(id)).toThrow(RangeError);
  });

  it('refuses with a text a screen can show after its prefix', () => {
    let refusal: unknown;
    try {
      pathSegment('..');
    } catch (error) {
      // Without a throw this stays undefined, `errorText` returns "undefined" and the expectation
      // fails.
      refusal = error;
    }
    expect(errorText(refusal)).toBe('请求地址无效');
  });
});
