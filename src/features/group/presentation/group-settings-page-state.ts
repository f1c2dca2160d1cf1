import type { JsonMap } from '../../../core/network/api-client';
import { idOf, optionalRecord } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { failureText } from './group-chat-page-state';
import {
  addCandidates,
  groupNameOf,
  membersAfterRemoval,
  membersOf,
  readSettings,
  saveBody,
  withPresetStory,
  type ChatterLevel,
  type GroupSettingsValues,
  type HeatLevel,
  type SwitchKey,
} from './group-settings-rules';

/** The session operations and records the group settings use. */
export type GroupSettingsSession = Pick<
  AppSessionController,
  | 'agents'
  | 'fetchGroupSettings'
  | 'saveGroupSettings'
  | 'addGroupMembers'
  | 'removeGroupMember'
  | 'searchGroupMessages'
  | 'clearGroupMessages'
>;

export interface GroupSettingsDeps {
  session: GroupSettingsSession;
  groupId: string;
  /** Leaves the screen with a result. */
  pop(result?: unknown): void;
  showNotice(text: string): void;
}

export type SettingsTab = 'story' | 'user' | 'more';

export type SettingsText = 'storySetting' | 'userSetting' | 'groupMemoryNotes';

/**
 * A group's settings: edited on screen and sent only by "保存"; the member card, the search and
 * the clearing act at once and keep no busy flag.
 */
export class GroupSettingsPageState extends ScreenState {
  readonly groupId: string;
  tab: SettingsTab = 'story';
  loading = true;
  saving = false;
  errorText: string | null = null;
  name = '群聊';
  members: readonly JsonMap[] = [];
  removalMode = false;
  values: GroupSettingsValues = readSettings(null);

  constructor(private readonly deps: GroupSettingsDeps) {
    super();
    this.groupId = deps.groupId;
  }

  /** Not guarded: the answer that arrives last wins. */
  async load(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = true;
      this.errorText = null;
    });
    try {
      const reply = await this.deps.session.fetchGroupSettings(this.groupId);
      if (!this.mounted) return;
      // A group or settings of the wrong shape is a failed load: its defaults must not be saved over the group's.
      const group = optionalRecord(reply, 'group');
      const members = membersOf(group);
      const values = readSettings(optionalRecord(reply, 'settings'));
      this.setState(() => {
        this.name = groupNameOf(group);
        this.members = members;
        this.values = values;
        this.loading = false;
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.errorText = failureText(error);
        this.loading = false;
      });
    }
  }

  setTab(tab: SettingsTab): void {
    this.setState(() => {
      this.tab = tab;
    });
  }

  private edit(change: Partial<GroupSettingsValues>): void {
    this.setState(() => {
      this.values = { ...this.values, ...change };
    });
  }

  setText(key: SettingsText, text: string): void {
    this.edit({ [key]: text });
  }

  setSwitch(key: SwitchKey, on: boolean): void {
    this.edit({ [key]: on });
  }

  setChatter(level: ChatterLevel): void {
    this.edit({ memberChatterLevel: level });
  }

  setHeat(level: HeatLevel): void {
    this.edit({ groupHeatLevel: level });
  }

  applyPresetStory(): void {
    this.edit({ storySetting: withPresetStory(this.values.storySetting) });
  }

  /** Only what a load brought may be saved: never the defaults over a group's settings. */
  get canSave(): boolean {
    return !this.loading && this.errorText === null;
  }

  async save(): Promise<void> {
    if (this.saving || !this.canSave) return;
    this.setState(() => {
      this.saving = true;
    });
    try {
      await this.deps.session.saveGroupSettings(this.groupId, saveBody(this.values));
      if (!this.mounted) return;
      this.deps.showNotice('群聊设置已保存');
      this.deps.pop(true);
    } catch (error) {
      if (this.mounted) this.deps.showNotice(failureText(error));
    } finally {
      this.setState(() => {
        this.saving = false;
      });
    }
  }

  // ---- members ----

  toggleRemovalMode(): void {
    this.setState(() => {
      this.removalMode = !this.removalMode;
    });
  }

  /** The agents the add sheet offers; none shows a notice instead. */
  addCandidates(): JsonMap[] | null {
    const candidates = addCandidates(this.deps.session.agents, this.members);
    if (candidates.length > 0) return candidates;
    this.deps.showNotice('暂时没有可添加的智能体了');
    return null;
  }

  async addMembers(agentIds: readonly string[]): Promise<void> {
    if (agentIds.length === 0 || !this.mounted) return;
    await this.changeMembers(
      () => this.deps.session.addGroupMembers([...agentIds], this.groupId),
      membersOf,
      '成员已加入群聊',
    );
  }

  /** Whether a member can be taken out (it has an identity). */
  canRemove(member: JsonMap): boolean {
    return (idOf(member, 'agentId') ?? '') !== '';
  }

  /** Runs after "移出" was confirmed; the removal mode stays as it is. */
  async removeMember(member: JsonMap): Promise<void> {
    const agentId = idOf(member, 'agentId') ?? '';
    if (agentId === '' || !this.mounted) return;
    await this.changeMembers(
      () => this.deps.session.removeGroupMember(agentId, this.groupId),
      membersAfterRemoval,
      '成员已移出群聊',
    );
  }

  /** A change of the member list: the members its reply gives, then `done`; a failure shows its text. */
  private async changeMembers(
    change: () => Promise<JsonMap>,
    membersFrom: (reply: JsonMap) => JsonMap[],
    done: string,
  ): Promise<void> {
    try {
      const reply = await change();
      if (!this.mounted) return;
      const members = membersFrom(reply);
      this.setState(() => {
        this.members = members;
      });
      this.deps.showNotice(done);
    } catch (error) {
      if (this.mounted) this.deps.showNotice(failureText(error));
    }
  }

  /** Runs after "清空" was confirmed; a refusal shows its own text and the history stays. */
  async clearMessages(): Promise<void> {
    if (!this.mounted) return;
    try {
      await this.deps.session.clearGroupMessages(this.groupId);
      if (this.mounted) this.deps.showNotice('群聊记录已清空');
    } catch (error) {
      if (this.mounted) this.deps.showNotice(failureText(error));
    }
  }

  /** The search sheet's own state, made anew each time it opens. */
  newSearch(): GroupSearchState {
    return new GroupSearchState((q) => this.deps.session.searchGroupMessages(this.groupId, q));
  }
}

/**
 * The message search of the settings: a failed search keeps the former results and says
 * nothing; only the answer to the newest query fills the list.
 */
export class GroupSearchState extends ScreenState {
  query = '';
  results: readonly JsonMap[] = [];
  searching = false;
  private latest = 0;

  constructor(private readonly search: (q: string) => Promise<JsonMap[]>) {
    super();
  }

  setQuery(text: string): void {
    this.setState(() => {
      this.query = text;
    });
  }

  async run(): Promise<void> {
    const q = this.query.trim();
    const run = ++this.latest;
    if (q === '') {
      this.setState(() => {
        this.results = [];
        this.searching = false;
      });
      return;
    }
    this.setState(() => {
      this.searching = true;
    });
    try {
      const hits = await this.search(q);
      if (run !== this.latest) return;
      this.setState(() => {
        this.results = hits;
      });
    } catch {
      // The former results stay.
    } finally {
      if (run === this.latest)
        this.setState(() => {
          this.searching = false;
        });
    }
  }
}
