/*
 * Checks which file extension a data address gets, and how playback starts, ends, fails and gives
 * way to a newer one. The service runs on fake players that record what was played and which files
 * exist. Tests let pending work advance by a few microtasks and then look at whether the playback
 * promise has settled, since an interrupted playback is expected to stay pending.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayers } from '../platform/audio-player/fake-audio-players';
import { AudioPlaybackService, playbackExtensionFor } from './audio-playback-service';

const b64 = (text: string) => btoa(text);

function setup() {
  const players = new FakeAudioPlayers();
  // The fixed clock makes the temporary file name predictable: `playback_1700000000123` plus the
  // extension.
  const service = new AudioPlaybackService({ players, now: () => 1700000000123 });
  return { players, service };
}

/** Settles the given promise's state without waiting for it. */
async function stateOf(promise: Promise<void>): Promise<'pending' | 'done' | string> {
  // Stays "pending" unless a callback below runs. A rejection is reported as its message, so tests
  // can compare the text directly.
  let state: string = 'pending';
  promise.then(
    () => (state = 'done'),
    (error: Error) => (state = error.message),
  );
  // Ten microtask turns let the promise chains in the service and the fakes advance without a
  // timer. If a longer chain of awaits is added before playback, this count may have to grow, or
  // tests will look too early.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return state;
}

describe('playbackExtensionFor', () => {
  it.each([
    ['data:audio/webm;codecs=opus;base64', 'webm'],
    ['data:audio/ogg;codecs=opus;base64', 'ogg'],
    ['data:audio/opus;base64', 'ogg'],
    ['data:audio/wav;base64', 'wav'],
    ['data:audio/x-wav;base64', 'wav'],
    ['data:audio/mp3;base64', 'mp3'],
    ['data:audio/mpeg;base64', 'm4a'],
    ['data:audio/mp4;base64', 'm4a'],
    ['data:audio/aac;base64', 'm4a'],
  ])('%s gives %s', (header, ext) => {
    // Codec parameters after the type do not change the result. `audio/mp3` and `audio/mpeg`
    // differ on purpose in this table: the first gives mp3, the second m4a.
    expect(playbackExtensionFor(header)).toBe(ext);
  });
});

describe('AudioPlaybackService', () => {
  it('plays a data address from a named temporary file, deleted once the audio ends', async () => {
    const { players, service } = setup();
    // The payload spells "webm": only the header decides the extension.
    const done = service.play(`data:audio/mpeg;base64,${b64('webm-ogg-wav')}`);
    // Called for its side effect: it gives the service time to write the file and start the
    // player.
    await stateOf(done);
    const path = '/tmp/playback_1700000000123.m4a';
    expect(players.last.played).toEqual([{ kind: 'file', source: path }]);
    expect(new TextDecoder().decode(players.files.get(path)?.bytes)).toBe('webm-ogg-wav');
    expect(players.files.get(path)?.mimeType).toBe('audio/mpeg');
    expect(await stateOf(done)).toBe('pending');

    players.last.finish();
    expect(await stateOf(done)).toBe('done');
    expect(players.files.size).toBe(0);
  });

  it.each([
    ['no comma', 'data:audio/wav;base64', '数据格式错误'],
    ['an empty payload', 'data:audio/wav;base64,', '音频数据为空'],
  ])('fails a data address with %s and writes no file', async (_name, source, message) => {
    const { players, service } = setup();
    // The promise rejects with exactly this text, which `stateOf` returns in place of "done".
    expect(await stateOf(service.play(source))).toBe(message);
    expect(players.written).toEqual([]);
  });

  it('fails on a payload that is not base64, leaving no file', async () => {
    const { players, service } = setup();
    expect(await stateOf(service.play('data:audio/wav;base64,@@@'))).not.toBe('pending');
    expect(players.files.size).toBe(0);
  });

  it.each([
    ['http://host/a.mp3', 'url'],
    ['https://host/a.mp3', 'url'],
    ['/data/user/0/cache/a.m4a', 'file'],
    ['recording.m4a', 'file'],
  ])('plays %s as a %s', async (source, kind) => {
    const { players, service } = setup();
    void service.play(source);
    // An already resolved promise is passed just to let the microtasks run; the playback's own
    // state is not examined here.
    await stateOf(Promise.resolve());
    expect(players.last.played).toEqual([{ kind, source }]);
  });

  it('a second play stops the first, deletes its file, and the first never settles', async () => {
    const { players, service } = setup();
    const first = service.play(`data:audio/wav;base64,${b64('one')}`);
    await stateOf(first);
    // Taken before the second play starts, because `players.last` is used for the newer player
    // afterwards.
    const [firstPlayer] = players.players;
    const second = service.play('https://host/two.mp3');
    await stateOf(second);
    expect(firstPlayer.stopped).toBe(true);
    expect(players.files.size).toBe(0);
    // A late finish from the replaced player must not settle the first promise.
    firstPlayer.finish();
    expect(await stateOf(first)).toBe('pending');
    players.last.finish();
    expect(await stateOf(second)).toBe('done');
  });

  it.each<[string, string, (service: AudioPlaybackService) => unknown, string[]]>([
    ['a stop', 'https://host/a.mp3', (service) => service.stop(), []],
    ['a stop', `data:audio/wav;base64,${b64('x')}`, (service) => service.stop(), []],
    [
      'a newer play',
      'https://host/a.mp3',
      (service) => service.play('https://host/b.mp3'),
      ['https://host/b.mp3'],
    ],
  ])('%s while %s is starting keeps it from ever playing', async (_name, source, interrupt, played) => {
    const { players, service } = setup();
    const first = service.play(source);
    // Runs in the same turn as `play`, before any microtask, so whatever `play` does after its
    // first await has not happened yet.
    void interrupt(service);
    expect(await stateOf(first)).toBe('pending');
    // Gathers the sources over all players, so the check holds whether or not the interrupted play
    // had created one.
    expect(players.players.flatMap((p) => p.played.map((entry) => entry.source))).toEqual(played);
    expect(players.files.size).toBe(0);
  });

  it('stop ends the playback without settling it and deletes the file', async () => {
    const { players, service } = setup();
    const done = service.play(`data:audio/ogg;base64,${b64('x')}`);
    await stateOf(done);
    await service.stop();
    expect(players.last.stopped).toBe(true);
    expect(players.files.size).toBe(0);
    // Stopping is neither success nor failure, so code that awaits the playback does not continue
    // after a stop.
    expect(await stateOf(done)).toBe('pending');
  });

  it.each([
    ['refuses the source', (p: FakeAudioPlayers) => (p.refuseNextWith = new Error('refused')), () => {}],
    ['breaks while playing', () => {}, (p: FakeAudioPlayers) => p.last.fail(new Error('refused'))],
  ])('fails with the reason when the player %s, leaving no file', async (_name, before, during) => {
    const { players, service } = setup();
    // Each row uses one hook and leaves the other empty: `before` makes the player refuse at the
    // start, `during` breaks it once playback is under way. Both must end with the same reason and
    // no file.
    before(players);
    const done = service.play(`data:audio/wav;base64,${b64('x')}`);
    await stateOf(done);
    during(players);
    expect(await stateOf(done)).toBe('refused');
    expect(players.files.size).toBe(0);
  });
});
