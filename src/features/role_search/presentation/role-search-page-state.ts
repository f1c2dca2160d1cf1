import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import { scalarText, type JsonMap } from '../../../core/records/json-readers';
import type { CoverImageCache } from '../../../core/services/cover-image-cache';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { LoadStatus } from '../../../core/state/load-status';
import { ScreenState } from '../../../core/state/screen-state';
import { allTags, filterRoles, precacheAddresses, TAG_CHIP_LIMIT } from './role-search-rules';

/** What the role search uses of the session controller. */
export type RoleSearchSession = Pick<AppSessionController, 'fetchRoleLibrary'>;

export interface RoleSearchDeps {
  session: RoleSearchSession;
  covers: Pick<CoverImageCache, 'precacheAll'>;
  push(location: string): Promise<unknown>;
}

/** The role search: the library filtered in memory by a typed query and a tag chip. */
export class RoleSearchPageState extends ScreenState {
  /** Never failed: a failed read shows an empty library. */
  status: LoadStatus = LoadStatus.loading;
  allRoles: JsonMap[] = [];
  shownRoles: JsonMap[] = [];
  /** The chips after "全部". */
  tags: string[] = [];
  query = '';
  selectedTag: string | null = null;

  constructor(private readonly deps: RoleSearchDeps) {
    super();
  }

  start(): void {
    void this.load();
  }

  /** Reads the library once and starts downloading the tiles' pictures. */
  async load(): Promise<void> {
    let roles: JsonMap[] = [];
    try {
      roles = await this.deps.session.fetchRoleLibrary();
      const addresses = precacheAddresses(roles);
      if (addresses.length > 0) this.deps.covers.precacheAll(addresses).catch(() => {});
    } catch {
      // Shown as a library without roles.
    }
    this.setState(() => {
      this.allRoles = roles;
      this.tags = allTags(roles).slice(0, TAG_CHIP_LIMIT);
      this.status = LoadStatus.loaded;
      // Whatever was typed while the library loaded already applies.
      this.filter();
    });
  }

  setQuery(query: string): void {
    if (query === this.query) return;
    this.setState(() => {
      this.query = query;
      this.filter();
    });
  }

  /** A chip's tap; null is "全部". Tapping the chosen chip keeps it chosen. */
  selectTag(tag: string | null): void {
    this.setState(() => {
      this.selectedTag = tag;
      this.filter();
    });
  }

  /** A tile's tap: the role's detail screen; a role without a key opens nothing. */
  openRole(role: JsonMap): void {
    const roleKey = scalarText(role, 'key');
    if (roleKey === '' || !this.mounted) return;
    void this.deps.push(locationFor(RoutePaths.roleDetail, { roleKey }));
  }

  private filter(): void {
    this.shownRoles = filterRoles(this.allRoles, this.query, this.selectedTag);
  }
}
