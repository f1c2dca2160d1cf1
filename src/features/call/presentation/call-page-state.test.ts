/*
 * Plays whole voice calls against CallPageState with a fake session, speech service, player and
 * socket, and checks the two pure helpers replyAudioSource and formatDuration by table. Fake
 * timers drive everything, so a test starts the page, advances the clock to the exact millisecond
 * it cares about and reads the page's public fields. Socket frames are handled at once when the
 * fake socket receives them, while speech events and promise results need a flush of the clock
 * first. A fresh setup() in each page test keeps sockets, spies and page state from leaking
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallSocket, CallSocketHandlers } from '../../../core/network/call-socket';
import type { JsonMap } from '../../../core/records/json-readers';
import { BroadcastStream } from '../../../core/services/broadcast-stream';
import { VoiceResult } from '../../../core/services/speech-service';
import { ChangeNotifier } from '../../../core/state/notifier';
import {
  CallPageState,
  CONNECT_TIMEOUT_MS,
  formatDuration,
  replyAudioSource,
  type CallSession,
} from './call-page-state';

/**
 * Its fields are plain and mutable, so a test can change what the page reads at any moment. The
 * agent with the number 7 must match the page's agentId '7', and currentAgent has another id so
 * that a wrong fallback shows up by name.
 */
class FakeSession extends ChangeNotifier implements CallSession {
  token: string | null = 'tok';
  user: JsonMap | null = { id: 1, voiceCallEnabled: true };
  agents: JsonMap[] = [{ id: 7, name: '小岚', avatarUrl: 'http://x/a.png' }];
  currentAgent: JsonMap | null = { id: 9, name: '当前' };
  /**
   * Assigning a field tells nobody; the page rechecks whether calls are offered only once its
   * listener runs.
   */
  changed() {
    this.notifyListeners();
  }
}

/**
 * Stands in for both ends of the connection: send and close are what the page does, while receive,
 * end and fail are what arrives from outside.
 */
class FakeSocket implements CallSocket {
  /**
   * Starts closed, and the page silently drops outgoing frames while this is false, so a test that
   * expects a sent frame must set it to true first.
   */
  isOpen = false;
  readonly sent: Array<Record<string, unknown>> = [];
  closed = false;
  constructor(
    readonly url: string,
    private readonly handlers: CallSocketHandlers,
  ) {}
  send(text: string) {
    // Parsing at once lets tests compare plain objects, and it keeps the order of the keys as they
    // were sent.
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  /**
   * Only records the request and does not report a close back; a test that wants the page's
   * onClose to run calls end().
   */
  close() {
    this.closed = true;
    this.isOpen = false;
  }
  receive(frame: unknown) {
    // Strings go through untouched so that malformed JSON can be delivered; objects are serialized
    // first.
    this.handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
  /**
   * Leaves `closed` alone, so that flag is true only when the page itself closed the socket.
   */
  end() {
    this.isOpen = false;
    this.handlers.onClose();
  }
  fail() {
    this.handlers.onError(new Error('连接失败'));
  }
  types() {
    return this.sent.map((f) => f.type);
  }
}

function setup() {
  const session = new FakeSession();
  const speech = {
    onResult: new BroadcastStream<VoiceResult>(),
    onStateChange: new BroadcastStream<boolean>(),
    onError: new BroadcastStream<string>(),
    onSpeakingChange: new BroadcastStream<boolean>(),
    startAuto: vi.fn(async () => {}),
    resumeAuto: vi.fn(),
    stopAuto: vi.fn(),
    cancel: vi.fn(),
    dispose: vi.fn(),
  };
  // Holds the resolver of the latest play call. Playback therefore lasts until the test finishes
  // it, and the fake stop does not settle it.
  let finishPlayback: (() => void) | null = null;
  const player = {
    play: vi.fn((_source: string) => new Promise<void>((resolve) => (finishPlayback = resolve))),
    stop: vi.fn(async () => {}),
  };
  const sockets: FakeSocket[] = [];
  const deps = {
    session,
    speech,
    player,
    // Keeps each socket in order of opening, so an empty list proves that the page never tried to
    // connect.
    openSocket: (url: string, handlers: CallSocketHandlers) => {
      const socket = new FakeSocket(url, handlers);
      sockets.push(socket);
      return socket;
    },
    click: vi.fn(),
    pop: vi.fn(),
    showNotice: vi.fn(),
    socketUrl: (agentId: string, token: string) => `ws://svc/ws/app/call/${agentId}?token=${token}`,
  };
  // The page is built but not started, which leaves a test free to alter the session or the spies
  // before start() reads them.
  const page = new CallPageState({ agentId: '7', ...deps });
  // A function rather than a value, because no socket exists until 1200 ms after start.
  const socket = () => sockets[0];
  /** Dials until the socket is asked to open. */
  const dial = async () => {
    page.start();
    // Two timers of 600 ms run one after the other, dialing and then connecting, and the socket is
    // opened when the second fires.
    await vi.advanceTimersByTimeAsync(1200);
  };
  /** Dials, connects and starts a session. */
  const connect = async (sessionFrame: object = { type: 'session_started', sessionId: 's-1' }) => {
    page.start();
    await vi.advanceTimersByTimeAsync(1200);
    // Receiving a frame does not depend on this flag, but later pings, utterances and end_call do.
    socket().isOpen = true;
    socket().receive(sessionFrame);
    // Lets the promise of startAuto settle. Until then handsFreeActive is false, and replies or
    // errors would not call resumeAuto.
    await vi.advanceTimersByTimeAsync(0);
  };
  /** The speech service's events reach their listeners on a later turn of the event loop. */
  const heard = () => vi.advanceTimersByTimeAsync(0);
  // The default stands for 1800 ms of recorded audio with no text; the sent frame in the turn test
  // below shows where each argument ends up.
  const utter = async (result = new VoiceResult('QUJD', 'audio/webm', 1800, '')) => {
    speech.onResult.add(result);
    await heard();
  };
  return {
    session,
    speech,
    player,
    sockets,
    socket,
    deps,
    page,
    dial,
    connect,
    heard,
    utter,
    // Wrapped in a function so that it reads the current resolver; before any playback it does
    // nothing.
    finishPlayback: () => finishPlayback?.(),
  };
}

// Must come before the page starts, since timers made on the real clock could not be advanced by
// the tests.
beforeEach(() => {
  vi.useFakeTimers();
});
// Few tests dispose their page, so its ping and clock intervals are left behind with the fake
// clock instead of running on.
afterEach(() => {
  vi.useRealTimers();
});

describe('formatDuration', () => {
  // Minutes do not roll over into hours: 3600 gives floor(3600 / 60) = 60 and a remainder of 0,
  // hence 60:00.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [125, '02:05'],
    [3600, '60:00'],
  ])('%i s reads %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});

describe('CallPageState', () => {
  it('dials for 600 ms, connects, and opens the socket 1.2 s after the screen, with one click', async () => {
    const t = setup();
    t.page.start();
    expect(t.deps.click).toHaveBeenCalledTimes(1);
    expect(t.page.stage).toBe('dialing');
    // Stopping 1 ms short and then adding 1 ms pins both the 600 ms and the 1200 ms boundary from
    // each side.
    await vi.advanceTimersByTimeAsync(599);
    expect(t.page.stage).toBe('dialing');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.page.stage).toBe('connecting');
    await vi.advanceTimersByTimeAsync(599);
    expect(t.sockets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.socket().url).toBe('ws://svc/ws/app/call/7?token=tok');
    // The dial tone would click again 2000 ms after the start, but opening the socket at 1200 ms
    // stops it, so the count stays at the one click made by start().
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.deps.click).toHaveBeenCalledTimes(1);
  });

  it('shows the agent of the route, else the current one', () => {
    const t = setup();
    expect([t.page.agentName, t.page.agentInitial, t.page.avatarUrl]).toEqual([
      '小岚',
      '小',
      'http://x/a.png',
    ]);
    // Both sources have to go: with only the list emptied, the page would fall back to
    // currentAgent and show its name.
    t.session.agents = [];
    t.session.currentAgent = null;
    expect([t.page.agentName, t.page.agentInitial, t.page.avatarUrl]).toEqual(['岚歌角色', '岚', '']);
  });

  it.each([[''], ['  ']])('a name of %j shows the default name, as the chat header does', (name) => {
    const t = setup();
    t.session.agents = [{ id: 7, name }];
    expect([t.page.agentName, t.page.agentInitial]).toEqual(['岚歌角色', '岚']);
  });

  // 300 ms falls within the first timer and 900 ms within the second. The page keeps whichever is
  // pending in the same field, so one cancel in endCall covers both stages.
  it.each([
    ['dialling', 300],
    ['connecting', 900],
  ])('cancel while %s opens no socket and closes once after 900 ms with true', async (_stage, at) => {
    const t = setup();
    t.page.start();
    await vi.advanceTimersByTimeAsync(at);
    t.page.endCall();
    // The second press returns early because `exiting` is already set; otherwise a second closing
    // timer would call pop twice.
    t.page.endCall();
    expect(t.page.exiting).toBe(true);
    await vi.advanceTimersByTimeAsync(899);
    expect(t.deps.pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5_000);
    // Comparing the whole call list checks the number of calls and the argument together.
    expect(t.deps.pop.mock.calls).toEqual([[true]]);
    expect(t.sockets).toHaveLength(0);
  });

  it('a session starts the clock and hands-free mode; a second one restarts both', async () => {
    const t = setup();
    await t.connect();
    expect([t.page.stage, t.page.state, t.page.activeStatus]).toEqual([
      'active',
      'listening',
      '正在听你说话...',
    ]);
    expect(t.page.handsFreeActive).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.page.durationText).toBe('00:05');
    t.socket().receive({ type: 'session_started', sessionId: 's-2' });
    expect(t.page.durationText).toBe('00:00');
    // The old ticker has to be cancelled when the second session starts. If both ran, each second
    // would add two and this would read 00:02.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.page.durationText).toBe('00:01');
    expect(t.speech.startAuto).toHaveBeenCalledTimes(2);
    expect(t.page.sessionId).toBe('s-2');
  });

  it('runs a turn: the utterance goes out, the reply plays, and listening resumes', async () => {
    const t = setup();
    await t.connect();
    t.speech.onStateChange.add(true);
    await t.heard();
    expect(t.page.state).toBe('recording');
    await t.utter();
    expect(t.page.state).toBe('thinking');
    expect(t.socket().sent.at(-1)).toEqual({
      type: 'audio_chunk',
      sessionId: 's-1',
      audio: 'QUJD',
      text: '',
      audioDuration: 1800,
      audioMimeType: 'audio/webm',
    });
    // toEqual ignores the order of keys, so the order on the wire is checked separately.
    expect(Object.keys(t.socket().sent.at(-1)!)).toEqual([
      'type',
      'sessionId',
      'audio',
      'text',
      'audioDuration',
      'audioMimeType',
    ]);
    t.socket().receive({
      type: 'assistant_reply',
      skipped: false,
      reply: '你好呀',
      audio: 'UklG',
      audioMimeType: ' audio/wav ',
    });
    // The page waits for player.stop before it calls play, so play is not reached until pending
    // promises have run.
    await vi.advanceTimersByTimeAsync(0);
    expect([t.page.state, t.page.lastReply]).toEqual(['speaking', '你好呀']);
    expect(t.player.play).toHaveBeenCalledWith('data:audio/wav;base64,UklG');
    // Ending the playback lets the page stop the player and return to listening, which is the only
    // resumeAuto of this turn.
    t.finishPlayback();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.page.state).toBe('listening');
    expect(t.speech.resumeAuto).toHaveBeenCalledTimes(1);
  });

  // The type is trimmed before the default applies, so two spaces count as no type at all.
  it.each<[string, Record<string, unknown>, string]>([
    ['no audioMimeType', {}, 'data:audio/mp3;base64,QQ=='],
    ['a blank audioMimeType', { audioMimeType: '  ' }, 'data:audio/mp3;base64,QQ=='],
  ])('a reply with %s plays as audio/mp3', async (_name, extra, source) => {
    const t = setup();
    await t.connect();
    t.socket().receive({ type: 'assistant_reply', reply: '嗯', audio: 'QQ==', ...extra });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.player.play).toHaveBeenCalledWith(source);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a skipped reply', { skipped: true, reply: '不该出现' }, '上一句'],
    ['a reply without audio', { reply: '只有文字' }, '只有文字'],
  ])('%s only resumes listening', async (_name, frame, shown) => {
    const t = setup();
    await t.connect();
    // Sets a known last reply and accounts for the first of the two resumeAuto calls. A skipped
    // frame must leave this text standing, while a reply without audio replaces it.
    t.socket().receive({ type: 'assistant_reply', reply: '上一句' });
    t.socket().receive({ type: 'assistant_reply', ...frame });
    expect([t.page.state, t.page.lastReply]).toEqual(['listening', shown]);
    expect(t.player.play).not.toHaveBeenCalled();
    expect(t.speech.resumeAuto).toHaveBeenCalledTimes(2);
  });

  // The page swallows the rejection and carries on as after a finished playback, so the user hears
  // nothing but can speak again.
  it('a failed playback ends the turn without a message', async () => {
    const t = setup();
    await t.connect();
    t.player.play.mockRejectedValueOnce(new Error('bad audio'));
    t.socket().receive({ type: 'assistant_reply', reply: '嗯', audio: 'QQ==' });
    await vi.advanceTimersByTimeAsync(0);
    expect([t.page.state, t.page.statusMessage]).toEqual(['listening', null]);
    expect(t.speech.resumeAuto).toHaveBeenCalled();
  });

  it('a reply whose wait for the last playback outlives the screen never plays', async () => {
    const t = setup();
    await t.connect();
    let stopped!: () => void;
    // Holds the first stop, the one that precedes play, so the page can be disposed while the
    // reply is still waiting. The stop made by dispose uses the normal fake again.
    t.player.stop.mockImplementationOnce(() => new Promise<void>((resolve) => (stopped = resolve)));
    t.socket().receive({ type: 'assistant_reply', reply: '嗯', audio: 'QQ==' });
    t.page.dispose();
    stopped();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.player.play).not.toHaveBeenCalled();
  });

  it('the user speaking over a reply stops it', async () => {
    const t = setup();
    await t.connect();
    t.socket().receive({ type: 'assistant_reply', reply: '很长的回复', audio: 'QQ==' });
    await vi.advanceTimersByTimeAsync(0);
    // Starting the reply has already stopped the player once, so the interruption is measured as
    // one more than this count.
    const stops = t.player.stop.mock.calls.length;
    t.speech.onSpeakingChange.add(true);
    await t.heard();
    expect(t.player.stop.mock.calls.length).toBe(stops + 1);
    expect(t.page.state).toBe('recording');
    // The end of speech changes nothing by itself; the page stays in recording until the utterance
    // arrives.
    t.speech.onSpeakingChange.add(false);
    await t.heard();
    expect(t.page.state).toBe('recording');
  });

  // The call still becomes active here, so the utterance passes the stage check and is turned away
  // by the missing session id, although the socket is open.
  it.each<[string, object]>([
    ['a session without an id', { type: 'session_started' }],
    ['a session with an empty id', { type: 'session_started', sessionId: '' }],
  ])('an utterance after %s is not sent', async (_name, frame) => {
    const t = setup();
    await t.connect(frame);
    await t.utter();
    expect([t.page.state, t.page.activeStatus]).toEqual(['idle', '通话会话未建立，请重新拨打']);
    expect(t.socket().types()).not.toContain('audio_chunk');
  });

  it('an utterance after the socket ended says so instead of thinking forever', async () => {
    const t = setup();
    await t.connect();
    t.socket().end();
    expect([t.page.stage, t.page.state, t.page.activeStatus]).toEqual(['active', 'idle', '通话连接已断开']);
    // The clock runs on because losing the socket after a session keeps the stage active; only the
    // state and the message change.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.page.durationText).toBe('00:03');
    await t.utter();
    expect([t.page.state, t.page.activeStatus]).toEqual(['idle', '通话连接已断开']);
    expect(t.socket().sent).toEqual([]);
  });

  // In the second row the close follows the error, and the page remembers the error so that the
  // general "disconnected" text does not replace the more specific one.
  it.each<[string, (s: FakeSocket) => void, string]>([
    ['closes', (s) => s.end(), '通话连接已断开'],
    ['fails', (s) => (s.fail(), s.end()), '通话连接异常：连接失败'],
  ])('a socket that %s before the session leaves the connecting stage', async (_name, act, message) => {
    const t = setup();
    t.page.start();
    await vi.advanceTimersByTimeAsync(1200);
    act(t.socket());
    expect([t.page.stage, t.page.state, t.page.statusMessage]).toEqual(['dialing', 'idle', message]);
  });

  // The missing token is only noticed when the second timer fires. The throw happens before
  // openSocket, so the message carries the set-up prefix and not the connection one.
  it('without a token the call fails before connecting', async () => {
    const t = setup();
    t.session.token = null;
    t.page.start();
    await vi.advanceTimersByTimeAsync(1200);
    expect(t.sockets).toHaveLength(0);
    expect([t.page.stage, t.page.statusMessage]).toEqual(['dialing', '无法建立通话：missing auth token']);
  });

  it('pings every 10 s while the socket is open', async () => {
    const t = setup();
    await t.connect();
    // The ping interval begins when the socket is opened, so 30 s hold ticks at 10, 20 and 30 s.
    // Passing 15 s also shows that the session cancelled the connect timeout.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.socket().types()).toEqual(['ping', 'ping', 'ping']);
    t.socket().end();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.socket().types()).toEqual(['ping', 'ping', 'ping']);
  });

  it('"call_ended" closes after 900 ms with true and sends nothing', async () => {
    const t = setup();
    await t.connect();
    t.socket().receive({ type: 'call_ended' });
    // A repeated frame must not schedule a second exit, or pop would run twice.
    t.socket().receive({ type: 'call_ended' });
    expect(t.page.exiting).toBe(true);
    await vi.advanceTimersByTimeAsync(900);
    expect(t.deps.pop.mock.calls).toEqual([[true]]);
    expect(t.socket().sent).toEqual([]);
  });

  it('hanging up sends end_call, closes the socket and leaves hands-free mode', async () => {
    const t = setup();
    await t.connect();
    t.page.endCall();
    // The frame has to go out before the socket is closed, because closing drops the page's
    // reference and nothing could be sent afterwards.
    expect(t.socket().types()).toEqual(['end_call']);
    expect(t.socket().closed).toBe(true);
    expect(t.speech.cancel).toHaveBeenCalled();
    expect(t.speech.stopAuto).toHaveBeenCalled();
    expect([t.page.stage, t.page.state, t.page.elapsed, t.page.exiting]).toEqual([
      'dialing',
      'idle',
      0,
      true,
    ]);
    await vi.advanceTimersByTimeAsync(900);
    expect(t.deps.pop.mock.calls).toEqual([[true]]);
  });

  // A null message counts as missing and gets the stock text, but an empty one is kept:
  // activeStatus falls back to the state's phrase only for null, so the line stays blank.
  it.each<[string, () => unknown, string, string]>([
    ['an error frame', () => ({ type: 'error', message: '额度不足' }), 'listening', '额度不足'],
    ['an error frame without a message', () => ({ type: 'error' }), 'listening', '通话异常'],
    ['an error frame with a null message', () => ({ type: 'error', message: null }), 'listening', '通话异常'],
    ['an error frame with an empty message', () => ({ type: 'error', message: '' }), 'listening', ''],
  ])('%s shows its text and resumes listening', async (_name, frame, state, message) => {
    const t = setup();
    await t.connect();
    t.socket().receive(frame());
    expect([t.page.state, t.page.activeStatus]).toEqual([state, message]);
    expect(t.speech.resumeAuto).toHaveBeenCalledTimes(1);
    // The next accepted utterance clears the error text, so an old failure does not cover the
    // "thinking" phrase.
    await t.utter();
    expect(t.page.statusMessage).toBeNull();
  });

  it.each(['not json', '[1,2]', JSON.stringify({ type: 'surprise' }), JSON.stringify({ sessionId: 'x' })])(
    'ignores the frame %s',
    async (frame) => {
      const t = setup();
      await t.connect();
      const before = [t.page.stage, t.page.state, t.page.statusMessage];
      t.socket().receive(frame);
      expect([t.page.stage, t.page.state, t.page.statusMessage]).toEqual(before);
    },
  );

  it('a speech error shows its text', async () => {
    const t = setup();
    await t.connect();
    t.speech.onError.add('请授予麦克风权限');
    await t.heard();
    expect([t.page.state, t.page.activeStatus]).toEqual(['idle', '请授予麦克风权限']);
  });

  it('hands-free mode that cannot start says why', async () => {
    const t = setup();
    // Has to be queued before connecting, since the page calls startAuto as soon as the session
    // frame arrives.
    t.speech.startAuto.mockRejectedValueOnce(new Error('麦克风权限未授予'));
    await t.connect();
    expect(t.page.handsFreeActive).toBe(false);
    expect(t.page.activeStatus).toBe('无法启动语音检测：麦克风权限未授予');
  });

  it.each([
    ['at the start', false],
    ['when the user record changes', true],
  ])('refuses the call %s when calls are not offered', async (_name, later) => {
    const t = setup();
    // Set before start() for the first row. In the second row start() finds calls allowed, and the
    // refusal comes from the session listener.
    if (!later) t.session.user = { id: 1, voiceCallEnabled: false };
    t.page.start();
    if (later) {
      t.session.user = { id: 1, voiceCallEnabled: false };
      t.session.changed();
      // A second notification checks that the page refuses only once, with one notice and one pop.
      t.session.changed();
    }
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.deps.showNotice.mock.calls).toEqual([['语音通话功能暂未开放']]);
    // One call without an argument: a refused call has nothing for the chat to reload, unlike the
    // exits that pass true.
    expect(t.deps.pop.mock.calls).toEqual([[]]);
    expect(t.sockets).toHaveLength(0);
  });

  it('leaving closes the socket without end_call and releases the microphone and the player', async () => {
    const t = setup();
    await t.connect();
    t.page.dispose();
    expect(t.socket().closed).toBe(true);
    expect(t.socket().sent).toEqual([]);
    expect(t.speech.dispose).toHaveBeenCalled();
    expect(t.player.stop).toHaveBeenCalled();
    // Sent after dispose, so it must reach no one. The 20 s that follow also cover two ping
    // periods.
    t.speech.onResult.add(new VoiceResult('', 'text/plain', 0, '还在吗'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.socket().sent).toEqual([]);
  });
});

/**
 * Both a failing fake socket and the page's own timeout must produce this text, so the error in
 * FakeSocket.fail has to keep the same wording as the shared socket failure.
 */
const FAILED = '通话连接异常：连接失败';

describe('connecting in time', () => {
  // An open socket is not enough: the timeout runs until a session starts, so both rows must end
  // the same way.
  it.each<[string, (s: FakeSocket) => void]>([
    ['the socket never opens', () => {}],
    ['the socket opens and no session starts', (s) => (s.isOpen = true)],
  ])('when %s, the wait ends after 15 s with the failure and no spinner', async (_name, act) => {
    const t = setup();
    await t.dial();
    act(t.socket());
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect([t.page.stage, t.page.waiting, t.socket().closed]).toEqual(['connecting', true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([t.page.stage, t.page.state, t.page.statusMessage]).toEqual(['dialing', 'idle', FAILED]);
    expect([t.page.waiting, t.socket().closed]).toEqual([false, true]);
    // Not always zero: in the row with an open socket one ping went out at 10 s, before the
    // timeout at 15 s. Only later frames would be wrong.
    const sent = t.socket().sent.length;
    // What the closed socket still reports changes nothing, and it is pinged no more.
    t.socket().receive({ type: 'session_started', sessionId: 'late' });
    t.socket().fail();
    t.socket().end();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([t.page.stage, t.page.statusMessage, t.socket().sent.length]).toEqual(['dialing', FAILED, sent]);
    // A session frame that arrives after the page gave up must not switch on the microphone.
    expect(t.speech.startAuto).not.toHaveBeenCalled();
  });

  it('a session that starts in time ends the wait', async () => {
    const t = setup();
    await t.dial();
    // 100 ms before the limit. The 60 s that follow would reveal a timeout that was still pending
    // by a closed socket and a failure message.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 100);
    t.socket().isOpen = true;
    t.socket().receive({ type: 'session_started', sessionId: 's-1' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect([t.page.stage, t.page.statusMessage, t.socket().closed]).toEqual(['active', null, false]);
  });

  it.each([
    ['hanging up', (t: ReturnType<typeof setup>) => t.page.endCall()],
    [
      'the service ending the call',
      (t: ReturnType<typeof setup>) => t.socket().receive({ type: 'call_ended' }),
    ],
  ])('%s during the wait exits once, and the wait ends with it', async (_name, leave) => {
    const t = setup();
    await t.dial();
    await vi.advanceTimersByTimeAsync(5_000);
    leave(t);
    // Only 10 s of the wait were left, so this passes the point where an uncancelled timeout would
    // have written its failure over the exit.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    expect(t.deps.pop.mock.calls).toEqual([[true]]);
    expect([t.page.exiting, t.page.statusMessage]).toEqual([true, null]);
  });
});

describe('replyAudioSource', () => {
  // Whitespace is removed from the audio before the check, so "QUJD\nREVG\r\n" becomes QUJDREVG.
  // Addresses fail on characters such as the colon, "=" is allowed only at the end, and a type
  // must have a subtype, with any parameters written as name=value.
  it.each<[string, string, string, string | null]>([
    ['base64 with a type', 'UklGRg==', 'audio/wav', 'data:audio/wav;base64,UklGRg=='],
    ['no type', 'QQ==', '', 'data:audio/mp3;base64,QQ=='],
    [
      'a type with a parameter',
      'QQ==',
      ' audio/mp4; codecs=mp4a.40.2 ',
      'data:audio/mp4; codecs=mp4a.40.2;base64,QQ==',
    ],
    ['base64 broken over lines', 'QUJD\nREVG\r\n', 'audio/wav', 'data:audio/wav;base64,QUJDREVG'],
    ['no audio', '', 'audio/wav', null],
    ['a web address as audio', 'https://evil.example/a.mp3', 'audio/mp3', null],
    ['a script address as audio', 'javascript:alert(1)', 'audio/mp3', null],
    ['padding inside the audio', 'QQ==QQ==', 'audio/mp3', null],
    ['a type that ends the address early', 'QQ==', 'text/html,<script>alert(1)</script>', null],
    ['a type that carries its own data', 'QQ==', 'audio/mp3;base64,SGk=#', null],
    ['a type without a subtype', 'QQ==', 'audio', null],
  ])('%s', (_name, audio, mimeType, source) => {
    expect(replyAudioSource(audio, mimeType)).toBe(source);
  });
});

/** Frames the screen must ignore, whenever they come. */
const IGNORED_FRAMES = [
  'not json',
  '{"type":',
  '',
  '[1,2]',
  '42',
  'null',
  '"session_started"',
  '{"type":5}',
  '{"type":null}',
  '{"type":["session_started"]}',
  '{"type":"surprise"}',
  '{"type":"SESSION_STARTED"}',
  '{"type":"pong"}',
];

describe('hostile frames', () => {
  // An ignored frame must not cancel the connect timeout either, or the page would show its
  // spinner for good.
  it.each(IGNORED_FRAMES)('%j while connecting is ignored, and the wait still runs out', async (frame) => {
    const t = setup();
    await t.dial();
    t.socket().isOpen = true;
    expect(() => t.socket().receive(frame)).not.toThrow();
    expect([t.page.stage, t.page.waiting]).toEqual(['connecting', true]);
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    expect([t.page.stage, t.page.statusMessage, t.page.waiting]).toEqual(['dialing', FAILED, false]);
  });

  // The array frame matters here: turned into a string, ["session_started"] would read
  // "session_started" and restart the session.
  it.each(IGNORED_FRAMES)('%j during the call changes nothing', async (frame) => {
    const t = setup();
    await t.connect();
    expect(() => t.socket().receive(frame)).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.page.stage, t.page.state, t.page.statusMessage]).toEqual(['active', 'listening', null]);
    expect(t.player.play).not.toHaveBeenCalled();
  });

  // Each action is a comma expression that runs from left to right, so the socket is open before
  // any frame or close follows. A session without a usable id still makes the call active and so
  // ends the wait.
  it.each<[string, (s: FakeSocket) => void, string, string | null]>([
    ['an upgrade refused', (s) => (s.fail(), s.end()), 'dialing', FAILED],
    ['an upgrade that hangs', () => {}, 'dialing', FAILED],
    ['a close before the session', (s) => ((s.isOpen = true), s.end()), 'dialing', '通话连接已断开'],
    [
      'a session without an id',
      (s) => ((s.isOpen = true), s.receive({ type: 'session_started' })),
      'active',
      null,
    ],
    [
      'a session id that is not text',
      (s) => ((s.isOpen = true), s.receive({ type: 'session_started', sessionId: { id: 1 } })),
      'active',
      null,
    ],
    [
      'a close after the session',
      (s) => ((s.isOpen = true), s.receive({ type: 'session_started', sessionId: 's' }), s.end()),
      'active',
      '通话连接已断开',
    ],
    [
      'an error frame whose message is not text',
      (s) => (
        (s.isOpen = true),
        s.receive({ type: 'session_started', sessionId: 's' }),
        s.receive({ type: 'error', message: {} })
      ),
      'active',
      '通话异常',
    ],
  ])('%s leaves no spinner', async (_name, act, stage, message) => {
    const t = setup();
    await t.dial();
    expect(() => act(t.socket())).not.toThrow();
    // Runs the full limit in every row. Where the socket closed earlier, the message must still be
    // that of the close, which shows that the timeout was cancelled with it.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    expect([t.page.stage, t.page.statusMessage, t.page.waiting]).toEqual([stage, message, false]);
  });

  // Unusable audio leads to the same path as no audio: the text is shown, the player is not called
  // and listening resumes at once.
  it.each<[string, Record<string, unknown>]>([
    ['without audio', { reply: '只有文字' }],
    ['with audio that is not text', { reply: '只有文字', audio: 42 }],
    ['with a web address as audio', { reply: '只有文字', audio: 'https://evil.example/a.mp3' }],
    [
      'with a type that ends the address early',
      { reply: '只有文字', audio: 'QQ==', audioMimeType: 'text/html,<b>' },
    ],
    ['with a reply that is not text', { reply: { text: 'x' }, audio: 'javascript:alert(1)' }],
  ])('a reply %s plays nothing and the turn goes on', async (_name, frame) => {
    const t = setup();
    await t.connect();
    expect(() => t.socket().receive({ type: 'assistant_reply', ...frame })).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.player.play).not.toHaveBeenCalled();
    expect([t.page.state, t.page.statusMessage]).toEqual(['listening', null]);
    // A reply that is not text becomes an empty string rather than a printed object.
    expect(t.page.lastReply).toBe(typeof frame.reply === 'string' ? frame.reply : '');
    expect(t.speech.resumeAuto).toHaveBeenCalledTimes(1);
  });
});
