/*
 * Checks which key presses run the action, and that the browser's default is prevented exactly
 * when it runs. Each row gives the key state, the handler's options and the expected outcome, and
 * `press` builds an event with just the fields the handler reads.
 */
import type { KeyboardEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onEnterKey } from './enter-key';

const press = (key: string, { shiftKey = false, isComposing = false } = {}) => {
  const preventDefault = vi.fn();
  const event = { key, shiftKey, nativeEvent: { isComposing }, preventDefault } as unknown as KeyboardEvent;
  return { event, preventDefault };
};

describe('onEnterKey', () => {
  it.each([
    ['Enter', {}, {}, true],
    ['Enter while composing', { isComposing: true }, {}, false],
    ['another key', {}, {}, false],
    ['Shift+Enter on a one-line field', { shiftKey: true }, {}, true],
    ['Shift+Enter where it makes a new line', { shiftKey: true }, { newlineOnShift: true }, false],
    ['Enter where Shift+Enter makes a new line', {}, { newlineOnShift: true }, true],
  ])('%s', (name, keys, options, acts) => {
    const act = vi.fn();
    // The row's name picks the key: only "another key" sends `a`, so renaming that row would make
    // it send Enter.
    const { event, preventDefault } = press(name === 'another key' ? 'a' : 'Enter', keys);
    onEnterKey(act, options)(event);
    expect(act).toHaveBeenCalledTimes(acts ? 1 : 0);
    // The field keeps its own Enter (a confirmed character, a new line) whenever nothing is done.
    expect(preventDefault).toHaveBeenCalledTimes(acts ? 1 : 0);
  });
});
