import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startLocalService, type LocalService } from '../../local-service/server';
import { agentsOf, type AgentRow } from '../../local-service/areas/agents';
import type { UserRow } from '../../local-service/store';
import { mainTab } from './main-tab';
import { signedInState, takeSession } from './session';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

/** Who a signed-in test is. */
export interface Account {
  phone: string;
  /** The display name already chosen; null keeps the generated one, so the app asks for a name first. */
  nickname: string | null;
}

export const DEFAULT_ACCOUNT: Account = { phone: '13800138000', nickname: '小岚' };

export interface SignedIn {
  readonly phone: string;
  readonly token: string;
  readonly user: UserRow;
  /** The user's agents in the service, newest first (the order of the chat list). */
  agents(): AgentRow[];
  /**
   * Opens the app at its start, which lands signed in on the messages tab, or on the nickname
   * screen for an account without a nickname.
   */
  open(): Promise<void>;
}

interface Fixtures {
  service: LocalService;
  /** The account `signedIn` signs in as; set it with `test.use`. */
  account: Account;
  /** A session for `account`, taken from the service, in a browser that starts with it. */
  signedIn: SignedIn;
}

/** Every test gets its own local service with fresh seed data, so tests never share state. */
export const test = base.extend<Fixtures>({
  service: async ({}, use) => {
    const service = await startLocalService({ port: 0, distDir, testPackage: true });
    await use(service);
    await service.close();
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  account: [DEFAULT_ACCOUNT, { option: true }],
  signedIn: async ({ service, account, context, page }, use) => {
    const token = await takeSession(service.url, account.phone, account.nickname);
    expect(token).toBeTruthy();
    const user = service.store.users.get(service.store.tokens.get(token)!)!;
    await context.setStorageState(signedInState(service.url, token));
    await use({
      phone: account.phone,
      token,
      user,
      agents: () => agentsOf(service.store, user.id),
      open: () => openSignedIn(page, account),
    });
  },
});

async function openSignedIn(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  if (account.nickname === null) {
    await page.waitForURL(/\/nickname-setup$/);
    return;
  }
  await page.waitForURL(/\/tabs\/messages$/);
  await expect(mainTab(page).root).toBeVisible();
}

export { expect };
