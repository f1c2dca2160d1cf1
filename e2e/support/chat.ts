import type { Page } from '@playwright/test';
import type { JsonObject } from '../../local-service/http/router';
import type { LocalService } from '../../local-service/server';
import { agentsOf, type AgentRow } from '../../local-service/areas/agents';
import { expect } from './fixtures';

/** The page on top of the navigator's stack, the one the person sees. */
export const topPage = (page: Page) => page.locator('.lanko-page').last();

/** The signed-in user's agents in the service, newest first (the order of the chat list). */
export function agentsOfOnlyUser(service: LocalService): AgentRow[] {
  const users = [...service.store.users.values()];
  expect(users).toHaveLength(1);
  return agentsOf(service.store, users[0].id);
}

/** Puts a message into an agent's history, as if the agent had written it earlier. */
export function addAgentMessage(service: LocalService, agent: AgentRow, message: JsonObject): number {
  const id = service.store.nextId();
  agent.messages.push({ id, role: 'assistant', createdAt: new Date().toISOString(), ...message });
  return id;
}

/** From the messages tab, opens the chat with the agent of that name. */
export async function openChat(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: '网聊' }).click();
  await page.getByTestId('agent-row').filter({ hasText: name }).first().click();
  await expect(topPage(page)).toHaveAttribute('data-location', /^\/chat\/[^/]+$/);
  await expect(page.getByTestId('chat-title')).toHaveText(name);
}

/** From an open chat, opens its settings and waits for them to load. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多设置' }).click();
  await expect(topPage(page)).toHaveAttribute('data-location', /^\/chat\/[^/]+\/settings$/);
  await expect(page.getByTestId('profile-name')).toBeVisible();
}
