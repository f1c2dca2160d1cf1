import { registerPlugin } from '@capacitor/core';
import type { MobileAuthChannel } from './mobile-auth';

/**
 * The native side of `lanko/mobile_auth`: a Capacitor plugin of the host app registered as
 * "LankoMobileAuth", answering the two methods with their reply maps.
 */
interface LankoMobileAuthPlugin {
  prepareOneTapLogin(): Promise<Record<string, unknown>>;
  startOneTapLogin(): Promise<Record<string, unknown>>;
}

const plugin = registerPlugin<LankoMobileAuthPlugin>('LankoMobileAuth');

export const nativeMobileAuth = {
  invokeMethod(method) {
    return method === 'prepareOneTapLogin' ? plugin.prepareOneTapLogin() : plugin.startOneTapLogin();
  },
} satisfies MobileAuthChannel;
