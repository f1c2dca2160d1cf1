import { ApiException, errorText } from '../../../core/network/api-exception';
import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import { scalarText, type JsonMap } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { LoadStatus } from '../../../core/state/load-status';
import { ScreenState } from '../../../core/state/screen-state';
import { shownName } from '../../../core/text/initial';
import { plazaCardOf } from './role-plaza-rules';

/** What the plaza uses of the session controller. */
export type RolePlazaSession = Pick<AppSessionController, 'fetchRoleLibrary' | 'createAgentFromRole'>;

export interface RolePlazaDeps {
  session: RolePlazaSession;
  push(location: string): Promise<unknown>;
  go(location: string): void;
  /** A notice that outlives the screen: a direct chat shows it as the plaza leaves. */
  showNotice(text: string): void;
}

/** The role plaza: every role of the library as a card, to open or to chat with at once. */
export class RolePlazaPageState extends ScreenState {
  status: LoadStatus = LoadStatus.loading;
  roles: JsonMap[] = [];

  constructor(private readonly deps: RolePlazaDeps) {
    super();
  }

  start(): void {
    queueMicrotask(() => void this.loadRoles());
  }

  /** Reads the library once, the cached copy first. */
  async loadRoles(): Promise<void> {
    this.setState(() => (this.status = LoadStatus.loading));
    try {
      const roles = await this.deps.session.fetchRoleLibrary();
      this.setState(() => {
        this.roles = roles;
        this.status = LoadStatus.loaded;
      });
    } catch (error) {
      // A time-out or a lost connection ends the spinner too, with its own text.
      const message = error instanceof ApiException ? error.message : errorText(error);
      this.setState(() => (this.status = LoadStatus.failed(message)));
    }
  }

  /** "查看详情": the role's detail screen; a role without a key opens nothing. */
  openRole(role: JsonMap): void {
    const roleKey = scalarText(role, 'key');
    if (roleKey === '' || !this.mounted) return;
    void this.deps.push(locationFor(RoutePaths.roleDetail, { roleKey }));
  }

  /**
   * "直接私聊": makes the role an agent and returns to the messages tab, where the controller's
   * list already holds it. No busy flag: every tap sends its own request.
   */
  async startChat(role: JsonMap): Promise<void> {
    try {
      const agent = await this.deps.session.createAgentFromRole(scalarText(role, 'key'));
      if (!this.mounted) return;
      // An agent without a name is announced by the role's.
      const name = shownName(scalarText(agent, 'name'), plazaCardOf(role).name).text;
      this.deps.showNotice(`${name} 已创建`);
      this.deps.go(RoutePaths.messages);
    } catch (error) {
      // Only the service's own refusal is told; other failures pass silently.
      if (this.mounted && error instanceof ApiException) this.deps.showNotice(error.message);
    }
  }
}
