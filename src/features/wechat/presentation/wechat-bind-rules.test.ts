/*
 * Checks the pure rules behind the binding cards with plain values: how a content becomes a
 * picture or a code, how a status becomes texts and an undo button, and how the selection grows
 * and shrinks. No state or component is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  allSelected,
  bindingLook,
  generateLabel,
  qrContent,
  qrPicture,
  selectAllLabel,
  toggledSelection,
} from './wechat-bind-rules';

/**
 * Twelve characters, a multiple of 4 with its padding, so it meets the length and character
 * checks.
 */
const PNG_BASE64 = 'iVBORw0KGgo=';

describe('QR picture from the content', () => {
  // The HTML address keeps its data but not its type, which falls back to image/png. "bind:42
  // token" has 12 characters once the space is removed, so the length fits and the colon is what
  // rules it out; the code still carries the original text, space included. "abc" fails on its
  // length of 3.
  it.each([
    ['a web address', 'https://w.example/bind/1', { kind: 'code', text: 'https://w.example/bind/1' }],
    [
      'a data address',
      `data:image/png;base64,${PNG_BASE64}`,
      { kind: 'image', src: `data:image/png;base64,${PNG_BASE64}` },
    ],
    ['bare base64', PNG_BASE64, { kind: 'image', src: `data:image/png;base64,${PNG_BASE64}` }],
    [
      'a data address of another type',
      `data:text/html;base64,${PNG_BASE64}`,
      { kind: 'image', src: `data:image/png;base64,${PNG_BASE64}` },
    ],
    ['neither', 'bind:42 token', { kind: 'code', text: 'bind:42 token' }],
    ['base64 of a wrong length', 'abc', { kind: 'code', text: 'abc' }],
  ])('%s', (_, content, picture) => {
    expect(qrPicture(content)).toEqual(picture);
  });

  it('takes the address first, then the data', () => {
    expect(qrContent({ qrUrl: 'https://a', qrData: PNG_BASE64 })).toBe('https://a');
    // An empty address counts as none, so the picture data is used.
    expect(qrContent({ qrUrl: '', qrData: PNG_BASE64 })).toBe(PNG_BASE64);
    expect(qrContent({})).toBe('');
  });
});

describe('binding card', () => {
  // An unknown status and a missing one both end up as unbound, which offers nothing to undo.
  it.each([
    [{ agentId: 1, status: 'bound' }, 'bound', '已绑定', '解绑'],
    [{ agentId: 1, status: 'pending' }, 'pending', '等待扫码', '取消'],
    [{ agentId: 1, status: 'unbound' }, 'unbound', '未绑定', null],
    [{ agentId: 1, status: 'odd' }, 'unbound', '未绑定', null],
    [{ agentId: 1 }, 'unbound', '未绑定', null],
    // Without an identifier there is nothing the service could unbind.
    [{ status: 'bound' }, 'bound', '已绑定', null],
  ])('%j', (binding, kind, text, action) => {
    const look = bindingLook(binding);
    expect([look.kind, look.text, look.action?.label ?? null]).toEqual([kind, text, action]);
  });

  // While generating, the count is left out of the label.
  it.each([
    [2, false, '生成二维码 (2)'],
    [2, true, '生成中...'],
  ])('the generate button with %i chosen, generating %s', (count, generating, label) => {
    expect(generateLabel(count, generating)).toBe(label);
  });
});

describe('selection', () => {
  // Numbers here, texts in the selections below: the rules compare identifiers as texts.
  const bindings = [{ agentId: 1 }, { agentId: 2 }, { agentId: 3 }];

  it('keeps the order of choosing, and "全选" keeps the hand-picked first', () => {
    // Starting from nothing, '3' and then '1' are appended; taking '3' out again leaves ['1'].
    expect(toggledSelection(toggledSelection([], '3'), '1')).toEqual(['3', '1']);
    expect(toggledSelection(['3', '1'], '3')).toEqual(['1']);
    // The chosen '2' stays in front, and '1' and '3' follow in list order without a second '2'.
    expect(allSelected(['2'], bindings)).toEqual(['2', '1', '3']);
  });

  // The label compares counts: 3 of 3 offers to clear, 2 of 3 to select all.
  it('reads "取消全选" only when every binding is chosen', () => {
    expect(selectAllLabel(['1', '2', '3'], bindings)).toBe('取消全选');
    expect(selectAllLabel(['1', '2'], bindings)).toBe('全选');
  });
});
