/*
 * Checks that text becomes a path of unit squares and that the component passes size, colour and
 * path on to its SVG. The path builder is tested directly first, then through rendering, where
 * unusable text must leave an empty path.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { QrCodeView, qrModulePath } from './qr-code-view';

describe('QrCodeView', () => {
  it('draws a version-sized square with the finder pattern in the corner', () => {
    const { count, path } = qrModulePath('https://pay.example.com/q?id=1');
    // A QR code of version v is 17 + 4v modules wide, so version 1 gives 21 and (21 - 17) % 4 is
    // 0. The count of 0 returned for a failed code would give -1 here.
    expect((count - 17) % 4).toBe(0);
    // The top-left finder pattern's outer ring starts at the origin.
    expect(path.startsWith('M0 0h1v1h-1z')).toBe(true);
  });

  it('draws the given content at the given size and colour', () => {
    const { getByTestId } = render(<QrCodeView text="hello" size={210} color="#07C160" />);
    const svg = getByTestId('qr-code');
    expect(svg.getAttribute('width')).toBe('210');
    expect(svg.querySelector('path')?.getAttribute('fill')).toBe('#07C160');
  });

  it.each([
    ['empty', ''],
    ['too long for any code', 'x'.repeat(3000)],
  ])('draws a blank square for content no code can hold: %s', (_, text) => {
    const { getByTestId } = render(<QrCodeView text={text} size={100} />);
    expect(getByTestId('qr-code').querySelector('path')?.getAttribute('d')).toBe('');
  });
});
