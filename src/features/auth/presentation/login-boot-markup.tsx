import { renderToStaticMarkup } from 'react-dom/server';
import { ApiException } from '../../../core/network/api-exception';
import type { LoginSession } from './auth-session';
import { LoginPageState } from './login-page-state';
import { LOGIN_BOOT_TEMPLATE_ID } from './login-view-parts';
import { LoginView } from './login-view';

const notYet = () => Promise.reject(new ApiException('未登录'));

/** The session as the login screen finds it on a start without a stored sign-in. */
const SIGNED_OUT: LoginSession = {
  busy: false,
  user: null,
  errorMessage: null,
  sendCode: notYet,
  login: notYet,
  loginWithOneTap: notYet,
};

/**
 * The login screen's first drawing on a signed-out start, as the page's template of its boot
 * copy: the build writes it into `index.html`, so the copy is the screen's own markup.
 */
export function loginBootTemplate(): string {
  const state = new LoginPageState({ session: SIGNED_OUT, go: () => {} });
  return `<template id="${LOGIN_BOOT_TEMPLATE_ID}">${renderToStaticMarkup(<LoginView state={state} />)}</template>`;
}
