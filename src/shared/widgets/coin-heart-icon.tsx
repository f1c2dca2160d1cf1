import { useId, type ReactNode } from 'react';

// Every measure is in a 100-unit square, so the icon scales as one picture.
const HEART =
  'M13.35 20.13c-.76.69-1.93.69-2.69-.01l-.11-.1C5.3 15.27 1.87 12.16 2 8.28c.06-1.7.93-3.33 2.34-4.29 2.64-1.8 5.9-.96 7.66 1.1 1.76-2.06 5.02-2.91 7.66-1.1 1.41.96 2.28 2.59 2.34 4.29.14 3.88-3.3 6.99-8.55 11.76z';
const SPARKLE =
  'M12 1C12.7 8.3 15.7 11.3 23 12C15.7 12.7 12.7 15.7 12 23C11.3 15.7 8.3 12.7 1 12C8.3 11.3 11.3 8.3 12 1Z';

/** A 24-unit symbol drawn at `size` units with its top-left corner at (x, y). */
function symbol(path: string, x: number, y: number, size: number, fill: string, key: string): ReactNode {
  return <path key={key} d={path} fill={fill} transform={`translate(${x} ${y}) scale(${size / 24})`} />;
}

/** The coin of the in-app currency: a gold disc around a pink heart, at any size. */
export function CoinHeartIcon(props: { size: number }): ReactNode {
  const id = useId().replace(/:/g, '');
  const gold = `${id}-gold`;
  const ring = `${id}-ring`;
  const pink = `${id}-pink`;
  const shadow = `${id}-shadow`;
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 100 100"
      overflow="visible"
      role="img"
      aria-hidden="true"
      data-testid="coin-heart-icon"
      style={{ display: 'block', overflow: 'visible', flexShrink: 0 }}
    >
      <defs>
        <linearGradient id={gold} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFF1B5" />
          <stop offset="0.5" stopColor="#FFD56A" />
          <stop offset="1" stopColor="#F2A63C" />
        </linearGradient>
        <linearGradient id={ring} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFF8DE" />
          <stop offset="1" stopColor="#FFD97D" />
        </linearGradient>
        <linearGradient id={pink} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFBFD0" />
          <stop offset="1" stopColor="#FF90AE" />
        </linearGradient>
        {/* A blur of 16 units spreads about 8 units (one standard deviation) past the disc. */}
        <filter id={shadow} x="-40%" y="-40%" width="180%" height="190%" colorInterpolationFilters="sRGB">
          <feDropShadow dx="0" dy="8" stdDeviation="8" floodColor="#F2A63C" floodOpacity="0.2" />
        </filter>
      </defs>
      <circle cx="50" cy="50" r="50" fill={`url(#${gold})`} filter={`url(#${shadow})`} />
      <circle cx="50" cy="50" r="42" fill={`url(#${ring})`} />
      {/* The border lies inside the disc's edge. */}
      <circle cx="50" cy="50" r="26.5" fill={`url(#${pink})`} stroke="#FFE8B0" strokeWidth="3" />
      {symbol(HEART, 29, 29, 42, '#FFFFFF', 'heart')}
      <rect
        x="17"
        y="12"
        width="16"
        height="8"
        rx="4"
        fill="#FFFFFF"
        fillOpacity="0.75"
        transform={`rotate(${(-0.5 * 180) / Math.PI} 25 16)`}
      />
      <circle cx="27" cy="20" r="3" fill="#FFFFFF" fillOpacity="0.85" />
      <g opacity="0.9">{symbol(SPARKLE, 74, 8, 16, '#FFFFFF', 'sparkle-top')}</g>
      {symbol(SPARKLE, 10, 100 - 18 - 14.4, 14.4, '#FFF2C8', 'sparkle-bottom')}
    </svg>
  );
}
