import { expect, type Page } from '@playwright/test';
import { chooseFiles, topPage, type Files } from './app-shell';
import { callScreen, type CallScreen } from './call-screen';
import { chatSettings, type ChatSettings } from './chat-settings';
import { pressAndHold } from './gestures';

/** The chat with one agent: header, timeline, input bar and its more panel. */
export function chatScreen(page: Page) {
  const root = page.getByTestId('chat-page');
  const inputBar = root.getByTestId('chat-input-bar');
  const screen = {
    root,
    back: root.getByRole('button', { name: '返回' }),
    title: root.getByTestId('chat-title'),
    status: root.getByTestId('chat-status'),
    timeline: root.getByTestId('chat-timeline'),
    /** What the message area shows in place of the timeline when the history did not load. */
    loadError: root.getByTestId('chat-error'),
    aiBubbles: root.getByTestId('ai-bubble'),
    userBubbles: root.getByTestId('user-bubble'),
    voiceBubbles: root.getByTestId('voice-bubble'),
    imageBubbles: root.getByTestId('image-bubble'),
    transferBubbles: root.getByTestId('transfer-bubble'),
    banner: root.getByTestId('sender-banner'),
    /** The marker under the last message, drawn once the timeline has loaded. */
    pill: root.getByTestId('closing-pill'),
    inputBar,
    composer: root.getByLabel('输入消息'),
    send: root.getByRole('button', { name: '发送' }),
    more: root.getByRole('button', { name: '更多', exact: true }),
    /** An entry of the more panel. */
    moreEntry: (name: '发图片' | '转账' | '语音电话') => page.getByRole('button', { name }),
    holdToTalk: root.getByTestId('hold-to-talk'),
    recordingOverlay: page.getByTestId('recording-overlay'),
    transferReceiveSheet: page.getByTestId('transfer-receive-sheet'),

    /** The agent's id, from the chat's location. */
    async agentId(): Promise<string> {
      const location = await topPage(page).getAttribute('data-location');
      return /^\/chat\/([^/?]+)/.exec(location ?? '')![1];
    },

    /** Types a text and sends it with the Enter key. */
    async sendText(text: string): Promise<void> {
      await screen.composer.fill(text);
      await screen.composer.press('Enter');
    },

    /** Two lines and the service's answers; its second exchange ends in a voice reply. */
    async exchangeUntilVoiceReply(): Promise<void> {
      for (const [text, bubbles] of [
        ['嗨', 2],
        ['在吗', 5],
      ] as const) {
        await screen.sendText(text);
        await expect(screen.aiBubbles.or(screen.voiceBubbles)).toHaveCount(bubbles);
      }
    },

    /** Opens the more panel and takes the entry `name`. */
    async fromMore(name: '发图片' | '转账' | '语音电话'): Promise<void> {
      await screen.more.click();
      await screen.moreEntry(name).click();
    },

    /** Picks pictures for "发图片" through the file chooser it opens. */
    async sendPicture(files: Files): Promise<void> {
      await chooseFiles(page, () => screen.fromMore('发图片'), files);
    },

    /** Opens the chat's settings and waits for them to load. */
    async openSettings(): Promise<ChatSettings> {
      await root.getByRole('button', { name: '更多设置' }).click();
      await expect(topPage(page)).toHaveAttribute('data-location', /^\/chat\/[^/]+\/settings$/);
      const settings = chatSettings(page);
      await expect(settings.profileName).toBeVisible();
      return settings;
    },

    /** Starts a voice call from the more panel. */
    async startCall(): Promise<CallScreen> {
      await screen.fromMore('语音电话');
      const call = callScreen(page);
      await expect(call.root).toBeVisible();
      return call;
    },

    /** Switches to hold-to-talk and puts a finger (the mouse) on the button; gives where. */
    async pressHoldToTalk(): Promise<{ x: number; y: number }> {
      await inputBar.getByRole('button', { name: '语音输入' }).click();
      return pressAndHold(page, screen.holdToTalk);
    },
  };
  return screen;
}

export type ChatScreen = ReturnType<typeof chatScreen>;
