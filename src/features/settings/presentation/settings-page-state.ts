import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import { actionFailureText } from '../../../core/network/api-exception';
import type { PreferencesStore } from '../../../core/platform/preferences/preferences-store';
import {
  allowedAddress,
  openAddress,
  type UrlLauncher,
} from '../../../core/platform/url-launcher/url-launcher';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { DARK_MODE_KEY } from '../../../core/theme/theme-preference';

export type SettingsSession = Pick<AppSessionController, 'clearRoleCaches' | 'fetchRoleLibrary' | 'logout'>;

export interface SettingsDeps {
  session: SettingsSession;
  /** The app's dark-mode flag when the screen opens. */
  dark: boolean;
  setDark(value: boolean): void;
  preferences: Pick<PreferencesStore, 'setBool'>;
  clearCoverCache(): Promise<void>;
  clearPictureCache(): Promise<void>;
  urlLauncher(): Promise<UrlLauncher>;
  /** The service's address, where the legal pages live. */
  baseUrl: string;
  /** Replaces the whole stack. */
  go(location: string): void;
  showNotice(text: string): void;
}

/** This screen's word for a lost connection. */
const NETWORK_TEXT = '网络连接失败';

/** A refusal's own text; anything else after the action's prefix. */
const failureText = (error: unknown, prefix: string): string =>
  actionFailureText(error, prefix, NETWORK_TEXT);

export const LEGAL_PAGES = { terms: '/terms', privacy: '/privacy' } as const;

/** The device's settings and housekeeping: dark mode, caches, role data, legal pages, sign-out. */
export class SettingsPageState extends ScreenState {
  dark: boolean;
  clearing = false;
  refreshing = false;

  constructor(private readonly deps: SettingsDeps) {
    super();
    this.dark = deps.dark;
  }

  /** The theme changes at once; the choice is then kept for the next start. */
  async toggleDarkMode(value: boolean): Promise<void> {
    this.setState(() => (this.dark = value));
    this.deps.setDark(value);
    try {
      await this.deps.preferences.setBool(DARK_MODE_KEY, value);
    } catch {
      if (this.mounted) this.deps.showNotice('深色模式未能保存，下次启动将恢复原样');
    }
  }

  async clearImageCache(): Promise<void> {
    if (this.clearing) return;
    this.setState(() => (this.clearing = true));
    try {
      await this.deps.clearPictureCache();
      await this.deps.clearCoverCache();
      if (this.mounted) this.deps.showNotice('图片缓存已清除');
    } catch (error) {
      if (this.mounted) this.deps.showNotice(failureText(error, '清除失败：'));
    } finally {
      this.setState(() => (this.clearing = false));
    }
  }

  async refreshRoleData(): Promise<void> {
    if (this.refreshing) return;
    this.setState(() => (this.refreshing = true));
    try {
      await this.deps.session.clearRoleCaches();
      await this.deps.clearPictureCache();
      await this.deps.clearCoverCache();
      await this.deps.session.fetchRoleLibrary({ forceRefresh: true });
      if (this.mounted) this.deps.showNotice('角色数据已刷新');
    } catch (error) {
      if (this.mounted) this.deps.showNotice(failureText(error, '刷新失败：'));
    } finally {
      this.setState(() => (this.refreshing = false));
    }
  }

  /** A legal page in the system browser. */
  async openLegalPage(path: string): Promise<void> {
    const opened = await openAddress(this.deps.urlLauncher, allowedAddress(`${this.deps.baseUrl}${path}`));
    if (!opened && this.mounted) this.deps.showNotice('打开失败，请稍后再试');
  }

  /** The logout dialog's answer. */
  async logout(confirmed: boolean): Promise<void> {
    if (!confirmed || !this.mounted) return;
    try {
      await this.deps.session.logout();
    } catch (error) {
      if (this.mounted) this.deps.showNotice(failureText(error, '退出失败：'));
      return;
    }
    if (this.mounted) this.deps.go(locationFor(RoutePaths.login));
  }
}
