import { useId, type ReactNode } from 'react';

// Every measure is in a 100-unit square, so the icon scales as one picture.
const HEART =
  'M13.35 20.13c-.76.69-1.93.69-2.69-.01l-.11-.1C5.3 15.27 1.87 12.16 2 8.28c.06-1.7.93-3.33 2.34-4.29 2.64-1.8 5.9-.96 7.66 1.1 1.76-2.06 5.02-2.91 7.66-1.1 1.41.96 2.28 2.59 2.34 4.29.14 3.88-3.3 6.99-8.55 11.76z';
const SPARKLE =
  'M12 1C12.7 8.3 15.7 11.3 23 12C15.7 12.7 12.7 15.7 12 23C11.3 15.7 8.3 12.7 1 12C8.3 11.3 11.3 8.3 12 1Z';

/** A 24-unit symbol drawn at `size` units with its top-left corner at (x, y). */
function symbol(path: string, x: number, y: number, size: number, fill: string): string {
  return `<path d="${path}" fill="${fill}" transform="translate(${x} ${y}) scale(${size / 24})"></path>`;
}

/**
 * The coin's drawing as SVG markup, its gradients and shadow named after `id`. Our own constant
 * text: nothing from outside enters it.
 */
function coinDrawing(id: string): string {
  const stop = (offset: string, colour: string) => `<stop offset="${offset}" stop-color="${colour}"></stop>`;
  return [
    '<defs>',
    `<linearGradient id="${id}-gold" x1="0" y1="0" x2="1" y2="1">`,
    stop('0', '#FFF1B5') + stop('0.5', '#FFD56A') + stop('1', '#F2A63C'),
    '</linearGradient>',
    `<linearGradient id="${id}-ring" x1="0" y1="0" x2="0" y2="1">`,
    stop('0', '#FFF8DE') + stop('1', '#FFD97D'),
    '</linearGradient>',
    `<linearGradient id="${id}-pink" x1="0" y1="0" x2="0" y2="1">`,
    stop('0', '#FFBFD0') + stop('1', '#FF90AE'),
    '</linearGradient>',
    // A blur of 16 units spreads about 8 units (one standard deviation) past the disc.
    `<filter id="${id}-shadow" x="-40%" y="-40%" width="180%" height="190%" color-interpolation-filters="sRGB">`,
    '<feDropShadow dx="0" dy="8" stdDeviation="8" flood-color="#F2A63C" flood-opacity="0.2"></feDropShadow>',
    '</filter>',
    '</defs>',
    `<circle cx="50" cy="50" r="50" fill="url(#${id}-gold)" filter="url(#${id}-shadow)"></circle>`,
    `<circle cx="50" cy="50" r="42" fill="url(#${id}-ring)"></circle>`,
    // The border lies inside the disc's edge.
    `<circle cx="50" cy="50" r="26.5" fill="url(#${id}-pink)" stroke="#FFE8B0" stroke-width="3"></circle>`,
    symbol(HEART, 29, 29, 42, '#FFFFFF'),
    `<rect x="17" y="12" width="16" height="8" rx="4" fill="#FFFFFF" fill-opacity="0.75" transform="rotate(${(-0.5 * 180) / Math.PI} 25 16)"></rect>`,
    '<circle cx="27" cy="20" r="3" fill="#FFFFFF" fill-opacity="0.85"></circle>',
    `<g opacity="0.9">${symbol(SPARKLE, 74, 8, 16, '#FFFFFF')}</g>`,
    symbol(SPARKLE, 10, 100 - 18 - 14.4, 14.4, '#FFF2C8'),
  ].join('');
}

/** The region the shadow may reach, as the filter's: 40 % of the disc around it, 50 % below. */
const REACH = { left: 0.4, top: 0.4, right: 0.4, bottom: 0.5 };
/** The coin with room for its shadow, as one picture, for `<img>`. */
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${-100 * REACH.left} ${-100 * REACH.top} ${100 * (1 + REACH.left + REACH.right)} ${100 * (1 + REACH.top + REACH.bottom)}">${coinDrawing('coin')}</svg>`,
)}`;

/**
 * The coin of the in-app currency: a gold disc around a pink heart, at any size. `picture` draws
 * it as one `<img>` of the same drawing, decoded once, for a list that draws one in every row.
 */
export function CoinHeartIcon(props: { size: number; picture?: boolean }): ReactNode {
  const { size } = props;
  const id = useId().replace(/:/g, '');
  if (props.picture)
    return (
      <img
        src={PICTURE}
        alt=""
        aria-hidden="true"
        data-testid="coin-heart-icon"
        draggable={false}
        // The box stays the disc's; the shadow's room hangs over it, as the inline drawing's does.
        style={{
          display: 'block',
          flexShrink: 0,
          width: size * (1 + REACH.left + REACH.right),
          height: size * (1 + REACH.top + REACH.bottom),
          margin: `${-size * REACH.top}px ${-size * REACH.right}px ${-size * REACH.bottom}px ${-size * REACH.left}px`,
          pointerEvents: 'none',
        }}
      />
    );
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      overflow="visible"
      role="img"
      aria-hidden="true"
      data-testid="coin-heart-icon"
      style={{ display: 'block', overflow: 'visible', flexShrink: 0 }}
      dangerouslySetInnerHTML={{ __html: coinDrawing(id) }}
    />
  );
}
