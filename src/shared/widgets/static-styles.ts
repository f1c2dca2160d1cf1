import type { CSSProperties } from 'react';

/** Properties whose numbers take no unit; every other number is in pixels. */
const UNITLESS = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'order',
  'zIndex',
]);

let sheet: CSSStyleSheet | null = null;

function ownSheet(): CSSStyleSheet | null {
  if (typeof document === 'undefined') return null;
  if (!sheet) {
    const element = document.createElement('style');
    element.dataset.staticStyles = '';
    document.head.appendChild(element);
    sheet = element.sheet;
  }
  return sheet;
}

function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => {
      // `WebkitTouchCallout` gives `-webkit-touch-callout`.
      const property = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const text = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
      return `${property}:${text}`;
    })
    .join(';');
}

/**
 * Class rules written once, when the module that declares them loads, for the parts of rows a
 * long list repeats: a row then costs a class name instead of emotion's work on every render,
 * and scrolling adds no rules. What differs from row to row (an offset, a size) goes through
 * `style`. Each class is `block-key`, so `block` must be unique to its file.
 */
export function staticStyles<K extends string>(
  block: string,
  styles: Record<K, CSSProperties>,
): Record<K, string> {
  const target = ownSheet();
  const names = {} as Record<K, string>;
  for (const key of Object.keys(styles) as K[]) {
    const name = `${block}-${key}`;
    target?.insertRule(`.${name}{${declarations(styles[key])}}`, target.cssRules.length);
    names[key] = name;
  }
  return names;
}
