import { actionFailureText } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/records/json-readers';
import type { AppSessionController } from '../../../core/session/app-session-controller';
import { ScreenState } from '../../../core/state/screen-state';
import { allSelected, bindingId, bindingName, toggledSelection } from './wechat-bind-rules';

export type WechatBindSession = Pick<
  AppSessionController,
  'fetchWechatBindings' | 'generateWechatBindings' | 'unbindWechat'
>;

export interface WechatBindDeps {
  session: WechatBindSession;
  showNotice(text: string): void;
}

/** This screen's word for a lost connection. */
const NETWORK_TEXT = '网络连接失败，请稍后重试';

/** A refusal's own text; a time-out or lost connection after the action's prefix. */
const failureText = (error: unknown, prefix: string): string =>
  actionFailureText(error, prefix, NETWORK_TEXT);

/** The WeChat binding screen: the bindings, the selection, generation and unbinding. */
export class WechatBindPageState extends ScreenState {
  loading = true;
  generating = false;
  bindings: JsonMap[] = [];
  /** Identifiers as texts, in the order they were chosen. */
  selection: string[] = [];
  error: string | null = null;
  /** The identifier of the open card; it stays open across reloads. */
  expanded: string | null = null;

  constructor(private readonly deps: WechatBindDeps) {
    super();
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const bindings = await this.deps.session.fetchWechatBindings();
      if (!this.mounted) return;
      this.setState(() => (this.bindings = bindings));
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => (this.error = failureText(error, '加载失败：')));
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  toggle(binding: JsonMap): void {
    this.setState(() => (this.selection = toggledSelection(this.selection, bindingId(binding))));
  }

  /** "全选" adds every binding; "取消全选" empties the selection. */
  toggleAll(): void {
    this.setState(() => {
      this.selection =
        this.selection.length === this.bindings.length ? [] : allSelected(this.selection, this.bindings);
    });
  }

  /** Opens the card, closing any other, or closes it when it is the open one. */
  toggleOpen(binding: JsonMap): void {
    const id = bindingId(binding);
    this.setState(() => (this.expanded = this.expanded === id ? null : id));
  }

  isOpen(binding: JsonMap): boolean {
    return this.expanded !== null && this.expanded === bindingId(binding);
  }

  async generate(): Promise<void> {
    if (this.generating) return;
    if (this.selection.length === 0) {
      this.deps.showNotice('请至少选择一个智能体');
      return;
    }
    this.setState(() => (this.generating = true));
    try {
      await this.deps.session.generateWechatBindings([...this.selection]);
      if (!this.mounted) return;
      this.setState(() => (this.selection = []));
      await this.load();
      if (this.mounted) this.deps.showNotice('二维码已生成，请使用微信扫码绑定');
    } catch (error) {
      if (this.mounted) this.deps.showNotice(failureText(error, '生成失败：'));
    } finally {
      this.setState(() => (this.generating = false));
    }
  }

  /** The unbind dialog's answer for this binding. */
  async unbind(binding: JsonMap, confirmed: boolean): Promise<void> {
    const id = bindingId(binding);
    if (!confirmed || !this.mounted || id === '') return;
    const name = bindingName(binding);
    try {
      await this.deps.session.unbindWechat(id);
      if (!this.mounted) return;
      await this.load();
      if (this.mounted) this.deps.showNotice(`已解绑「${name}」`);
    } catch (error) {
      if (this.mounted) this.deps.showNotice(failureText(error, '解绑失败：'));
    }
  }
}
