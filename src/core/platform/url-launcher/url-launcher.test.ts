/*
 * Exercises the address rules and both ways of acting on them. The table for `allowedAddress`
 * passes the build flag explicitly as false and then true, so its results do not depend on the
 * build the tests run in. The browser launcher runs against a spied `window.open`, which shows
 * both what was opened and that a refused address never got that far. `openAddress` takes a
 * function that supplies the launcher, so failures can be placed at loading, at asking or at
 * opening, and each must come back as false instead of an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlLauncher } from './browser-url-launcher';
import { FakeUrlLauncher } from './fake-url-launcher';
import { allowedAddress, openAddress, type UrlLauncher } from './url-launcher';

// Puts the real `window.open` back, so calls recorded by the spy in one test cannot be seen by
// another.
afterEach(() => vi.restoreAllMocks());

describe('allowedAddress', () => {
  const PAYMENT = ['https:', 'http:', 'alipays:'];
  // The address, the schemes allowed, and what a release and a development build keep.
  it.each<[string, readonly string[] | undefined, string | null, string | null]>([
    ['https://a.cn/x.apk', undefined, 'https://a.cn/x.apk', 'https://a.cn/x.apk'],
    ['HTTPS://A.cn', undefined, 'https://a.cn/', 'https://a.cn/'],
    // Plain http can be read and changed on the way: only the development machine's own service.
    ['HTTP://A.cn', undefined, null, null],
    ['http://a.cn/pay', PAYMENT, null, null],
    ['http://127.0.0.1:8787/terms', undefined, null, 'http://127.0.0.1:8787/terms'],
    ['http://localhost:8787/x.apk', undefined, null, 'http://localhost:8787/x.apk'],
    ['http://127.0.0.1.a.cn/pay', PAYMENT, null, null],
    ['http://localhost.a.cn/x.apk', undefined, null, null],
    ['http://192.168.1.2:8787/x.apk', undefined, null, null],
    [
      'https://127.0.0.1:8787/terms',
      undefined,
      'https://127.0.0.1:8787/terms',
      'https://127.0.0.1:8787/terms',
    ],
    ['javascript:alert(1)', undefined, null, null],
    ['data:text/html,hi', undefined, null, null],
    ['file:///etc/passwd', undefined, null, null],
    ['alipays://platformapi/startapp', undefined, null, null],
    [
      'alipays://platformapi/startapp',
      ['alipays:'],
      'alipays://platformapi/startapp',
      'alipays://platformapi/startapp',
    ],
    ['not an address', undefined, null, null],
  ])('%s (allowed %j)', (text, allowed, release, development) => {
    expect(allowedAddress(text, allowed, false)?.href ?? null).toBe(release);
    expect(allowedAddress(text, allowed, true)?.href ?? null).toBe(development);
  });
});

describe('browserUrlLauncher', () => {
  it('opens web pages in a new tab without a way back to the app, and refuses anything else', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await browserUrlLauncher.canOpen('javascript:alert(1)')).toBe(false);
    await expect(browserUrlLauncher.open('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    expect(await browserUrlLauncher.canOpen('https://a.cn/x.apk')).toBe(true);
    await browserUrlLauncher.open('https://a.cn/x.apk');
    expect(open).toHaveBeenCalledWith('https://a.cn/x.apk', '_blank', 'noopener,noreferrer');
  });
});

describe('openAddress', () => {
  // With 'load' the function itself rejects, before there is a launcher. With 'open' the
  // launcher's `canOpen` still answers true, so the false result can only come from the rejected
  // `open`.
  const failing = (what: 'load' | 'open') => async () => {
    if (what === 'load') throw new Error('no launcher');
    return Object.assign(new FakeUrlLauncher(), { open: async () => Promise.reject(new Error('no app')) });
  };
  it.each<[string, () => Promise<UrlLauncher>, URL | null, boolean]>([
    ['an address the device opens', async () => new FakeUrlLauncher(), new URL('https://a.cn/p'), true],
    ['no address', async () => new FakeUrlLauncher(), null, false],
    [
      'an address nothing opens',
      async () => new FakeUrlLauncher(() => false),
      new URL('https://a.cn/p'),
      false,
    ],
    ['a launcher that fails to load', failing('load'), new URL('https://a.cn/p'), false],
    ['a launcher that fails to open', failing('open'), new URL('https://a.cn/p'), false],
  ])('%s', async (_, launcher, address, opened) => {
    expect(await openAddress(launcher, address)).toBe(opened);
  });
});
