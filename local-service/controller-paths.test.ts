// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '../src/core/network/api-exception';
import { idOf } from '../src/core/records/json-readers';
import { AppSessionController } from '../src/core/session/app-session-controller';
import { ChangeNotifier } from '../src/core/state/notifier';
import {
  LOCAL_ONLY,
  operations,
  type Operation,
  type Samples,
} from '../src/core/session/operations-test-kit';
import { agentRows } from './areas/agents';
import { NOT_SUPPORTED } from './http/replies';
import { startLocalService, type LocalService } from './server';
import { signedInController } from './session-kit';

/** Paths a caller without a session may use. */
const OPEN_PATHS = new Set(['/api/app/auth/send-code', '/api/app/auth/login', '/api/app/auth/one-tap-login']);

interface Sent {
  method: string;
  path: string;
  status: number;
  error: unknown;
}

let service: LocalService;
let phones = 0;
/**
 * Counting from 1000 keeps the numbers at eleven digits: 13900001000, then 13900001001. Each call
 * yields a new one, so tests sharing the service do not share a user.
 */
const nextPhone = () => `1390000${1000 + phones++}`;
/** The code of a user who signed up before every test's own, so accepting it pays. */
let inviteCode = '';
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the tests read the real address from `service.url`.
  service = await startLocalService({ port: 0, distDir: null });
  inviteCode = String((await signedInController(service, nextPhone())).user?.inviteCode);
});
afterAll(() => service.close());

/** A controller signed in as a new user, over a client that records what it sends once asked to. */
async function signedIn(phone = nextPhone()) {
  const sent: Sent[] = [];
  // Off until `record()` is called, so the requests made by signing in and by gathering samples
  // are not judged as the operation's own.
  let recording = false;
  const controller = await signedInController(service, phone, async (input, init) => {
    const reply = await fetch(input, init);
    if (recording) {
      const url = new URL(input);
      // A response body can be read only once; the clone is read here so that the controller can
      // still read the original. A reply that is not JSON throws here and fails the controller's
      // call.
      const body = (await reply.clone().json()) as { error?: unknown };
      sent.push({
        method: init.method ?? 'GET',
        path: url.pathname + url.search,
        status: reply.status,
        error: body.error,
      });
    }
    return reply;
  });
  return { controller, phone, sent, record: () => (recording = true) };
}

async function samplesOf(controller: AppSessionController, phone: string): Promise<Samples> {
  // The new user must already have two agents, and below also a group, a library role and a story,
  // since the first of each is taken unchecked.
  const [agentId, otherAgentId] = controller.agents.map((a) => idOf(a)!);
  const transferId = service.store.nextId();
  // The transfer is written straight into the store, as no controller call here produces one. The
  // id is a text in the samples but a number as the key of the agent rows.
  agentRows(service.store).get(Number(agentId))!.messages.push({
    id: transferId,
    role: 'assistant',
    content: '[转账]5元',
    createdAt: new Date().toISOString(),
  });
  return {
    phone,
    agentId,
    otherAgentId,
    groupId: idOf(controller.groups[0])!,
    roleKey: String((await controller.fetchRoleLibrary())[0].key),
    storyId: idOf((await controller.fetchStorySessions())[0])!,
    momentId: idOf((await controller.generateMoment())!)!,
    diaryId: idOf(await controller.saveDiaryEntry('第一篇日记'))!,
    transferId: String(transferId),
    inviteCode,
  };
}

/** Every method on the controller's prototypes, its own and its bases' up to the notifier. */
function prototypeMethods(): string[] {
  // A set, because a method overridden along the prototype chain would otherwise be listed once
  // per class.
  const names = new Set<string>();
  for (
    let proto: object | null = AppSessionController.prototype;
    proto && proto !== ChangeNotifier.prototype && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      // Reading the descriptor instead of the property keeps getters from running on a bare
      // prototype; accessors have no `value` and so need no row.
      const value = Object.getOwnPropertyDescriptor(proto, name)?.value as unknown;
      if (name !== 'constructor' && typeof value === 'function') names.add(name);
    }
  }
  return [...names];
}

/** The session's sources, where its private steps are declared. */
function sessionSources(): string {
  // The trailing slash survives the conversion to a path, and the join below relies on it.
  const dir = fileURLToPath(new URL('../src/core/session/', import.meta.url));
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => readFileSync(`${dir}${file}`, 'utf8'))
    .join('\n');
}

describe('every path the session controller calls is served', () => {
  it('has a row for every public method of the controller', () => {
    const sources = sessionSources();
    // TypeScript's `private` and `protected` leave no trace at run time, so hidden methods are
    // recognised in the source text: `private async load(` hides `load`.
    const declaredHidden = (name: string) =>
      new RegExp(
        String.raw`\b(?:private|protected)\s+(?:static\s+)?(?:async\s+)?(?:get\s+|set\s+)?${name}\s*[(<]`,
      ).test(sources);
    const methods = prototypeMethods();
    const rows = Object.keys(operations);
    // Checked both ways: a new public method without a row fails here, and a row whose method was
    // renamed or removed fails on the next line. Comparing with an empty list prints the names at
    // fault.
    expect(methods.filter((name) => !rows.includes(name) && !declaredHidden(name))).toEqual([]);
    expect(rows.filter((name) => !methods.includes(name))).toEqual([]);
  });

  it.each(Object.keys(operations) as Operation[])(
    '%s: served, answered or clearly refused, and closed to callers without a session',
    async (name) => {
      const { controller, phone, sent, record } = await signedIn();
      const samples = await samplesOf(controller, phone);
      // Must come after `samplesOf`, whose own requests would otherwise satisfy the check that the
      // operation sent something.
      record();
      try {
        await operations[name](controller, samples);
      } catch (error) {
        // Only the clear refusal may fail an operation: anything else is a path or a reply the app cannot use.
        expect(error).toEqual(new ApiException(NOT_SUPPORTED));
      }
      // Without this, an operation that sent nothing would pass, as both loops below would have
      // nothing to check.
      if (!LOCAL_ONLY.has(name)) expect(sent).not.toHaveLength(0);
      for (const request of sent) {
        const label = `${request.method} ${request.path}`;
        expect([404, 405], label).not.toContain(request.status);
        // An error status is accepted only as the 501 refusal with its exact text; a 400 or 500
        // fails even if the controller swallowed it.
        if (request.status >= 400)
          expect(request, label).toMatchObject({ status: 501, error: NOT_SUPPORTED });
      }
      // Each recorded request is repeated with its method and query but no token or body. It must
      // get 401, so the session check has to answer before any complaint about the missing body.
      // The recorded path includes the query, hence the parse before the lookup in `OPEN_PATHS`.
      for (const request of sent.filter((r) => !OPEN_PATHS.has(new URL(r.path, service.url).pathname))) {
        const reply = await fetch(`${service.url}${request.path}`, { method: request.method });
        // The request stands on both sides so that a failing comparison shows which path answered
        // wrongly.
        expect({
          request: `${request.method} ${request.path}`,
          status: reply.status,
          body: await reply.json(),
        }).toEqual({
          request: `${request.method} ${request.path}`,
          status: 401,
          body: { ok: false, error: '未登录' },
        });
      }
    },
  );
});
