/*
 * Checks the browser recognizer against a fake recognition class placed on the global scope. A
 * shared helper starts a session and returns the event spies, the session and the fake that the
 * recognizer built, so a test can fire browser callbacks by hand and look at what was reported.
 * The globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSpeechRecognizer } from './browser-speech-recognizer';

class FakeWebRecognition {
  static last: FakeWebRecognition;
  lang = '';
  continuous = true;
  /**
   * Starts as false, so the test sees true only if the recognizer assigned it.
   */
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  start = vi.fn();
  /**
   * Ends synchronously, so `onend` has already run when `stop` returns.
   */
  stop = vi.fn(() => this.onend?.());
  constructor() {
    // The recognizer creates its instance internally; recording it here is how a test gets hold of
    // it.
    FakeWebRecognition.last = this;
  }
}

const result = (transcript: string, isFinal: boolean) => ({ isFinal, 0: { transcript } });

function listen() {
  vi.stubGlobal('webkitSpeechRecognition', FakeWebRecognition);
  const events = { onResult: vi.fn(), onError: vi.fn(), onStatus: vi.fn() };
  const session = browserSpeechRecognizer.listen(
    { locale: 'zh-CN', listenMode: 'dictation', partialResults: true },
    events,
  );
  return { events, session, web: FakeWebRecognition.last };
}

afterEach(() => vi.unstubAllGlobals());

describe('browser speech recognizer', () => {
  it('is available only where the browser has the API', async () => {
    expect(await browserSpeechRecognizer.initialize()).toBe(false);
    vi.stubGlobal('webkitSpeechRecognition', FakeWebRecognition);
    expect(await browserSpeechRecognizer.initialize()).toBe(true);
  });

  it('listens in the locale with partial results and joins the words heard', () => {
    const { events, web } = listen();
    expect([web.lang, web.interimResults, web.start.mock.calls.length]).toEqual(['zh-CN', true, 1]);
    web.onresult?.({ results: [result('你好', true), result('世', false)] });
    // The event carries the full list again, so the words are rebuilt, not appended: 你好 + 世界 gives
    // 你好世界, final now that both parts are.
    web.onresult?.({ results: [result('你好', true), result('世界', true)] });
    expect(events.onResult.mock.calls).toEqual([
      ['你好世', false],
      ['你好世界', true],
    ]);
  });

  it.each([
    ['network', true],
    ['not-allowed', true],
    ['service-not-allowed', true],
    ['language-not-supported', true],
    ['audio-capture', true],
    ['no-speech', false],
    ['aborted', false],
  ])('reports %s with unavailable %s', (error, unavailable) => {
    const { events, web } = listen();
    web.onerror?.({ error });
    expect(events.onError).toHaveBeenCalledWith({ message: error, unavailable });
  });

  it('reports the end once, however it ends', () => {
    const { events, session, web } = listen();
    session.stop();
    // The fake's `stop` has already fired `onend`, so this second end must not add another "done".
    web.onend?.();
    expect(events.onStatus.mock.calls).toEqual([['done']]);
  });
});
