/*
 * Checks how the monologue state moves through loading, generating and failing, using a fake
 * session whose two calls succeed unless a test overrides them. The tests look at the public
 * fields and `body`, and check that a failed or empty generation keeps the text already shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiTimeoutError } from '../../../core/network/api-exception';
import { MonologuePageState, type MonologueSession } from './monologue-page-state';

let session: {
  fetchMessages: ReturnType<typeof vi.fn<MonologueSession['fetchMessages']>>;
  sendChatMessage: ReturnType<typeof vi.fn<MonologueSession['sendChatMessage']>>;
};

// Fresh mocks for each test keep call counts and one-time answers from leaking into the next.
beforeEach(() => {
  vi.useFakeTimers();
  session = {
    fetchMessages: vi.fn(async () => [{ role: 'assistant', msgType: 'monologue', content: '旧的心事' }]),
    sendChatMessage: vi.fn(async () => [{ role: 'assistant', msgType: 'monologue', content: '新的心事' }]),
  };
});
afterEach(() => vi.useRealTimers());

/**
 * start() only queues the load as a microtask. Advancing the fake clock by 0 lets it and the
 * mocked answer finish, so callers receive a state that has settled.
 */
async function opened(): Promise<MonologuePageState> {
  const state = new MonologuePageState({ agentId: '7', session });
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe('monologue', () => {
  it('loads the history of its agent and generates with the command', async () => {
    const state = await opened();
    expect(session.fetchMessages).toHaveBeenCalledWith('7');
    expect([state.body, state.content]).toEqual(['monologue', '旧的心事']);
    await state.generate();
    expect(session.sendChatMessage).toHaveBeenCalledWith('7', '/内心独白', { msgType: 'monologue' });
    expect([state.content, state.generating]).toEqual(['新的心事', false]);
  });

  it('a generation with no message leaves the text', async () => {
    const state = await opened();
    session.sendChatMessage.mockResolvedValueOnce([]);
    await state.generate();
    expect([state.content, state.generating]).toEqual(['旧的心事', false]);
  });

  it.each([
    ['a refusal', new ApiException('金币不足'), '金币不足'],
    ['a time-out', new ApiTimeoutError('POST', 30_000), '请求超时（30 秒）'],
  ])('%s of a generation ends it with a notice and keeps the text', async (_name, error, text) => {
    const state = await opened();
    session.sendChatMessage.mockRejectedValueOnce(error);
    await state.generate();
    expect([state.generating, state.notice?.text, state.content]).toEqual([false, text, '旧的心事']);
  });

  it('a time-out of the load leaves no spinner, and its error keeps the body after a generation', async () => {
    // Must be set before opened(), which already uses up the first fetch.
    session.fetchMessages.mockRejectedValueOnce(new ApiTimeoutError('GET', 15_000));
    const state = await opened();
    expect([state.loading, state.body, state.error]).toEqual([false, 'error', '请求超时（15 秒）']);
    // This generation succeeds and sets the content, yet `body` tests the error first.
    await state.generate();
    expect(state.body).toBe('error');
  });

  it('ignores a second generation while one runs', async () => {
    const state = await opened();
    // Not awaited on purpose: the first call raises the flag before its first await, so the second
    // returns at once.
    const first = state.generate();
    void state.generate();
    await first;
    expect(session.sendChatMessage).toHaveBeenCalledTimes(1);
  });
});
