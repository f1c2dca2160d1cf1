import type { JsonObject } from './http/router';
import { rowsOf, type Store } from './store';
import { addAgent, agentRows, agentsOf, type AgentRow } from './areas/agents';
import { addMoment } from './areas/feed';
import { addGroup, groupRows, type GroupRow } from './areas/groups';
import { roleRows } from './areas/roles';
import { addStory, storiesOf, type StoryRow } from './areas/stories';

/** How long each of a user's lists should be. */
export interface ListLengths {
  agents: number;
  stories: number;
  groups: number;
}

const MINUTE = 60_000;

// None of these is a line the chat answers with, so a reply is never mistaken for history.
const AGENT_LINES = [
  '晚安，明天见。',
  '刚到家，今天好累呀。',
  '你上次说的那本书我看完了。',
  '下雨了，记得带伞。',
];
const STORY_LINES = ['她推开门，风铃响了一声。', '「你来晚了。」', '灯塔的光扫过海面。', '信封上没有署名。'];
const GROUP_LINES = ['周末一起去看展吧！', '我带零食～', '那就这么定了。'];

/** Ages of the newest messages, from minutes to weeks, so the rows show every kind of time. */
const ageOf = (i: number) => (i % 7 === 0 ? i * 3 : i % 3 === 0 ? i * 90 : i * 30 * 24) * MINUTE;
const at = (now: number, i: number) => new Date(now - ageOf(i + 1)).toISOString();

/**
 * Makes a user's agents, story sessions and groups (the demo data included) as many as
 * `lengths` asks, each with a newest message, as a long-time user's lists look. For the
 * benchmark: no route reaches it.
 */
export function seedManyChats(store: Store, userId: number, lengths: ListLengths, now = Date.now()): void {
  const user = store.users.get(userId);
  if (!user) throw new Error(`no user ${userId}`);
  const roles = roleRows(store);
  const role = (i: number) => roles[i % roles.length];

  for (let i = agentsOf(store, userId).length; i < lengths.agents; i++) {
    const from = role(i);
    const id = addAgent(store, user, {
      roleKey: from.key,
      name: `${String(from.title)}${i + 1}`,
      avatarUrl: from.avatarUrl,
      persona: from.persona,
      customPersona: '',
      speakingStyle: from.speakingStyle,
      voiceTone: from.voiceTone,
      welcomeMessage: from.welcomeMessage,
      summary: from.subtitle,
    });
    agentRows(store).get(id)!.messages = [
      {
        id: store.nextId(),
        role: 'assistant',
        content: AGENT_LINES[i % AGENT_LINES.length],
        createdAt: at(now, i),
      },
    ];
  }

  for (let i = storiesOf(store, userId).length; i < lengths.stories; i++) {
    const from = role(i);
    const updatedAt = at(now, i);
    const line: JsonObject = {
      id: store.nextId(),
      role: 'assistant',
      messageType: 'dialogue',
      content: STORY_LINES[i % STORY_LINES.length],
      createdAt: updatedAt,
    };
    const record = {
      title: from.title,
      storyTitle: `${String(from.storyTitle)}·${i + 1}`,
      chatMode: 'lingxi',
      avatarUrl: from.avatarUrl,
      updatedAt,
    };
    addStory(store, userId, record, [line]);
  }

  const agents = agentsOf(store, userId);
  for (let i = rowsOf(groupRows(store), userId).length; i < lengths.groups; i++) {
    const members = [0, 1, 2].map((k) => agents[(i + k) % agents.length]);
    const createdAt = at(now, i);
    const group = addGroup(store, userId, `小组 ${i + 1}`, [...new Set(members.map((a) => a.id))], createdAt);
    const speaker = members[0];
    group.messages.push({
      id: store.nextId(),
      groupId: group.id,
      role: 'assistant',
      content: GROUP_LINES[i % GROUP_LINES.length],
      createdAt,
      msgType: 'text',
      readLabel: '已读',
      agentId: speaker.id,
      agent: { name: speaker.record.name ?? '', avatarUrl: speaker.record.avatarUrl ?? '' },
    });
  }
}

/** The kinds of a story's records, taking turns: the user's line, then the role's cards. */
const STORY_TURN = ['user', 'narration', 'dialogue', 'monologue', 'status', 'scene', 'intro'] as const;
const STORY_PASSAGE = '雨下得很大，你推开店门。「外面雨大，先进来坐。」他把毛巾递给你，灯光落在他的肩上。';

/** Gives a story session `count` records of every kind, a minute apart, the newest last. */
export function seedStoryHistory(store: Store, story: StoryRow, count: number, now = Date.now()): void {
  story.messages = Array.from({ length: count }, (_, i): JsonObject => {
    const kind = STORY_TURN[i % STORY_TURN.length];
    const createdAt = new Date(now - (count - i) * MINUTE).toISOString();
    if (kind === 'user')
      return { id: store.nextId(), role: 'user', messageType: 'user', content: `第 ${i + 1} 句`, createdAt };
    return {
      id: store.nextId(),
      role: 'assistant',
      messageType: kind,
      content: `${STORY_PASSAGE}（${i + 1}）`,
      createdAt,
    };
  });
}

/** Gives a group `count` text messages, its members and the user taking turns, two hours apart. */
export function seedGroupMessages(store: Store, group: GroupRow, count: number, now = Date.now()): void {
  const agents = agentRows(store);
  const members = group.memberIds.map((id) => agents.get(id)).filter((a): a is AgentRow => !!a);
  group.messages = Array.from({ length: count }, (_, i): JsonObject => {
    const createdAt = new Date(now - (count - i) * 120 * MINUTE).toISOString();
    const base = {
      id: store.nextId(),
      groupId: group.id,
      content: `${GROUP_LINES[i % GROUP_LINES.length]}（${i + 1}）`,
      createdAt,
      msgType: 'text',
      readLabel: '已读',
    };
    const speaker = members[i % (members.length + 1)];
    if (!speaker) return { ...base, role: 'user' };
    return {
      ...base,
      role: 'assistant',
      agentId: speaker.id,
      agent: { name: speaker.record.name ?? '', avatarUrl: speaker.record.avatarUrl ?? '' },
    };
  });
}

/** Adds `count` moments posts by the user's agents in turn, an hour apart, the newest first. */
export function seedMoments(store: Store, userId: number, count: number, now = Date.now()): void {
  const agents = agentsOf(store, userId);
  for (let i = 0; i < count; i++) {
    const row = addMoment(store, userId, agents[i % agents.length], {
      content: `${AGENT_LINES[i % AGENT_LINES.length]}（${i + 1}）`,
      createdAt: new Date(now - (i + 1) * 60 * MINUTE).toISOString(),
    });
    row.liked = i % 3 === 0;
    row.otherLikes = i % 5;
  }
}

/** `count` coin movements as the transactions screen reads them, the newest first. */
export function coinMovements(count: number, now = Date.now()): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    amount: i % 4 === 0 ? 60 : 6,
    description: i % 4 === 0 ? '充值' : '故事互动',
    createdAt: new Date(now - i * 30 * MINUTE).toISOString(),
  }));
}
