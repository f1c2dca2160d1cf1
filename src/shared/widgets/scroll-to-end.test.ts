/*
 * Checks the first drawing offset of a list that opens at its end, against a stubbed 800 px screen
 * and motion setting. Each case sets the stubs before asking for the offset, and they are removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openingOffset } from './scroll-to-end';

const SCREEN = 800;

/**
 * Only the exact reduced-motion query can match, so asking with any other wording reads as full
 * motion.
 */
function stubScreen(reducedMotion: boolean): void {
  vi.stubGlobal('innerHeight', SCREEN);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reducedMotion && query === '(prefers-reduced-motion: reduce)',
  }));
}

afterEach(() => vi.unstubAllGlobals());

describe('where a list that opens at its end draws first', () => {
  // With a total of 10,000, an eased opening stays two screens back at 8,400, and the other three
  // cases one screen back at 9,200.
  it.each([
    {
      case: 'an eased scroll starts a screen before the end',
      reduced: false,
      jump: false,
      want: 10_000 - 2 * SCREEN,
    },
    { case: 'a jump lands on the end', reduced: false, jump: true, want: 10_000 - SCREEN },
    {
      case: 'with motion reduced the scroll lands on the end',
      reduced: true,
      jump: false,
      want: 10_000 - SCREEN,
    },
    { case: 'both', reduced: true, jump: true, want: 10_000 - SCREEN },
  ])('$case', ({ reduced, jump, want }) => {
    stubScreen(reduced);
    expect(openingOffset(10_000, { jump })).toBe(want);
  });

  it.each([false, true])(
    'a list shorter than the screens before its end starts at its top (jump %s)',
    (jump) => {
      stubScreen(false);
      // The raw result is negative, 400 - 1,600 = -1,200 eased or 400 - 800 = -400 as a jump, so
      // both clamp to 0.
      expect(openingOffset(SCREEN / 2, { jump })).toBe(0);
    },
  );
});
