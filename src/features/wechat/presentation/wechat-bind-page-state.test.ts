/*
 * Drives the binding screen's state without drawing it, using a fake session and an array that
 * collects the notices. The tests follow loading, choosing, generating and unbinding, and check
 * which identifiers are sent, what stays selected or open, and which notices appear in total.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiTimeoutError } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/records/json-readers';
import { WechatBindPageState, type WechatBindSession } from './wechat-bind-page-state';

// Set for each test and undone after it, so no test inherits another's clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The identifiers are numbers here, while the state sends and stores them as texts: 1 becomes '1'.
 */
const A: JsonMap = { agentId: 1, agentName: '林夏', status: 'unbound' };
const B: JsonMap = { agentId: 2, agentName: '顾北辰', status: 'unbound' };

/**
 * Overrides are spread last and replace the defaults. The defaults are mocks, so calls can be
 * asserted on `fake` where a test has not swapped in a plain function.
 */
function screen(session: Partial<WechatBindSession> = {}) {
  const notices: string[] = [];
  const fake: WechatBindSession = {
    fetchWechatBindings: vi.fn(async () => [A, B]),
    generateWechatBindings: vi.fn(async () => []),
    unbindWechat: vi.fn(async () => ({ ok: true })),
    ...session,
  };
  const state = new WechatBindPageState({ session: fake, showNotice: (t) => notices.push(t) });
  return { state, fake, notices };
}

describe('WeChat binding screen', () => {
  it('sends the selection in its order, empties it, and keeps the open card through the reload', async () => {
    const { state, fake, notices } = screen();
    await state.load();
    state.toggleOpen(B);
    // Second in the list but chosen first, so the expected ['2', '1'] tells the order of choosing
    // from list order.
    state.toggle(B);
    state.toggle(A);
    // Replaces the answer after the first load, so the reload inside `generate()` is the one that
    // sees the pending binding.
    vi.mocked(fake.fetchWechatBindings).mockResolvedValue([
      A,
      { ...B, status: 'pending', qrUrl: 'https://w/2' },
    ]);
    await state.generate();
    expect(fake.generateWechatBindings).toHaveBeenCalledWith(['2', '1']);
    expect(state.selection).toEqual([]);
    // The reloaded binding is a new object; it counts as open because its identifier text matches.
    expect(state.isOpen(state.bindings[1])).toBe(true);
    expect(state.bindings[1].status).toBe('pending');
    expect(notices).toEqual(['二维码已生成，请使用微信扫码绑定']);
    expect(state.generating).toBe(false);
  });

  it('opening one card closes the other', async () => {
    const { state } = screen();
    await state.load();
    state.toggleOpen(A);
    state.toggleOpen(B);
    expect([state.isOpen(A), state.isOpen(B)]).toEqual([false, true]);
    state.toggleOpen(B);
    expect(state.isOpen(B)).toBe(false);
  });

  it('a refused generation shows its error and keeps the selection', async () => {
    const { state, notices } = screen({
      // The failure comes before the step that empties the selection, so the choice is still there
      // for another try.
      generateWechatBindings: async () => {
        throw new ApiException('智能体不存在');
      },
    });
    await state.load();
    state.toggle(A);
    await state.generate();
    expect(notices).toEqual(['智能体不存在']);
    expect(state.selection).toEqual(['1']);
  });

  it('a time-out ends the load and the generation, with no spinner left', async () => {
    // Given in milliseconds and shown in seconds: 15_000 reads as 15.
    const timeout = new ApiTimeoutError('GET', 15_000);
    const { state, notices } = screen({
      fetchWechatBindings: async () => {
        throw timeout;
      },
      generateWechatBindings: async () => {
        throw new ApiTimeoutError('POST', 30_000);
      },
    });
    await state.load();
    expect([state.loading, state.error]).toEqual([false, '加载失败：请求超时（15 秒）']);
    // The failed load left no bindings, but `toggle` takes the identifier from its argument, so
    // the selection is filled and `generate()` gets past its empty check.
    state.toggle(A);
    await state.generate();
    expect(state.generating).toBe(false);
    expect(notices).toEqual(['生成失败：请求超时（30 秒）']);
  });

  it('asks for a choice before generating', async () => {
    const { state, fake, notices } = screen();
    // Nothing was chosen, so the call ends at the notice, before the session is used.
    await state.generate();
    expect(notices).toEqual(['请至少选择一个智能体']);
    expect(fake.generateWechatBindings).not.toHaveBeenCalled();
  });

  it('unbinds on yes only, and never without an identifier', async () => {
    const { state, fake, notices } = screen();
    await state.unbind(A, false);
    // Confirmed, but without `agentId` the identifier is the empty text, which ends the call
    // early.
    await state.unbind({ agentName: '无名', status: 'bound' }, true);
    expect(fake.unbindWechat).not.toHaveBeenCalled();
    await state.unbind(A, true);
    expect(fake.unbindWechat).toHaveBeenCalledWith('1');
    // One notice for three calls: the two that stopped early say nothing.
    expect(notices).toEqual(['已解绑「林夏」']);
  });
});
