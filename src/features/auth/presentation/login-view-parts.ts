// What the login screen's markup and its boot copy (which has no React) both need to know.

/** The accessible names of the screen's inputs, by which the boot copy finds them too. */
export const LOGIN_LABELS = { phone: '手机号', code: '验证码', agreement: '同意协议' } as const;

// Material's rounded check marks.
const CHECKED_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.29 16.29 5.7 12.7a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L10 14.17l6.88-6.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-7.59 7.59c-.38.39-1.02.39-1.41 0';
const UNCHECKED_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8';

/** The agreement's round mark: its class and its path, ticked or not. */
export function agreementMark(agreed: boolean): { className: string; path: string } {
  return agreed
    ? { className: 'lanko-login-check lanko-login-check-on', path: CHECKED_PATH }
    : { className: 'lanko-login-check', path: UNCHECKED_PATH };
}

/** What the screen's two buttons do, named on them so the boot copy can tell which was tapped. */
export type LoginAction = 'send-code' | 'login';

/** The page's template that holds the boot copy, written by the build (`login-boot-markup.tsx`). */
export const LOGIN_BOOT_TEMPLATE_ID = 'lanko-login-boot';
