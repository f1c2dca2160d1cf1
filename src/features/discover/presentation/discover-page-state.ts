import { errorText } from '../../../core/network/api-exception';
import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import { scalarText, type JsonMap } from '../../../core/records/json-readers';
import type { CoverImageCache } from '../../../core/services/cover-image-cache';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { roleCoverAddress } from '../../../shared/role-cover-address';
import { pagesAround } from './discover-rules';

/** What the recommend tab uses of the session controller; it reads it without watching. */
export type DiscoverSession = Pick<AppSessionController, 'fetchRoleLibrary'>;

/** What it uses of the cover cache. */
export type DiscoverCovers = Pick<CoverImageCache, 'precacheAll' | 'downloadAndCache'>;

export interface DiscoverDeps {
  session: DiscoverSession;
  covers: DiscoverCovers;
  push(location: string): unknown;
}

export const DISCOVER_LOAD_FAILED_TEXT = '推荐页加载失败，请稍后重试';

export type DiscoverStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string; readonly detail: string }
  | { readonly kind: 'loaded' };

/**
 * The recommend tab: the role library, the cached copy first and then a forced refresh, and the
 * covers fetched ahead around the page shown.
 */
export class DiscoverPageState extends ScreenState {
  status: DiscoverStatus = { kind: 'loading' };
  roles: readonly JsonMap[] = [];
  /** The page the pager shows; changing it redraws nothing. */
  private currentPage = 0;
  private loadRunning = false;

  constructor(private readonly deps: DiscoverDeps) {
    super();
  }

  /** The load, once when the screen starts; the promise ends with the refresh. */
  start(): Promise<void> {
    return this._loadCached();
  }

  /** "重试" runs the load again; the error stays on screen until that load ends. */
  retry(): Promise<void> {
    return this._loadCached();
  }

  /**
   * The cached list (or a first fetch), then a forced refresh. A failure of the first step shows
   * the error; a failure of the refresh leaves the list shown.
   */
  private async _loadCached(): Promise<void> {
    // A second tap on "重试" while a load runs would only fetch the same list again.
    if (this.loadRunning) return;
    this.loadRunning = true;
    try {
      await this._loadCachedThenForced();
    } finally {
      this.loadRunning = false;
    }
  }

  private async _loadCachedThenForced(): Promise<void> {
    let roles: JsonMap[];
    try {
      roles = await this.deps.session.fetchRoleLibrary({ forceRefresh: false });
    } catch (error) {
      this.setState(() => {
        this.status = { kind: 'failed', message: DISCOVER_LOAD_FAILED_TEXT, detail: errorText(error) };
      });
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.roles = roles;
      this.status = { kind: 'loaded' };
    });
    this._precacheAround(0);
    const covers = roles.map(roleCoverAddress).filter((address) => address !== '');
    this.deps.covers.precacheAll(covers).catch(() => {});

    try {
      const fresh = await this.deps.session.fetchRoleLibrary({ forceRefresh: true });
      if (!this.mounted) return;
      this.setState(() => (this.roles = fresh));
      this._precacheAround(this.currentPage);
    } catch {
      // The list of the first step stays.
    }
  }

  /** The pager reports the page nearest to its position whenever that changes. */
  pageChanged(page: number): void {
    this.currentPage = page;
    this._precacheAround(page);
  }

  /** Starts the downloads of the covers on the pages around `page`, without waiting. */
  private _precacheAround(page: number): void {
    if (!this.mounted || this.roles.length === 0) return;
    for (const i of pagesAround(page, this.roles.length)) {
      const address = roleCoverAddress(this.roles[i]);
      if (address !== '') this.deps.covers.downloadAndCache(address).catch(() => {});
    }
  }

  openRole(role: JsonMap): void {
    const key = scalarText(role, 'key');
    if (key === '') return;
    void this.deps.push(locationFor(RoutePaths.roleDetail, { roleKey: key }));
  }

  openSearch(): void {
    void this.deps.push(locationFor(RoutePaths.roleSearch));
  }
}
