/*
 * Checks the exact rule text handed to the style sheet, by watching the insertion rather than
 * reading computed styles.
 */
import { describe, expect, it, vi } from 'vitest';
import { staticStyles } from './static-styles';

describe('staticStyles', () => {
  it('writes each class once, numbers in pixels except the unitless ones, prefixed names spelled out', () => {
    // The spy still calls through, and it must be in place before `staticStyles` runs, since the
    // rules go in during that call.
    const insert = vi.spyOn(CSSStyleSheet.prototype, 'insertRule');
    const names = staticStyles('static-styles-test', {
      box: {
        lineHeight: 1.6,
        fontWeight: 600,
        flex: 1,
        opacity: 0.9,
        marginTop: 4,
        WebkitTouchCallout: 'none',
      },
    });
    expect(names).toEqual({ box: 'static-styles-test-box' });
    expect(insert.mock.calls.map(([rule]) => rule)).toEqual([
      '.static-styles-test-box{line-height:1.6;font-weight:600;flex:1;opacity:0.9;margin-top:4px;-webkit-touch-callout:none}',
    ]);
    insert.mockRestore();
  });
});
