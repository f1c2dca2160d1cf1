/** The host app's carrier one-tap login component, reached by name. */
export const MOBILE_AUTH_CHANNEL = 'lanko/mobile_auth';

export type MobileAuthMethod = 'prepareOneTapLogin' | 'startOneTapLogin';

/** The method channel: each call answers with the component's reply map (or nothing). */
export interface MobileAuthChannel {
  invokeMethod(method: MobileAuthMethod): Promise<unknown>;
}

/** No component answers the channel on this device. */
export class MissingPluginError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${MOBILE_AUTH_CHANNEL}`);
    this.name = 'MissingPluginError';
  }
}

/** The browser has no carrier component: every call fails. */
export const browserMobileAuth = {
  async invokeMethod(method) {
    throw new MissingPluginError(method);
  },
} satisfies MobileAuthChannel;
