import type { Page } from '@playwright/test';
import { chooseFiles, type Files } from './app-shell';

/** A chat's settings: the agent's profile block and the settings rows. */
export function chatSettings(page: Page) {
  const screen = {
    profileName: page.getByTestId('profile-name'),
    profileAvatar: page.getByTestId('profile-avatar'),
    rename: page.getByRole('button', { name: '修改名字' }),
    uploadAvatar: page.getByRole('button', { name: '上传头像' }),
    voiceTone: page.getByRole('button', { name: /语音音色/ }),
    background: page.getByRole('button', { name: /聊天背景/ }),
    save: page.getByRole('button', { name: '保存聊天设置' }),
    deleteAgent: page.getByRole('button', { name: '删除该智能体' }),
    /** The one dialog or sheet open over the settings. */
    dialog: page.getByRole('dialog'),

    /** Opens the voice tone sheet and takes the tone `name`. */
    async chooseVoiceTone(name: string): Promise<void> {
      await screen.voiceTone.click();
      await screen.dialog.getByRole('button', { name }).click();
    },

    /** Takes a new avatar from the gallery. */
    async changeAvatar(files: Files): Promise<void> {
      await chooseFiles(page, () => screen.uploadAvatar.click(), files);
    },

    /** Takes a chat background from the gallery; the sheet opens from the background row. */
    async pickBackground(files: Files): Promise<void> {
      await screen.background.click();
      const fromGallery = screen.dialog.getByRole('button', { name: '从相册选择' });
      await chooseFiles(page, () => fromGallery.click(), files);
    },

    async resetBackground(): Promise<void> {
      await screen.background.click();
      await screen.dialog.getByRole('button', { name: '恢复默认' }).click();
    },
  };
  return screen;
}

export type ChatSettings = ReturnType<typeof chatSettings>;
