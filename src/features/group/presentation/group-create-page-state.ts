import { actionFailureText } from '../../../core/network/api-exception';
import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import { idOf, mapOf } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import type { Listenable } from '../../../core/state/notifier';
import { ScreenState } from '../../../core/state/screen-state';
import { toggled } from './group-settings-rules';
import { canCreate, DEFAULT_GROUP_NAME, groupNameFrom } from './group-create-rules';

/** A lost connection after the notice's own "网络异常：", so the prefix is said once. */
const CONNECTION_TEXT = '连接失败，请稍后重试';

/** The controller as group creation uses it: its agents, watched, and the creation. */
export type GroupCreateSession = Listenable & Pick<AppSessionController, 'agents' | 'createGroup'>;

export interface GroupCreateDeps {
  session: GroupCreateSession;
  /** Replaces this screen with another location. */
  pushReplacement(location: string): void;
  showNotice(text: string): void;
}

/** Names a new group, collects at least two agents in the order they are ticked, and creates it. */
export class GroupCreatePageState extends ScreenState {
  name = DEFAULT_GROUP_NAME;
  /** Agent identifiers in the order they were ticked. */
  chosen: readonly string[] = [];
  creating = false;

  constructor(private readonly deps: GroupCreateDeps) {
    super();
  }

  get canCreate(): boolean {
    return canCreate(this.chosen.length, this.creating);
  }

  setName(text: string): void {
    this.setState(() => {
      this.name = text;
    });
  }

  toggle(id: string): void {
    this.setState(() => {
      this.chosen = toggled(this.chosen, id);
    });
  }

  async create(): Promise<void> {
    if (!this.canCreate) return;
    this.setState(() => {
      this.creating = true;
    });
    try {
      const reply = await this.deps.session.createGroup([...this.chosen], groupNameFrom(this.name));
      if (!this.mounted) return;
      const id = idOf(mapOf(reply, 'group')) ?? '';
      if (id !== '') {
        // The flag stays set: this screen goes away.
        this.deps.pushReplacement(locationFor(RoutePaths.groupChat, { groupId: id }));
        return;
      }
      this.setState(() => {
        this.creating = false;
      });
      this.deps.showNotice('创建失败，请重试');
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.creating = false;
      });
      this.deps.showNotice(actionFailureText(error, '网络异常：', CONNECTION_TEXT));
    }
  }
}
