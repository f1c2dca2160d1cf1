import { describe, expect, it } from 'vitest';
import { apiPath, pathSegment } from './request-path';

describe('request paths', () => {
  it('escapes each identifier as one segment', () => {
    expect(apiPath`/api/app/agents/${'a/b?c#d'}/chat`).toBe('/api/app/agents/a%2Fb%3Fc%23d/chat');
    expect(apiPath`/api/app/agents/${7}`).toBe('/api/app/agents/7');
  });

  it.each(['.', '..', ''])('refuses %j', (id) => {
    expect(() => pathSegment(id)).toThrow(RangeError);
  });
});
