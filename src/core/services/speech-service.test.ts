/*
 * Exercises the speech service in its three ways of working: manual recording, hands-free
 * recording cut by input level, and hands-free speech recognition. `setup` builds a service on a
 * fake recorder, recognizer and permission and logs its four streams into one list, so a case can
 * check the order across streams as well as counts. The clock is faked and moves only when a case
 * advances it, which lets caps, silences and restarts be checked to the millisecond. Cases feed
 * levels or recognizer events through the fakes and let pending promises settle before they read
 * the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MicrophonePermissionStatus } from '../platform/microphone-permission/microphone-permission';
import { FakeMicrophonePermission } from '../platform/microphone-permission/fake-microphone-permission';
import { FakeRecorder } from '../platform/recorder/fake-recorder';
import { FakeSpeechRecognizer } from '../platform/speech-recognition/fake-speech-recognizer';
import { SpeechService, VoiceResult } from './speech-service';

/**
 * The first element names the stream and fixes the type of the second.
 */
type Event = ['result', VoiceResult] | ['error', string] | ['state', boolean] | ['speaking', boolean];

/**
 * Without options the recognizer is off, so hands-free mode goes by input level.
 */
function setup(options: { recognizer?: boolean; permission?: FakeMicrophonePermission } = {}) {
  const recorder = new FakeRecorder();
  const recognizer = new FakeSpeechRecognizer(options.recognizer ?? false);
  const permission = options.permission ?? new FakeMicrophonePermission();
  const service = new SpeechService({ recorder, recognizer, permission });
  const events: Event[] = [];
  service.onResult.listen((r) => events.push(['result', r]));
  service.onError.listen((e) => events.push(['error', e]));
  service.onStateChange.listen((s) => events.push(['state', s]));
  service.onSpeakingChange.listen((s) => events.push(['speaking', s]));
  const results = () => events.filter((e) => e[0] === 'result').map((e) => e[1] as VoiceResult);
  const errors = () => events.filter((e) => e[0] === 'error').map((e) => e[1]);
  // The values of one stream in the order they were emitted, so [true, false] means switched on
  // and then off.
  const kinds = (kind: Event[0]) => events.filter((e) => e[0] === kind).map((e) => e[1]);
  return { recorder, recognizer, permission, service, events, results, errors, kinds };
}

/**
 * Advancing by 0 ms lets pending promises and timers already due run while the clock stands still.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * LOUD and QUIET lie well to either side of the -35 limit that the level cases pin down.
 */
const LOUD = -20;
const QUIET = -50;
const times = (n: number, level: number) => Array<number>(n).fill(level);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('manual recording', () => {
  it('emits the recording with its real type and measured length, then forgets it', async () => {
    const t = setup();
    // Differs from the .m4a of the file name, to show that the result carries the type the
    // recorder reports. The length 3412.6 is rounded to 3413.
    t.recorder.nextMimeType = 'audio/webm';
    t.recorder.nextDurationMs = 3412.6;
    t.recorder.nextBytes = 48_000;
    await t.service.start();
    expect(t.recorder.started[0]).toMatch(/^recording_\d+\.m4a$/);
    await t.service.stop();
    expect(t.kinds('state')).toEqual([true, false]);
    const [result] = t.results();
    expect(result).toMatchObject({ mimeType: 'audio/webm', duration: 3413, text: '' });
    // Decoded again to count bytes, since the base64 text itself is a third longer.
    expect(atob(result.base64)).toHaveLength(48_000);
  });

  // 500 bytes is the smallest recording delivered; one byte less gives the too-short message and
  // no result.
  it.each([
    [499, 'error'],
    [500, 'result'],
  ])('a recording of %i bytes gives a %s', async (bytes, kind) => {
    const t = setup();
    t.recorder.nextBytes = bytes;
    await t.service.start();
    await t.service.stop();
    if (kind === 'error') expect(t.errors()).toEqual(['录音太短，请重试']);
    expect(t.results()).toHaveLength(kind === 'result' ? 1 : 0);
  });

  it('ends by itself after 60 s and emits the result; a later release does nothing', async () => {
    const t = setup();
    await t.service.start();
    // One millisecond short of the cap nothing may have been emitted; the next one completes 60000
    // ms.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(t.results()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.results()).toHaveLength(1);
    // The user lets go after the cap has already ended the recording: neither a second `false` nor
    // a second result may follow.
    await t.service.stop();
    expect(t.kinds('state')).toEqual([true, false]);
    expect(t.results()).toHaveLength(1);
  });

  it('cancel stops the microphone and emits nothing, not even at the cap', async () => {
    const t = setup();
    await t.service.start();
    t.service.cancel();
    // Runs past the 60 s cap, so a timer that survived the cancel would show up as a result.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(t.recorder.current).toBeNull();
    expect(t.kinds('state')).toEqual([true, false]);
    expect(t.results()).toHaveLength(0);
  });

  // Both calls come before the microphone is on. A stop still tells the user that the recording
  // was too short, while a cancel stays silent.
  it.each<[string, 'stop' | 'cancel', string[]]>([
    ['a stop', 'stop', ['录音太短，请重试']],
    ['a cancel', 'cancel', []],
  ])('%s asked while the permission is pending keeps the microphone off', async (_name, end, errors) => {
    const permission = new FakeMicrophonePermission();
    // Holds back the permission answer until `release`, which keeps `start` waiting between the
    // press and the recording.
    permission.hold();
    const t = setup({ permission });
    const started = t.service.start();
    await flush();
    if (end === 'stop') await t.service.stop();
    else t.service.cancel();
    permission.release();
    await started;
    expect(t.recorder.started).toEqual([]);
    // No `true` was emitted, so there is no `false` either: the display starts only after the
    // permission is granted.
    expect(t.kinds('state')).toEqual([]);
    expect(t.errors()).toEqual(errors);
    // The service is free for the next press.
    await t.service.start();
    expect(t.recorder.started).toHaveLength(1);
  });

  it('a recorder that cannot start reports it and ends the display', async () => {
    const t = setup();
    t.recorder.failNextStart = new Error('busy');
    await t.service.start();
    // The `true` comes before the recorder's failure is known, so a `false` has to take it back.
    expect(t.kinds('state')).toEqual([true, false]);
    expect(t.errors()).toEqual(['无法启动录音，请重试']);
    // A failed start must not leave the 60 s cap running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.results()).toHaveLength(0);
  });

  // The first status is what the service finds, the second what a request would answer. With
  // 'granted' and 'permanentlyDenied' found, no request is made, so their answers play no part. A
  // plain 'denied' is asked again, and if that turns out permanent, the message points to the
  // system settings.
  it.each<[MicrophonePermissionStatus, MicrophonePermissionStatus, number, string[]]>([
    ['granted', 'denied', 0, []],
    ['permanentlyDenied', 'granted', 0, ['麦克风权限已被永久拒绝，请在系统设置中开启']],
    ['prompt', 'granted', 1, []],
    ['prompt', 'denied', 1, ['请授予麦克风权限']],
    ['denied', 'permanentlyDenied', 1, ['麦克风权限已被永久拒绝，请在系统设置中开启']],
  ])('permission %s, answer %s: %i requests, errors %j', async (status, answer, requests, errors) => {
    const t = setup({ permission: new FakeMicrophonePermission(status, answer) });
    await t.service.start();
    expect(t.permission.requests).toBe(requests);
    expect(t.errors()).toEqual(errors);
    expect(t.recorder.started).toHaveLength(errors.length === 0 ? 1 : 0);
  });
});

describe('a listener that throws', () => {
  const KIND_OF = {
    onStateChange: 'state',
    onSpeakingChange: 'speaking',
    onResult: 'result',
    onError: 'error',
  } as const;

  it.each(Object.keys(KIND_OF) as Array<keyof typeof KIND_OF>)(
    'on %s cannot break the service, and each throw is reported as uncaught',
    async (stream) => {
      // Collects the listener's errors at process level, where they arrive as uncaught; without
      // this handler they would fail the run.
      const uncaught: unknown[] = [];
      const catchUncaught = (error: unknown) => uncaught.push(error);
      process.on('uncaughtException', catchUncaught);
      try {
        const t = setup({ recognizer: false });
        // Added after the logging listeners from `setup`, on one stream per case; the log must
        // come out the same whichever stream throws.
        t.service[stream].listen(() => {
          throw new Error('listener failed');
        });
        // 100 bytes is under the 500 minimum and gives an error, 4000 gives a result, and the
        // hands-free segment adds the speaking changes. Together the three rounds use all four
        // streams.
        t.recorder.nextBytes = 100;
        await t.service.start();
        await t.service.stop();
        t.recorder.nextBytes = 4000;
        await t.service.start();
        await t.service.stop();
        await t.service.startAuto();
        t.recorder.feed(...times(3, LOUD), ...times(8, QUIET));
        await flush();
        expect(
          t.events.map(([kind, value]) => [kind, value instanceof VoiceResult ? value.mimeType : value]),
        ).toEqual([
          ['state', true],
          ['state', false],
          ['error', '录音太短，请重试'],
          ['state', true],
          ['state', false],
          ['result', 'audio/mp4'],
          ['state', true],
          ['speaking', true],
          ['speaking', false],
          ['state', false],
          ['result', 'audio/mp4'],
        ]);
        expect(t.recorder.current).toBeNull();
        // One error per event of the stream: six for the state stream, two each for speaking and
        // results, one for errors.
        expect(uncaught).toEqual(t.kinds(KIND_OF[stream]).map(() => new Error('listener failed')));
      } finally {
        // Taken off even when an assertion fails, or later cases would have their uncaught errors
        // swallowed.
        process.off('uncaughtException', catchUncaught);
      }
    },
  );
});

describe('hands-free by input level', () => {
  // Starts hands-free mode without a recognizer. The `auto_` prefix tells these recordings from
  // the `recording_` ones of a manual start.
  async function listening() {
    const t = setup({ recognizer: false });
    await t.service.startAuto();
    expect(t.recorder.started[0]).toMatch(/^auto_\d+\.m4a$/);
    return t;
  }

  // Speech starts at the third loud sample in a row and ends at the eighth quiet one in a row. The
  // third row has four loud samples but never three together, so nothing starts. The last row has
  // fourteen quiet ones, yet the loud one between them sets the count back after seven, so the
  // segment stays open.
  it.each<[string, number[], boolean[], number]>([
    ['exactly -35.0 is quiet', times(10, -35.0), [], 0],
    ['just above -35.0 is loud', times(3, -34.9), [true], 0],
    ['loud, loud, quiet starts nothing', [LOUD, LOUD, QUIET, LOUD, LOUD, QUIET], [], 0],
    ['three loud start speech', times(3, LOUD), [true], 0],
    ['seven quiet do not end it', [...times(3, LOUD), ...times(7, QUIET)], [true], 0],
    ['three loud then eight quiet end a segment', [...times(3, LOUD), ...times(8, QUIET)], [true, false], 1],
    [
      'a loud sample restarts the quiet count',
      [...times(3, LOUD), ...times(7, QUIET), LOUD, ...times(7, QUIET)],
      [true],
      0,
    ],
  ])('%s', async (_name, levels, speaking, segments) => {
    const t = await listening();
    t.recorder.feed(...levels);
    await flush();
    expect(t.kinds('speaking')).toEqual(speaking);
    expect(t.results()).toHaveLength(segments);
    if (segments) expect(t.results()[0].mimeType).toBe('audio/mp4');
  });

  it('records nothing after a segment until resumeAuto', async () => {
    const t = await listening();
    t.recorder.feed(...times(3, LOUD), ...times(8, QUIET));
    await flush();
    expect(t.kinds('state')).toEqual([true, false]);
    // With the recorder off, even twenty loud samples must start neither speech nor a new
    // recording.
    t.recorder.feed(...times(20, LOUD));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.recorder.started).toHaveLength(1);
    expect(t.kinds('speaking')).toEqual([true, false]);
    t.service.resumeAuto();
    await flush();
    expect(t.recorder.started).toHaveLength(2);
    // Three loud samples start speech in the second recording just as in the first.
    t.recorder.feed(...times(3, LOUD));
    await flush();
    expect(t.kinds('speaking')).toEqual([true, false, true]);
  });

  it('stopAuto stops the recorder and the level samples', async () => {
    const t = await listening();
    t.service.stopAuto();
    await flush();
    expect(t.recorder.current).toBeNull();
    // A level listener left behind would go on feeding a mode that has ended.
    expect(t.recorder.levelListeners).toBe(0);
    expect(t.kinds('state')).toEqual([true, false]);
  });

  it('a recorder that cannot start ends hands-free mode', async () => {
    const t = setup({ recognizer: false });
    t.recorder.failNextStart = new Error('no mic');
    await t.service.startAuto();
    expect(t.errors()).toEqual(['自动录音启动失败']);
    expect(t.service.isHandsFree).toBe(false);
  });

  it('a refused permission fails startAuto after reporting the text', async () => {
    const t = setup({ permission: new FakeMicrophonePermission('permanentlyDenied') });
    // The failure shows twice, with different texts: the promise rejects for the caller, and the
    // error stream carries the message meant for the user.
    await expect(t.service.startAuto()).rejects.toThrow('麦克风权限未授予');
    expect(t.errors()).toEqual(['麦克风权限已被永久拒绝，请在系统设置中开启']);
  });

  it('a stopAuto while the permission is pending keeps hands-free mode off', async () => {
    const permission = new FakeMicrophonePermission();
    permission.hold();
    const t = setup({ recognizer: false, permission });
    const started = t.service.startAuto();
    await flush();
    // Comes while `startAuto` waits for the answer. The permission is then granted, yet the mode
    // must stay off, and `startAuto` resolves instead of rejecting.
    t.service.stopAuto();
    permission.release();
    await started;
    expect(t.service.isHandsFree).toBe(false);
    expect(t.recorder.started).toEqual([]);
  });
});

describe('hands-free by speech recognition', () => {
  // Starts hands-free mode with a recognizer and pins the options of its session; partial results
  // are needed because they are what switches speaking on.
  async function listening() {
    const t = setup({ recognizer: true });
    await t.service.startAuto();
    expect(t.recognizer.last.options).toEqual({
      locale: 'zh-CN',
      listenMode: 'dictation',
      partialResults: true,
    });
    return t;
  }

  it('delivers the final words as text and does not listen again until resumeAuto', async () => {
    const t = await listening();
    // A partial word switches speaking on but gives no result; the final one is delivered with its
    // outer spaces trimmed.
    t.recognizer.last.events.onResult('你', false);
    t.recognizer.last.events.onResult('  你好  ', true);
    // This end follows delivered words, so unlike an end in silence it must not bring a restart.
    t.recognizer.last.events.onStatus('done');
    await flush();
    // State and speaking both go off before the result arrives, so a listener of the result finds
    // the session already over. The result has no audio, only text.
    expect(t.events).toEqual([
      ['state', true],
      ['speaking', true],
      ['state', false],
      ['speaking', false],
      ['result', new VoiceResult('', 'text/plain', 0, '你好')],
    ]);
    // Four times the 250 ms restart delay, so a restart wrongly planned would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.recognizer.sessions).toHaveLength(1);
    t.service.resumeAuto();
    expect(t.recognizer.sessions).toHaveLength(2);
  });

  // Each row is a way for a session to end without final words. `act` brings the session to the
  // point and `wait` lets the remaining time pass, after which the session has ended but no new
  // one has begun.
  it.each([
    [
      'the recognizer ends in silence',
      (t: Awaited<ReturnType<typeof listening>>) => t.recognizer.last.events.onStatus('done'),
      0,
    ],
    ['2 s pass without words', () => {}, 2_000],
    [
      '20 s of partial words pass',
      async (t: Awaited<ReturnType<typeof listening>>) => {
        // A longer partial text each second keeps the 2 s silence limit from ending the session.
        // After 19 rounds the clock is at 19 s, and the row's wait of 1000 ms reaches the 20 s
        // cap.
        for (let s = 0; s < 19; s++) {
          await vi.advanceTimersByTimeAsync(1_000);
          t.recognizer.last.events.onResult('嗯'.repeat(s + 1), false);
        }
      },
      1_000,
    ],
  ])('a session restarts 250 ms after %s', async (_name, act, wait) => {
    const t = await listening();
    await act(t);
    await vi.advanceTimersByTimeAsync(wait);
    expect(t.kinds('state')).toEqual([true, false]);
    expect(t.recognizer.sessions).toHaveLength(1);
    // The restart is due at exactly 250 ms: nothing at 249, a second session one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(249);
    expect(t.recognizer.sessions).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.recognizer.sessions).toHaveLength(2);
  });

  it('a recognizer that cannot run falls back to the input level without an error', async () => {
    const t = await listening();
    // `unavailable` decides the outcome: true switches quietly to recording by level, while false,
    // as in the next case, passes the message on to the error stream.
    t.recognizer.last.events.onError({ message: 'network', unavailable: true });
    await flush();
    expect(t.errors()).toEqual([]);
    expect(t.recorder.started).toHaveLength(1);
    t.recorder.feed(...times(3, LOUD), ...times(8, QUIET));
    await flush();
    expect(t.results()).toHaveLength(1);
    // Having fallen back, the service must not try the recognizer again after the segment.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.recognizer.sessions).toHaveLength(1);
  });

  it('passes other recognizer errors on', async () => {
    const t = await listening();
    t.recognizer.last.events.onError({ message: 'no-speech', unavailable: false });
    await flush();
    expect(t.errors()).toEqual(['no-speech']);
  });

  it('a manual start leaves hands-free mode, stops the recognizer and drops its late words', async () => {
    const t = await listening();
    // Kept so the case can still send events from this session after the service has left it.
    const left = t.recognizer.last;
    await t.service.start();
    expect(t.service.isHandsFree).toBe(false);
    expect(left.stopped).toBe(true);
    // Final words and an end from the abandoned session must neither give a result nor plan a
    // restart while the manual recording runs.
    left.events.onResult('迟到的话', true);
    left.events.onStatus('done');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.results()).toHaveLength(0);
    expect(t.recognizer.sessions).toHaveLength(1);
    // The hold-to-talk recording goes on and is delivered.
    await t.service.stop();
    expect(t.results().map((r) => r.mimeType)).toEqual(['audio/mp4']);
  });

  it('stopAuto ends the session; nothing restarts', async () => {
    const t = await listening();
    t.service.stopAuto();
    expect(t.recognizer.last.stopped).toBe(true);
    // Long enough for both the 2 s silence limit and the 250 ms restart delay to pass.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.recognizer.sessions).toHaveLength(1);
  });
});
