// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { idOf } from '../../src/core/records/json-readers';
import type { Json } from '../http/router';
import { serviceForEachTest } from '../service-test-kit';
import { signedInController } from '../session-kit';
import { agentRows } from './agents';
import { groupRows } from './groups';
import { storyRows } from './stories';

const service = serviceForEachTest();

/** Keys that name something on every object's prototype, and values that are no key at all. */
const HOSTILE: readonly Json[] = [
  'constructor',
  '__proto__',
  'toString',
  'valueOf',
  'hasOwnProperty',
  '',
  0,
  42,
  {},
  [],
  { constructor: 1 },
  ['constructor'],
];

/**
 * What a lookup needs to build a valid request around one bad key. The ids are strings, as `idOf`
 * gives them, except `userId`, which is compared with the numeric owner of the store's rows.
 */
interface Setup {
  token: string;
  userId: number;
  agentId: string;
  storyId: string;
  groupId: string;
  personaId: string;
  messageId: string;
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Sends a GET when `body` is left out and a POST otherwise. The test is for `undefined`, so falsy
 * values would still be posted.
 */
async function call(path: string, token: string, body?: Json): Promise<Answer> {
  const reply = await fetch(`${service().url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON becomes an empty object, so its status can still be judged.
  return { status: reply.status, body: (await reply.json().catch(() => ({}))) as Record<string, unknown> };
}

/**
 * Posts a tiny file with a JPEG signature, leaving the folder as the only thing to refuse. No
 * content type is set, because `fetch` has to add the multipart boundary itself.
 */
async function upload(folder: string, token: string): Promise<Answer> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]), 'a.jpg');
  const reply = await fetch(`${service().url}/api/app/upload?folder=${encodeURIComponent(folder)}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/** Everything of the user a lookup could change: balances, records, histories, settings. */
function stateOf(setup: Setup): string {
  const store = service().store;
  // Keeps only this user's rows; it works for agents, stories and groups alike, as their rows all
  // carry `userId`.
  const mine = <T extends { userId: number }>(rows: Map<number, T>) =>
    [...rows.values()].filter((row) => row.userId === setup.userId);
  // Snapshots are compared as strings. Messages enter only as counts, so an added message shows,
  // but an edit to an existing one does not.
  return JSON.stringify({
    user: store.users.get(setup.userId)?.record,
    agents: mine(agentRows(store)).map((a) => [a.record, a.settings, a.messages.length]),
    stories: mine(storyRows(store)).map((s) => [s.record, s.messages.length]),
    groups: mine(groupRows(store)).map((g) => [g.settings, g.messages.length]),
  });
}

/**
 * One place where a value from the client picks an entry. The loop at the end sends each key
 * through `send`, then judges the answer by `takes` and `refused`, or by the 4xx default.
 */
interface Lookup {
  /** What the client's key picks. */
  table: string;
  send(setup: Setup, key: Json): Promise<Answer>;
  /** How a refusal looks, when it is not a 4xx. */
  refused?(answer: Answer): boolean;
  /** Keys the lookup takes on purpose: an empty one means its default. */
  takes?(key: Json): boolean;
  /** Further keys of this lookup: real ones dressed as something else. */
  dressed?(setup: Setup): Json[];
}

/**
 * Every entry becomes a test of its own. The other fields of a request are meant to be valid, so
 * that the key under test decides the outcome.
 */
const LOOKUPS: readonly Lookup[] = [
  {
    table: 'the story modes and their prices',
    // The modes live in a `Map`, so `constructor` finds nothing and is refused with a 400, where a
    // plain object would yield an inherited member.
    send: (s, modeKey) =>
      call(`/api/app/story-sessions/${s.storyId}/chat`, s.token, { content: '你好', modeKey }),
    // An empty mode plays the session's own.
    takes: (key) => key === '',
    // `String(['lingxi'])` is `lingxi`, so a lookup that turned the array into a string would
    // start a paid round. The same idea is behind the other one-element arrays below.
    dressed: () => [['lingxi'], { lingxi: 6 }],
  },
  {
    table: 'the recharge packages',
    // The payment method is fixed to a real one here, and the next entry fixes the package
    // instead, so each tests one of the two keys.
    send: (s, packageId) => call('/api/app/recharge', s.token, { packageId, method: 'alipay' }),
    dressed: () => [['test'], { test: 1 }],
  },
  {
    table: 'the payment methods',
    send: (s, method) => call('/api/app/recharge', s.token, { packageId: 'test', method }),
    dressed: () => [['alipay']],
  },
  {
    table: 'the persona accounts a message is sent as',
    send: (s, senderId) => call(`/api/app/agents/${s.agentId}/chat`, s.token, { content: '你好', senderId }),
    // Each of these turns into the real id under loose conversion: for an id of 7, `Number(' 7')`
    // and `Number('7.0')` are both 7, and `String([7])` is `7`.
    dressed: (s) => [[s.personaId], [Number(s.personaId)], ` ${s.personaId}`, `${s.personaId}.0`],
  },
  {
    table: "an agent's levels",
    send: (s, voiceLevel) => call(`/api/app/agents/${s.agentId}/settings`, s.token, { voiceLevel }),
    dressed: () => [['often']],
  },
  {
    table: "an agent's time awareness",
    send: (s, timeAwareness) => call(`/api/app/agents/${s.agentId}/settings`, s.token, { timeAwareness }),
    dressed: () => [['strong']],
  },
  {
    table: "a group's levels",
    send: (s, groupHeatLevel) =>
      call(`/api/app/v2/groups/${s.groupId}/settings`, s.token, { groupHeatLevel }),
    dressed: () => [['low']],
  },
  {
    table: 'the answers to a transfer',
    send: (s, action) => call(`/api/app/messages/${s.messageId}/transfer-action`, s.token, { action }),
    dressed: () => [['accept']],
  },
  {
    table: 'the message kinds',
    send: (s, msgType) => call(`/api/app/agents/${s.agentId}/chat`, s.token, { content: '你好', msgType }),
    // No kind is a text message.
    takes: (key) => key === '',
    dressed: () => [['transfer']],
  },
  {
    table: 'the genders',
    send: (s, gender) => call('/api/app/me', s.token, { gender }),
    // The empty gender clears it.
    takes: (key) => key === '',
    dressed: () => [['女']],
  },
  {
    table: 'the stored uploads',
    // There are no dressed keys here, so apart from the empty path this entry relies on the shared
    // list.
    send: (s, avatarPath) => call('/api/app/me', s.token, { avatarPath }),
    // The empty path clears the avatar.
    takes: (key) => key === '',
  },
  {
    table: 'the role library, for a story',
    send: (s, roleKey) => call('/api/app/story-sessions/start', s.token, { roleKey }),
    dressed: () => [['su-mu']],
  },
  {
    table: 'the role library, for an agent',
    send: (s, roleKey) => call('/api/app/agents', s.token, { roleKey }),
    dressed: () => [['su-mu']],
  },
  {
    table: "the role library's details",
    // The key travels in the path and so becomes a string: `['constructor']` is sent as
    // `constructor`, and `[]` as an empty key. That is why `takes` below compares `String(key)`
    // and not the key itself.
    send: (s, roleKey) => call(`/api/app/role-library/${encodeURIComponent(String(roleKey))}`, s.token),
    // This route may also refuse with a null `item` instead of an error status, so both forms
    // count.
    refused: (answer) => answer.status === 404 || answer.body.item === null,
    // An empty key reads the whole library.
    takes: (key) => String(key) === '',
  },
  {
    table: 'the upload folders',
    // There is no `takes` here, so an empty folder, sent for both an empty string and `[]`, must
    // be refused as well.
    send: (s, folder) => upload(String(folder), s.token),
  },
  {
    table: 'the legal pages',
    // Pages are requested without a token, and only the status is kept, since a page need not be
    // JSON. An empty key asks for the root path.
    send: async (_, page) => {
      const reply = await fetch(`${service().url}/${encodeURIComponent(String(page))}`);
      return { status: reply.status, body: {} };
    },
  },
];

describe('a key from the client picks only what its table holds', () => {
  it.each(LOOKUPS.map((lookup) => [lookup.table, lookup] as const))('%s', async (_, lookup) => {
    const controller = await signedInController(service(), '13700000001');
    const token = controller.token!;
    // The store maps each token to a user id, which leads from the controller's session to the
    // rows in the store.
    const userId = service().store.tokens.get(token)!;
    const agentId = idOf(controller.currentAgent)!;
    // Listing the stories here also seeds them, so they are already part of the first snapshot.
    const setup: Setup = {
      token,
      userId,
      agentId,
      storyId: idOf((await controller.fetchStorySessions())[0])!,
      groupId: idOf(controller.groups[0])!,
      personaId: idOf((await controller.fetchMiniAccounts())[0])!,
      messageId: idOf((await controller.fetchMessages(agentId))[0])!,
    };
    // Only 4xx counts as a refusal by default: a 200 means that the key was accepted, and a 500
    // that it broke the handler.
    const refused = lookup.refused ?? ((answer: Answer) => answer.status >= 400 && answer.status < 500);
    for (const key of [...HOSTILE, ...(lookup.dressed?.(setup) ?? [])]) {
      // Taken anew for each key, because an accepted key earlier in the loop may have changed the
      // user's state.
      const before = stateOf(setup);
      const answer = await lookup.send(setup, key);
      // `JSON.stringify` keeps an empty string, `0` and `[]` apart in a failure message.
      const label = `${lookup.table}: ${JSON.stringify(key)}`;
      // An accepted key skips the state check, as it may change things on purpose: an empty story
      // mode plays a whole round, adding records and taking coins.
      if (lookup.takes?.(key)) {
        expect(answer.status, label).toBe(200);
        continue;
      }
      const answered = `${label} answered ${answer.status} ${JSON.stringify(answer.body).slice(0, 120)}`;
      expect(refused(answer), answered).toBe(true);
      // A refusal must also leave no trace: a 4xx sent after coins were taken or a record was
      // written still fails here.
      expect(stateOf(setup), label).toBe(before);
    }
    // The service still answers its own keys.
    expect((await controller.fetchStorySession(setup.storyId)).session).toBeTruthy();
  });
});
