import { ApiClient, type ApiClientOptions } from '../src/core/network/api-client';
import { MemoryPreferences } from '../src/core/platform/preferences/memory-preferences';
import { MemorySecureStore } from '../src/core/platform/secure-store/memory-secure-store';
import { AppSessionController } from '../src/core/session/app-session-controller';
import type { LocalService } from './server';

/** A session controller over a real client pointed at the service, as the app would hold one (for tests). */
export function controllerFor(
  service: LocalService,
  fetch?: ApiClientOptions['fetch'],
): AppSessionController {
  const secureStore = new MemorySecureStore();
  const preferences = new MemoryPreferences();
  return new AppSessionController(new ApiClient({ baseUrl: () => service.url, fetch }), {
    secureStore: async () => secureStore,
    preferences: () => preferences,
  });
}

/** The same, signed in by code; a number seen for the first time is a new user with the demo data. */
export async function signedInController(
  service: LocalService,
  phone: string,
  fetch?: ApiClientOptions['fetch'],
): Promise<AppSessionController> {
  const controller = controllerFor(service, fetch);
  const code = await controller.sendCode(phone);
  if (!(await controller.login(phone, code ?? '')))
    throw new Error(controller.errorMessage ?? 'sign-in failed');
  return controller;
}
