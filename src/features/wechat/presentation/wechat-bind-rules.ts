import type { JsonMap } from '../../../core/records/json-readers';
import { firstText, scalarText, textOf } from '../../../core/records/json-readers';
import { OutsideColors, Status } from '../../../shared/tokens';

export const WECHAT_GREEN = OutsideColors.wechat;
const PENDING_ORANGE = '#FF9800';
const QUIET_GREY = '#9E9E9E';

export type BindingKind = 'bound' | 'pending' | 'unbound';

export interface BindingLook {
  readonly kind: BindingKind;
  readonly text: string;
  readonly colour: string;
  /** The button that undoes the binding, when there is one to undo. */
  readonly action: { readonly label: string; readonly colour: string } | null;
}

/** The binding's identifier as text; the empty text without one. */
export function bindingId(binding: JsonMap): string {
  return scalarText(binding, 'agentId');
}

export function bindingName(binding: JsonMap): string {
  return scalarText(binding, 'agentName', '未命名');
}

/**
 * How a card shows its binding. One without an identifier offers no unbinding: the service
 * has no meaning for an unbinding that names no agent but "all of them".
 */
export function bindingLook(binding: JsonMap): BindingLook {
  const status = scalarText(binding, 'status', 'unbound');
  const canUndo = bindingId(binding) !== '';
  if (status === 'bound')
    return {
      kind: 'bound',
      text: '已绑定',
      colour: WECHAT_GREEN,
      action: canUndo ? { label: '解绑', colour: Status.error } : null,
    };
  if (status === 'pending')
    return {
      kind: 'pending',
      text: '等待扫码',
      colour: PENDING_ORANGE,
      action: canUndo ? { label: '取消', colour: QUIET_GREY } : null,
    };
  return { kind: 'unbound', text: '未绑定', colour: QUIET_GREY, action: null };
}

export function generateLabel(count: number, generating: boolean): string {
  return generating ? '生成中...' : `生成二维码 (${count})`;
}

/** What the binding's code carries: its address, else its picture data; empty for none. */
export function qrContent(binding: JsonMap): string {
  return firstText(binding, ['qrUrl', 'qrData']);
}

export type QrPicture =
  { readonly kind: 'code'; readonly text: string } | { readonly kind: 'image'; readonly src: string };

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const IMAGE_DATA_PREFIX = /^data:(image\/[a-z0-9.+-]+)(;[^,]*)?,/i;

/**
 * A web address is drawn as a code; anything else is taken as a base64 picture (the part after
 * the last comma of a data address, else the whole text); what is not valid base64 is drawn as
 * a code of the content itself.
 */
export function qrPicture(content: string): QrPicture {
  if (content.startsWith('http')) return { kind: 'code', text: content };
  const comma = content.lastIndexOf(',');
  const data = (comma >= 0 ? content.slice(comma + 1) : content).replace(/\s+/g, '');
  if (data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data))
    return { kind: 'code', text: content };
  // Only a picture type goes into the data address, whatever the content named.
  const type = IMAGE_DATA_PREFIX.exec(content)?.[1] ?? 'image/png';
  return { kind: 'image', src: `data:${type};base64,${data}` };
}

/** Adds the identifier at the end, or takes it out when it is there. */
export function toggledSelection(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** Every binding selected: what was chosen keeps its place, the rest follow in list order. */
export function allSelected(selection: readonly string[], bindings: readonly JsonMap[]): string[] {
  const next = [...selection];
  for (const binding of bindings) {
    const id = bindingId(binding);
    if (!next.includes(id)) next.push(id);
  }
  return next;
}

/** The text button's label: everything is chosen when as many are selected as there are bindings. */
export function selectAllLabel(selection: readonly string[], bindings: readonly JsonMap[]): string {
  return selection.length === bindings.length ? '取消全选' : '全选';
}

/** The avatar's address, empty for none. */
export function bindingAvatar(binding: JsonMap): string {
  return textOf(binding, 'avatarUrl');
}
