/*
 * Checks the policy text for several service addresses, then the Vite plugin that puts it into the
 * page. The policy is split into directives first, so their order does not matter, while the order
 * of the sources within one does. The plugin's hooks are called by hand, without running Vite.
 */
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyMeta } from './content-security-policy';

/** The policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      // `img-src 'self' data:` becomes the name `img-src` with the list `'self'`, `data:`.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const SAME_FOR_EVERY_SERVICE: [string, string[]][] = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'"]],
  // MUI's styles are <style> elements written at run time.
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['object-src', ["'none'"]],
  ['base-uri', ["'none'"]],
];

describe('contentSecurityPolicy', () => {
  // Each row holds a name, the address, and the sources expected for requests and for sockets.
  // `https` pairs with `wss` and `http` with `ws`; a port is kept unless it is the scheme's
  // default, so `:443` disappears.
  it.each<[string, string, string[], string[]]>([
    // Without an address the app talks to the host that served it: 'self' holds its socket too.
    ['no address (the serving host)', '', [], []],
    ['an https service', 'https://api.example.com', ['https://api.example.com'], ['wss://api.example.com']],
    [
      'an https service on its own port',
      'https://api.example.com:8443',
      ['https://api.example.com:8443'],
      ['wss://api.example.com:8443'],
    ],
    [
      'the default port named',
      'https://api.example.com:443',
      ['https://api.example.com'],
      ['wss://api.example.com'],
    ],
    [
      'the local service of a debug build',
      'http://127.0.0.1:8787',
      ['http://127.0.0.1:8787'],
      ['ws://127.0.0.1:8787'],
    ],
  ])('%s', (_, address, service, socket) => {
    const policy = directives(contentSecurityPolicy(address));
    for (const [name, sources] of SAME_FOR_EVERY_SERVICE) expect(policy.get(name), name).toEqual(sources);
    expect(policy.get('connect-src')).toEqual(["'self'", ...service, ...socket]);
    // Stored covers are Blob URLs, sent and picked pictures and QR codes data addresses.
    expect(policy.get('img-src')).toEqual(["'self'", ...service, 'https:', 'data:', 'blob:']);
    // Voice replies play from Blob URLs of their bytes.
    expect(policy.get('media-src')).toEqual(["'self'", ...service, 'https:', 'blob:']);
    // Compares the full set of names, so a directive added to the policy fails here until it is
    // given an expectation.
    expect([...policy.keys()].sort()).toEqual(
      [...SAME_FOR_EVERY_SERVICE.map(([name]) => name), 'connect-src', 'img-src', 'media-src'].sort(),
    );
  });
});

describe('contentSecurityPolicyMeta', () => {
  const transform = (env: Record<string, string>) => {
    const plugin = contentSecurityPolicyMeta();
    // Has to run before the transform: this is the step that hands the plugin the environment with
    // the address.
    (plugin.configResolved as (config: { env: Record<string, string> }) => void)({ env });
    const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
    return (hook.handler as (html: string) => unknown)('<html><head></head><body></body></html>');
  };

  it('puts the policy of the configured address first in the head, before any script', () => {
    // The spaces and the final slash in the setting must not reach the policy. The tag goes to the
    // top of the head because a policy in a meta element does not cover what the parser met before
    // it.
    expect(transform({ VITE_API_BASE_URL: ' https://api.example.com/ ' })).toEqual([
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy('https://api.example.com'),
        },
        injectTo: 'head-prepend',
      },
    ]);
    // An unset variable gives the same policy as an empty address.
    expect(transform({})).toEqual([
      expect.objectContaining({ attrs: expect.objectContaining({ content: contentSecurityPolicy('') }) }),
    ]);
  });

  it('applies to builds only: the development server runs scripts of its own inline', () => {
    expect(contentSecurityPolicyMeta().apply).toBe('build');
  });
});
