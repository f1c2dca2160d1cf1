/*
 * Checks how the session controller keeps its agents, groups and current agent in step with the
 * service's replies, using scripted routes and a counter of notifications. Tests put lists
 * straight into the controller, run one operation, and compare the state afterwards. A successful
 * operation notifies once, while a refused or malformed reply rejects and leaves the lists as they
 * were, without a notification. The exception is refreshAll, which survives a failing groups
 * request by loading the agents alone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../network/api-client';
import { makeHarness, type FakeRoute } from './session-test-kit';

/**
 * Builds new objects on each call, so a test can hand one set to the controller and compare with
 * an untouched one. The ids mix numbers and text, and the last agent has no isCurrent field at
 * all.
 */
const listed = (): JsonMap[] => [
  { id: 1, name: '甲', isCurrent: false },
  { id: 2, name: '乙', isCurrent: true },
  { id: '3', name: '丙' },
];

describe('refreshAgents', () => {
  // The text 'true' in the second row does not count as a flag: agent 2 is passed over and the
  // first agent, 1, becomes current.
  it.each([
    { name: 'the flagged agent', agents: listed(), current: 2 },
    { name: 'the first when none is flagged', agents: [{ id: 1 }, { id: 2, isCurrent: 'true' }], current: 1 },
    { name: 'none for an empty list', agents: [], current: null },
  ])('takes $name as current', async ({ agents, current }) => {
    const h = makeHarness({ 'GET /api/app/agents': { ok: true, agents } }, { token: 't' });
    await h.controller.refreshAgents();
    expect(h.controller.agents).toEqual(agents);
    expect(h.controller.currentAgent?.id ?? null).toBe(current);
    expect(h.service.requests[0].token).toBe('t');
    expect(h.notifications()).toBe(1);
  });

  it('reads a missing list as empty', async () => {
    const h = makeHarness({ 'GET /api/app/agents': {} });
    // The list is filled beforehand, so the empty result shows that a missing list replaces the
    // old one and does not leave it standing.
    h.controller.agents = listed();
    await h.controller.refreshAgents();
    expect(h.controller.agents).toEqual([]);
    expect(h.controller.currentAgent).toBeNull();
  });
});

describe('replies that refuse', () => {
  type Case = {
    op: string;
    path: string;
    run: (c: ReturnType<typeof makeHarness>['controller']) => Promise<unknown>;
  };
  const cases: Case[] = [
    { op: 'bootstrap', path: 'GET /api/app/bootstrap', run: (c) => c.bootstrap() },
    { op: 'refreshAgents', path: 'GET /api/app/agents', run: (c) => c.refreshAgents() },
    { op: 'refreshAll', path: 'GET /api/app/agents', run: (c) => c.refreshAll() },
    { op: 'deleteAgent', path: 'DELETE /api/app/agents/2', run: (c) => c.deleteAgent('2') },
    { op: 'activateAgent', path: 'POST /api/app/agents/2/activate', run: (c) => c.activateAgent('2') },
  ];
  it.each(cases)('$op fails on ok false and keeps the lists', async ({ path, run }) => {
    // The groups route refuses too, which matters for refreshAll: its fallback asks for the agents
    // again and is refused again, so the call rejects with the text of the agents reply. The
    // groups refusal carries no error text and would have given a different message.
    const h = makeHarness(
      { [path]: { ok: false, error: '服务繁忙' }, 'GET /api/app/groups': { ok: false } },
      { token: 't' },
    );
    h.controller.agents = listed();
    h.controller.groups = [{ id: 9 }];
    h.controller.currentAgent = h.controller.agents[1];
    await expect(run(h.controller)).rejects.toMatchObject({ name: 'ApiException', message: '服务繁忙' });
    expect(h.controller.agents).toEqual(listed());
    expect(h.controller.groups).toEqual([{ id: 9 }]);
    // Compared with a newly built agent and not with the object set above, so a change made in
    // place would be noticed as well.
    expect(h.controller.currentAgent).toEqual(listed()[1]);
    expect(h.notifications()).toBe(0);
  });

  it('uses "请求失败" when the refusal has no error', async () => {
    const h = makeHarness({ 'GET /api/app/agents': { ok: false } });
    await expect(h.controller.refreshAgents()).rejects.toThrow('请求失败');
  });
});

describe('refreshAll', () => {
  it('replaces agents and groups from two requests', async () => {
    const h = makeHarness({
      'GET /api/app/agents': { agents: listed() },
      'GET /api/app/groups': { groups: [{ id: 'g1' }] },
    });
    await h.controller.refreshAll();
    expect(h.controller.groups).toEqual([{ id: 'g1' }]);
    expect(h.controller.currentAgent?.id).toBe(2);
    expect(h.notifications()).toBe(1);
  });

  // A failed status, an ok false and a list entry that is not a map are treated alike: the old
  // groups stay and the call still succeeds.
  it.each<{ name: string; groups: FakeRoute }>([
    { name: 'fails', groups: { status: 500, body: { error: 'x' } } },
    { name: 'refuses', groups: { ok: false } },
    { name: 'is malformed', groups: { groups: [3] } },
  ])('refreshes the agents alone when the groups request $name', async ({ groups }) => {
    const h = makeHarness({ 'GET /api/app/agents': { agents: listed() }, 'GET /api/app/groups': groups });
    h.controller.groups = [{ id: 'old' }];
    await h.controller.refreshAll();
    expect(h.controller.groups).toEqual([{ id: 'old' }]);
    expect(h.controller.agents).toEqual(listed());
    // One request ran beside the groups request and the other is the fallback. The agents are
    // asked for again although their first reply was good.
    expect(h.service.sent('GET /api/app/agents')).toHaveLength(2);
    expect(h.notifications()).toBe(1);
  });
});

describe('refreshAll ordering', () => {
  it('starts the fallback only after both requests ended', async () => {
    // Counts the agents requests being handled at the same moment. The groups request fails
    // without delay while the first agents request is held open for 5 ms; a fallback started on
    // that failure would raise the count to 2 and set overlap.
    let agentsInFlight = 0;
    let overlap = false;
    const h = makeHarness({
      'GET /api/app/agents': async () => {
        agentsInFlight += 1;
        if (agentsInFlight > 1) overlap = true;
        await new Promise((r) => setTimeout(r, 5));
        agentsInFlight -= 1;
        return { agents: listed() };
      },
      'GET /api/app/groups': new Error('offline'),
    });
    await h.controller.refreshAll();
    expect(overlap).toBe(false);
    // Shows that the fallback really ran; with a single request the overlap check would pass
    // without testing anything.
    expect(h.service.sent('GET /api/app/agents')).toHaveLength(2);
  });
});

describe('activateAgent', () => {
  it('makes the returned agent current and flags only it', async () => {
    const h = makeHarness({
      'POST /api/app/agents/1/activate': { ok: true, agent: { id: 1, name: '甲*', isCurrent: true } },
    });
    h.controller.agents = listed();
    await h.controller.activateAgent('1');
    expect(h.service.requests[0].rawBody).toBe('{}');
    expect(h.controller.currentAgent).toEqual({ id: 1, name: '甲*', isCurrent: true });
    // Agent 2 loses its flag, and agent '3', which had no flag, gets an explicit false. The
    // activated entry is replaced by the returned agent, so its new name arrives in the list too.
    expect(h.controller.agents.map((a) => [a.id, a.isCurrent])).toEqual([
      [1, true],
      [2, false],
      ['3', false],
    ]);
    expect(h.controller.agents[0].name).toBe('甲*');
    expect(h.notifications()).toBe(1);
  });

  // The caller passes '12' and the service sends 12. If the two were held to be different, the
  // agent would be inserted a second time and not replaced in its place.
  it('matches a text identifier against an id the service sent as a number', async () => {
    const h = makeHarness({ 'POST /api/app/agents/12/activate': { agent: { id: 12, isCurrent: true } } });
    h.controller.agents = [
      { id: 12, isCurrent: false },
      { id: 4, isCurrent: true },
    ];
    await h.controller.activateAgent('12');
    expect(h.controller.agents).toEqual([
      { id: 12, isCurrent: true },
      { id: 4, isCurrent: false },
    ]);
  });

  it('inserts an unlisted agent first and clears every listed flag', async () => {
    const h = makeHarness({ 'POST /api/app/agents/9/activate': { agent: { id: 9, isCurrent: true } } });
    h.controller.agents = listed();
    await h.controller.activateAgent('9');
    expect(h.controller.agents.map((a) => [a.id, a.isCurrent])).toEqual([
      [9, true],
      [1, false],
      [2, false],
      ['3', false],
    ]);
  });

  // The reply says ok true, but its agent is a text. The request has been sent by then, yet the
  // controller's list is left alone and nobody is notified.
  it('fails after the request when the reply has no agent object', async () => {
    const h = makeHarness({ 'POST /api/app/agents/1/activate': { ok: true, agent: 'x' } });
    h.controller.agents = listed();
    await expect(h.controller.activateAgent('1')).rejects.toThrow('服务器返回格式错误');
    expect(h.controller.agents).toEqual(listed());
    expect(h.notifications()).toBe(0);
  });

  it('escapes the identifier as one path segment', async () => {
    // The slash and the question mark are escaped and the dots stay. With a raw slash, the text
    // after it would form a path segment of its own.
    const h = makeHarness({ 'POST /api/app/agents/a%2F..%3Fx/activate': { agent: { id: 'a/..?x' } } });
    await h.controller.activateAgent('a/..?x');
    expect(h.service.requests[0].path).toBe('/api/app/agents/a%2F..%3Fx/activate');
  });
});

describe('deleteAgent', () => {
  it.each<{ name: string; reply: JsonMap; current: JsonMap | null }>([
    {
      name: 'the reply current agent',
      reply: { currentAgent: { id: 1 }, agents: [{ id: 1 }] },
      current: { id: 1 },
    },
    { name: 'none without one', reply: { agents: [{ id: 1 }] }, current: null },
    { name: 'none for null', reply: { currentAgent: null, agents: [{ id: 1 }] }, current: null },
  ])('takes $name and the reply list; groups stay', async ({ reply, current }) => {
    const h = makeHarness({ 'DELETE /api/app/agents/2': reply });
    h.controller.agents = listed();
    h.controller.currentAgent = listed()[1];
    h.controller.groups = [{ id: 9 }];
    await h.controller.deleteAgent('2');
    // The deleted agent was the current one. When the reply names no successor the result is null,
    // even though agent 1 is still listed; refreshAgents, by contrast, falls back to the first
    // agent.
    expect(h.controller.currentAgent).toEqual(current);
    // The list comes from the reply and is not worked out locally: removing agent 2 from the old
    // list would have left agent '3' as well.
    expect(h.controller.agents).toEqual([{ id: 1 }]);
    expect(h.controller.groups).toEqual([{ id: 9 }]);
    expect(h.notifications()).toBe(1);
  });
});

describe('creating agents', () => {
  it('replaces a listed agent from a role, or inserts a new one first', async () => {
    // The created agent has the text id '2' while the listed one has the number 2. They count as
    // the same agent, so the entry is replaced and keeps its position; id 8 further down matches
    // nothing and goes to the front.
    const h = makeHarness({ 'POST /api/app/agents': { ok: true, agent: { id: '2', name: '乙 new' } } });
    h.controller.agents = listed();
    const created = await h.controller.createAgentFromRole('role-a');
    expect(created).toEqual({ id: '2', name: '乙 new' });
    expect(h.service.requests[0].rawBody).toBe('{"roleKey":"role-a"}');
    expect(h.controller.agents.map((a) => a.name)).toEqual(['甲', '乙 new', '丙']);
    h.service.on('POST /api/app/agents', { agent: { id: 8 } });
    await h.controller.createAgentFromRole('role-b');
    expect(h.controller.agents[0]).toEqual({ id: 8 });
    expect(h.notifications()).toBe(2);
  });

  it('sends all eighteen custom texts in order, the optional ones empty', async () => {
    const h = makeHarness({ 'POST /api/app/agents': { agent: { id: 5 } } });
    await h.controller.createCustomAgent({
      name: 'n',
      tags: 't',
      speakingStyle: 's',
      customPersona: 'p',
      welcomeMessage: 'w',
      storyQuote: 'q',
      storyTitle: 'st',
      encounterStory: 'e',
      openingLine: 'o',
      avatarPath: '',
      coverPath: 'c',
      innerConflict: 'ic',
    });
    // The body is compared as text, so the order of the fields counts. The caller gives twelve;
    // the six it leaves out are sent as empty texts, and innerConflict, passed last, still lands
    // in seventeenth place.
    expect(h.service.requests[0].rawBody).toBe(
      JSON.stringify({
        name: 'n',
        tags: 't',
        speakingStyle: 's',
        customPersona: 'p',
        welcomeMessage: 'w',
        storyQuote: 'q',
        storyTitle: 'st',
        encounterStory: 'e',
        openingLine: 'o',
        avatarPath: '',
        coverPath: 'c',
        identity: '',
        coreTraits: '',
        traitManifest: '',
        speechBehavior: '',
        relationshipArc: '',
        innerConflict: 'ic',
        formativeExperience: '',
      }),
    );
    expect(h.controller.agents).toEqual([{ id: 5 }]);
  });

  it('fails without an agent object and changes nothing', async () => {
    const h = makeHarness({ 'POST /api/app/agents': { ok: true } });
    // A reply without an agent fails as malformed although it says ok true, so success is judged
    // by the agent object as well as by the flag.
    await expect(h.controller.createAgentFromRole('r')).rejects.toThrow('服务器返回格式错误');
    expect(h.controller.agents).toEqual([]);
    expect(h.notifications()).toBe(0);
  });
});
