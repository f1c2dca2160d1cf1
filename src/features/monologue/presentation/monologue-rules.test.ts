/*
 * Pins which text latestMonologue picks from a chat history and generatedMonologue from a fresh
 * reply, including the cases that give null.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/records/json-readers';
import { generatedMonologue, latestMonologue } from './monologue-rules';

const mono = (content: unknown, role = 'assistant'): JsonMap =>
  ({ role, msgType: 'monologue', content }) as JsonMap;

describe('the monologue shown', () => {
  // In the row without content the newest monologue ends the search with null; the older 旧的 is not
  // used in its place.
  it.each<[string, JsonMap[], string | null]>([
    ['the newest of several', [mono('旧的'), { role: 'assistant', content: '聊天' }, mono('新的')], '新的'],
    ['another role is passed over', [mono('我的'), mono('用户写的', 'user')], '我的'],
    ['a plain reply is no monologue', [{ role: 'assistant', content: '你好' }], null],
    ['none at all', [], null],
    ['one without content', [mono('旧的'), mono(undefined)], null],
    ['a number reads as text', [mono(42)], '42'],
  ])('%s', (_name, messages, shown) => expect(latestMonologue(messages)).toBe(shown));

  // null and '' differ: an empty list gives null, a first message without content gives ''.
  it.each<[JsonMap[], string | null]>([
    [[], null],
    [[{ content: '想你' }, { content: '第二条' }], '想你'],
    [[{ role: 'assistant' }], ''],
  ])('a generation of %j shows %j', (messages, shown) => expect(generatedMonologue(messages)).toBe(shown));
});
