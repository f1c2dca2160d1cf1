/**
 * Where older installations kept the token: the preferences store, which is localStorage under
 * Capacitor's prefix on the web. The app moves a token found there into the secure store at start.
 */
const LEGACY_TOKEN_KEY = 'CapacitorStorage.lanko_app_token';

async function post(baseUrl: string, path: string, data: object, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(`${baseUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(data) });
}

/**
 * Signs a phone number in over the service's API, as the login screen would, and gives the
 * session token; with a nickname, the account is named, so the app skips the nickname screen.
 */
export async function takeSession(baseUrl: string, phone: string, nickname: string | null): Promise<string> {
  const sent = await post(baseUrl, '/api/app/auth/send-code', { phone });
  const { debugCode } = (await sent.json()) as { debugCode: string };
  const login = await post(baseUrl, '/api/app/auth/login', { phone, code: debugCode });
  const { token } = (await login.json()) as { token?: string };
  if (!token) throw new Error(`no session for ${phone}`);
  if (nickname !== null) {
    const named = await post(baseUrl, '/api/app/me', { username: nickname }, token);
    if (!named.ok) throw new Error(`naming ${phone} failed with ${named.status}`);
  }
  return token;
}

/**
 * A browser context's storage state that starts the app signed in with `token`. The secure store
 * encrypts under a key the page cannot be handed, so the token goes where older installations left
 * it, and the app's own start-up moves it into the secure store, as it would on a phone. Set it once,
 * before the first load; an init script would write it again on every load, and a reload would then
 * start from the seeded token rather than from what the app kept.
 */
export function signedInState(origin: string, token: string) {
  return {
    cookies: [],
    origins: [{ origin, localStorage: [{ name: LEGACY_TOKEN_KEY, value: token }] }],
  };
}
