// The page's Content-Security-Policy, written into index.html by the build: the scripts are the
// build's own files only, and the page connects to nothing but the service it was built for.
import type { Plugin } from 'vite';
import { callSocketOrigin } from '../../src/core/config/call-socket-origin.ts';

/** The service address a build is made with (`VITE_API_BASE_URL`, no trailing slash); empty when unset. */
export function configuredServiceAddress(env: Record<string, string | undefined>): string {
  return (env.VITE_API_BASE_URL ?? '').trim().replace(/\/+$/, '');
}

/**
 * The policy for a build whose service is at `serviceAddress`; empty means the host that served
 * the page, which 'self' names, its call socket included.
 */
export function contentSecurityPolicy(serviceAddress: string): string {
  const service = serviceAddress === '' ? [] : [new URL(serviceAddress).origin];
  const socket = serviceAddress === '' ? [] : [callSocketOrigin(serviceAddress)];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // MUI writes its styles into <style> elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Pictures from the web; stored covers are Blob URLs, sent and picked pictures and QR codes data addresses.
    ['img-src', ["'self'", ...service, 'https:', 'data:', 'blob:']],
    // Voice messages from the web; inline audio plays from a Blob URL of its bytes.
    ['media-src', ["'self'", ...service, 'https:', 'blob:']],
    ['connect-src', ["'self'", ...service, ...socket]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Puts the policy first in the head. A policy from a meta element covers what follows it: the
 * Capacitor bridge, which Android injects right after `<head>` where it cannot add a document-start
 * script, still runs, and every script of the page is checked.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'lanko-content-security-policy',
    // The development server runs inline scripts of its own (React refresh).
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(configuredServiceAddress(config.env));
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
