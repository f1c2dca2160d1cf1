/*
 * Checks the emoji insertion and the hold-to-talk state without rendering anything. Each state
 * test builds a bar on a fake speech service, drives the finger through the bar's methods, and
 * plays the service's side by adding events to the fake's streams. Those events arrive on a later
 * turn and the seconds counter runs on an interval, so the fake clock has to be advanced before
 * the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceResult } from '../../../core/services/speech-service';
import { ChatInputBarState, EMOJIS, insertEmoji } from './chat-input-bar-state';
import { fakeSpeech } from './chat-input-bar-test-kit';

/**
 * Returns a bar that is already started, so its listeners are in place before a test plays an
 * event.
 */
function setup(options: { sending?: boolean } = {}) {
  const speech = fakeSpeech();
  const deps = {
    speech,
    preRequestMic: vi.fn(async () => 'granted'),
    isSending: () => options.sending ?? false,
    sendVoice: vi.fn(),
    showNotice: vi.fn(),
  };
  const bar = new ChatInputBarState(deps);
  bar.start();
  /** The service's events reach their listeners on a later turn of the event loop. */
  const heard = () => vi.advanceTimersByTimeAsync(0);
  /** The service's side of a recording that really started. */
  const recordingStarts = async () => {
    // `recording` turns true only through this event; startVoice alone just marks the recording as
    // pending and shows the overlay.
    speech.onStateChange.add(true);
    await heard();
  };
  // Plays the end of a recording in order: first the state goes off, then the result comes. The
  // off event stops the ticker but leaves the counter and the pending mark, which the result
  // handler still needs.
  const delivers = async (duration = 640) => {
    speech.onStateChange.add(false);
    speech.onResult.add(new VoiceResult('QUJD', 'audio/webm', duration, ''));
    await heard();
  };
  return { speech, deps, bar, heard, recordingStarts, delivers };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Carets count UTF-16 units: '😊' takes two, so inserting at 1 gives 3, while '✨' takes one, so 2
// becomes 3. The stale selection at 9 is clamped to the length 2 before the emoji's 2 are added,
// giving 4.
describe('insertEmoji', () => {
  it.each<[string, string, { start: number; end: number } | null, string, string, number]>([
    ['at the caret', 'ab', { start: 1, end: 1 }, '😊', 'a😊b', 3],
    ['over a selection', 'abcd', { start: 1, end: 3 }, '👍', 'a👍d', 3],
    ['over a backwards selection', 'abcd', { start: 3, end: 1 }, '👍', 'a👍d', 3],
    ['at the end without a selection', 'ab', null, '✨', 'ab✨', 3],
    ['with the variation selector', '', { start: 0, end: 0 }, '\u2764\uFE0F', '\u2764\uFE0F', 2],
    ['after a stale selection past the end', 'ab', { start: 9, end: 9 }, '😊', 'ab😊', 4],
  ])('inserts %s', (_name, text, selection, emoji, result, caret) => {
    expect(insertEmoji(text, selection, emoji)).toEqual({ text: result, caret });
  });

  // The repeated entry means an emoji does not identify its place in the grid; only the index
  // does.
  it('offers the 24 entries with the open-mouth smile twice', () => {
    expect(EMOJIS).toHaveLength(24);
    expect(EMOJIS[6]).toBe('😃');
    expect(EMOJIS[16]).toBe('😃');
    expect(EMOJIS[2]).toBe('❤️');
  });
});

describe('ChatInputBarState', () => {
  it('asks for the microphone once when it starts', () => {
    const t = setup();
    expect(t.deps.preRequestMic).toHaveBeenCalledTimes(1);
  });

  // At 700 ms the counter is still 0, so the service's 640 is sent. At 3400 ms it has ticked three
  // times, and 3 × 1000 replaces the service's value.
  it.each([
    ['released within a second: the service measure', 700, 640],
    ['held for 3.4 s: whole seconds', 3400, 3000],
  ])('%s', async (_name, heldMs, sentMs) => {
    const t = setup();
    t.bar.startVoice();
    await t.recordingStarts();
    await vi.advanceTimersByTimeAsync(heldMs);
    t.bar.endVoice();
    expect(t.speech.stop).toHaveBeenCalledTimes(1);
    await t.delivers(640);
    expect(t.deps.sendVoice).toHaveBeenCalledWith('QUJD', sentMs, 'audio/webm');
    expect([t.bar.overlayShown, t.bar.recording, t.bar.counter]).toEqual([false, false, 0]);
  });

  // The comparison is strict: -43 is below -42 and arms the cancel, -42 does not. Only the last
  // position counts, so -60 followed by -10 ends in a send.
  it.each<[string, number[], 'stop' | 'cancel']>([
    ['a slide above the line cancels', [-43], 'cancel'],
    ['exactly 42 px up still sends', [-42], 'stop'],
    ['sliding back down sends', [-60, -10], 'stop'],
  ])('%s', async (_name, moves, outcome) => {
    const t = setup();
    t.bar.startVoice();
    await t.recordingStarts();
    for (const dy of moves) t.bar.moveVoice(dy);
    t.bar.endVoice();
    expect(t.speech.stop).toHaveBeenCalledTimes(outcome === 'stop' ? 1 : 0);
    expect(t.speech.cancel).toHaveBeenCalledTimes(outcome === 'cancel' ? 1 : 0);
    if (outcome === 'cancel') {
      expect(t.bar.overlayShown).toBe(false);
      // Nothing arriving afterwards belongs to the bar any more.
      await t.delivers();
      expect(t.deps.sendVoice).not.toHaveBeenCalled();
    }
  });

  it('the armed look follows the finger', async () => {
    const t = setup();
    t.bar.startVoice();
    await t.recordingStarts();
    t.bar.moveVoice(-50);
    expect(t.bar.cancelArmed).toBe(true);
    t.bar.moveVoice(-20);
    expect(t.bar.cancelArmed).toBe(false);
  });

  // No move comes first, so the cancel is not armed; abortVoice discards the recording anyway,
  // where endVoice would have stopped and sent it.
  it('a cancel by the gesture system discards the recording', async () => {
    const t = setup();
    t.bar.startVoice();
    await t.recordingStarts();
    t.bar.abortVoice();
    expect(t.speech.cancel).toHaveBeenCalledTimes(1);
  });

  // The result clears the pending mark, and that makes the later endVoice return before it reaches
  // stop or cancel.
  it('a recording the service ended at its cap is sent while the finger is down; the release does nothing', async () => {
    const t = setup();
    t.bar.startVoice();
    await t.recordingStarts();
    await vi.advanceTimersByTimeAsync(60_000);
    await t.delivers(60_000);
    expect(t.deps.sendVoice).toHaveBeenCalledWith('QUJD', 60_000, 'audio/webm');
    t.bar.endVoice();
    expect(t.speech.stop).not.toHaveBeenCalled();
    expect(t.speech.cancel).not.toHaveBeenCalled();
  });

  // startVoice is never called, so nothing is pending and all three events must pass without
  // effect.
  it('acts only on its own recordings while a call uses the service', async () => {
    const t = setup();
    t.speech.onStateChange.add(true);
    t.speech.onResult.add(new VoiceResult('', 'text/plain', 0, '通话里的话'));
    t.speech.onError.add('no-speech');
    await t.heard();
    expect(t.bar.recording).toBe(false);
    expect(t.deps.sendVoice).not.toHaveBeenCalled();
    expect(t.deps.showNotice).not.toHaveBeenCalled();
  });

  // No off event is played, so the error handler alone has to clear both the overlay and the
  // recording flag.
  it('shows a speech error and ends the display', async () => {
    const t = setup();
    t.bar.startVoice();
    await t.recordingStarts();
    t.speech.onError.add('录音太短，请重试');
    await t.heard();
    expect(t.deps.showNotice).toHaveBeenCalledWith('语音错误：录音太短，请重试');
    expect([t.bar.overlayShown, t.bar.recording]).toEqual([false, false]);
  });

  it('counts whole seconds while recording', async () => {
    const t = setup();
    t.bar.startVoice();
    await t.recordingStarts();
    await vi.advanceTimersByTimeAsync(2_500);
    expect(t.bar.counter).toBe(2);
  });

  it('does not start a recording while a send is running', () => {
    const t = setup({ sending: true });
    t.bar.startVoice();
    expect(t.speech.start).not.toHaveBeenCalled();
    expect(t.bar.overlayShown).toBe(false);
  });

  // The first toggle turns voice mode on and the second is ignored. The start event between them
  // matters, because toggleMode looks at `recording`, not at the pending mark.
  it('keeps its mode while recording', async () => {
    const t = setup();
    t.bar.toggleMode();
    t.bar.startVoice();
    await t.recordingStarts();
    t.bar.toggleMode();
    expect(t.bar.voiceMode).toBe(true);
  });

  // Disposal cancels only a pending recording, since the service may be in use by a call. The
  // result played afterwards must not be sent in either case.
  it.each([
    ['cancels its own recording', true, 1],
    ['leaves the service alone otherwise', false, 0],
  ])('when disposed it %s', async (_name, recording, cancels) => {
    const t = setup();
    if (recording) {
      t.bar.startVoice();
      await t.recordingStarts();
    }
    t.bar.dispose();
    expect(t.speech.cancel).toHaveBeenCalledTimes(cancels);
    await t.delivers();
    expect(t.deps.sendVoice).not.toHaveBeenCalled();
  });
});
