/*
 * Exercises the audio players by swapping in a DOM audio element whose `play`, `pause` and `load`
 * are mocks, while its attributes and event dispatch stay real. Playback outcomes are therefore
 * driven by hand: a test settles `play` as it likes and fires `ended` itself. The last case covers
 * the temporary files, where the factory remembers the Blob URLs it made and revokes only those.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHtmlAudioPlayers } from './html-audio-players';

/** An audio element whose play settles as told; jsdom plays nothing itself. */
function fakeElement(play: () => Promise<void> = async () => {}) {
  const element = document.createElement('audio');
  element.play = vi.fn(play);
  element.pause = vi.fn();
  element.load = vi.fn();
  return element;
}

afterEach(() => vi.restoreAllMocks());

describe('html audio players', () => {
  it('reports the end of the audio, and nothing once stopped', async () => {
    const element = fakeElement();
    const player = createHtmlAudioPlayers(() => element).createPlayer();
    const ended = vi.fn();
    player.onComplete(ended);
    await player.playUrl('https://host/a.wav');
    expect(element.src).toBe('https://host/a.wav');
    element.dispatchEvent(new Event('ended'));
    expect(ended).toHaveBeenCalledTimes(1);
    await player.stop();
    // The element keeps its DOM listeners after `stop`, so the player itself has to swallow late
    // events.
    element.dispatchEvent(new Event('ended'));
    element.dispatchEvent(new Event('error'));
    expect(ended).toHaveBeenCalledTimes(1);
    // The attribute is removed, not emptied, hence null.
    expect(element.getAttribute('src')).toBeNull();
  });

  it('rejects a source the element refuses', async () => {
    const player = createHtmlAudioPlayers(() =>
      fakeElement(() => Promise.reject(new DOMException('no', 'NotSupportedError'))),
    ).createPlayer();
    await expect(player.playUrl('https://host/x')).rejects.toThrow('no');
  });

  it('keeps inline audio as a Blob URL of its type and revokes it once deleted', async () => {
    const create = vi.fn((_blob: Blob) => 'blob:http://app/1');
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const players = createHtmlAudioPlayers(() => fakeElement());
    const path = await players.writeTempFile('playback_1.wav', new Uint8Array([1, 2, 3]), 'audio/wav');
    const blob = create.mock.calls[0][0];
    expect([path, blob.type, blob.size]).toEqual(['blob:http://app/1', 'audio/wav', 3]);
    // This URL was not handed out by `writeTempFile`, so it must be left alone.
    await players.deleteTempFile('blob:http://app/other');
    expect(revoke).not.toHaveBeenCalled();
    await players.deleteTempFile(path);
    // The first delete dropped the URL from the set, so this one returns before revoking.
    await players.deleteTempFile(path);
    expect(revoke).toHaveBeenCalledTimes(1);
  });
});
