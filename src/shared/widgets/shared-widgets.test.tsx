/*
 * Checks a button that has no action and an icon that renders either as inline SVG or as a single
 * image. The icon tests compare the markup between sizes, the layout box of the image form, and
 * the ids of two icons on one page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CoinHeartIcon } from './coin-heart-icon';
import { PrimaryButton } from './primary-button';

describe('PrimaryButton', () => {
  it('is disabled without an action', () => {
    render(<PrimaryButton label="保存" />);
    const button = screen.getByRole('button', { name: '保存' });
    expect(button).toBeDisabled();
  });
});

describe('CoinHeartIcon', () => {
  /** The drawing without its outer size and per-instance ids. */
  function drawing(size: number): string {
    const { container, unmount } = render(<CoinHeartIcon size={size} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe(String(size));
    expect(svg.getAttribute('height')).toBe(String(size));
    expect(svg.getAttribute('overflow')).toBe('visible');
    // The gradient's id without its `-gold` ending is the prefix of this instance. Replacing it
    // throughout the markup, references included, lets two renders compare equal although their
    // ids differ.
    const id = svg.querySelector('linearGradient')!.id.replace(/-gold$/, '');
    const inner = svg.innerHTML.split(id).join('ID');
    unmount();
    return inner;
  }

  it('draws the same picture at every size, with the shadow left unclipped', () => {
    const at84 = drawing(84);
    for (const size of [14, 20, 36, 46]) expect(drawing(size)).toBe(at84);
  });

  it('draws as one picture with the disc’s box when asked, its shadow hanging over it', () => {
    const { container } = render(<CoinHeartIcon size={24} picture />);
    // The selector counts every descendant, so the image must be the only element, with no wrapper
    // or inline SVG beside it.
    expect(container.querySelectorAll('*')).toHaveLength(1);
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/);
    const px = (value: string) => parseFloat(value);
    // At size 24 the image is 43.2 by 45.6 px. The side margins must add up to -19.2 and the
    // vertical ones to -21.6, so the icon takes up 24 by 24 in the layout while its shadow spills
    // over.
    const { width, height, marginTop, marginRight, marginBottom, marginLeft } = picture.style;
    // The filter's region: 40 % of the disc to each side and above, 50 % below.
    expect(px(width)).toBeCloseTo(24 * 1.8);
    expect(px(height)).toBeCloseTo(24 * 1.9);
    expect(px(width) + px(marginLeft) + px(marginRight)).toBeCloseTo(24);
    expect(px(height) + px(marginTop) + px(marginBottom)).toBeCloseTo(24);
  });

  // A `url(#id)` reference resolves within the whole document, so icons sharing an id could paint
  // with each other's gradient.
  it('gives each instance its own gradient ids', () => {
    const { container } = render(
      <>
        <CoinHeartIcon size={14} />
        <CoinHeartIcon size={84} />
      </>,
    );
    const ids = [...container.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
