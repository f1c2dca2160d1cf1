import type { JsonObject } from './http/router';
import { rowsOf, type Store } from './store';
import { addAgent, agentRows, agentsOf } from './areas/agents';
import { addGroup, groupRows } from './areas/groups';
import { roleRows } from './areas/roles';
import { addStory, storiesOf } from './areas/stories';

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
