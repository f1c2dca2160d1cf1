import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** A text or icon too faint against its ground. */
export interface ContrastFailure {
  readonly text: string;
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * The texts on the page now that fail axe-core's colour-contrast rule, with their two colours.
 * Where axe leaves a text undecided (a gradient or a translucent ground, a single character)
 * and for icons, which it does not look at, the ground is worked out from what is drawn under
 * the element's middle: a linear gradient's colour there, any other gradient's stops one by one
 * with the faintest pairing kept.
 */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const failing = results.violations.flatMap((rule) => rule.nodes);
  // The app has no frames or shadow roots: each target is one selector.
  const selectorsOf = (nodes: typeof failing) => nodes.map((node) => String(node.target[0]));
  const undecided = selectorsOf(results.incomplete.flatMap((rule) => rule.nodes));
  const measured = await page.evaluate(measureOnPage, { failing: selectorsOf(failing), undecided });
  const failures = failing.map((node, i): ContrastFailure => {
    const data = (node.any[0]?.data ?? {}) as ContrastData;
    return {
      text: measured.labels[i] ?? '?',
      foreground: data.fgColor ?? '?',
      background: data.bgColor ?? '?',
      ratio: data.contrastRatio ?? 0,
    };
  });
  return [...failures, ...measured.found];
}

/**
 * Runs in the page: names the failing texts, and measures the undecided texts (by selector) and
 * every icon on screen.
 */
function measureOnPage(targets: { failing: string[]; undecided: string[] }): {
  labels: string[];
  found: ContrastFailure[];
} {
  /** A text's own words, a field's typed value, or an icon button's name. */
  const labelOf = (element: Element | null) =>
    (
      (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.value : '') ||
      element?.textContent ||
      element?.getAttribute('aria-label') ||
      ''
    )
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 40);
  type Rgba = [number, number, number, number];
  const parse = (text: string): Rgba | null => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (!m) return null;
    const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
    return [Number(r), Number(g), Number(b), Number(a)];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
  };
  const luminance = (c: Rgba) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const hex = (c: Rgba) =>
    '#' +
    c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('');

  /** A list split at its top-level commas. */
  const topLevel = (text: string): string[] => {
    const parts: string[] = [];
    let depth = 0;
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      if (text[i] === '(') depth++;
      else if (text[i] === ')') depth--;
      else if (text[i] === ',' && depth === 0) {
        parts.push(text.slice(start, i).trim());
        start = i + 1;
      }
    }
    parts.push(text.slice(start).trim());
    return parts.filter((part) => part !== '' && part !== 'none');
  };
  const mix = (a: Rgba, b: Rgba, t: number): Rgba => {
    const alpha = a[3] + (b[3] - a[3]) * t;
    if (alpha === 0) return [0, 0, 0, 0];
    const channel = (i: number) => (a[i] * a[3] + (b[i] * b[3] - a[i] * a[3]) * t) / alpha;
    return [channel(0), channel(1), channel(2), alpha];
  };
  /**
   * The colours a gradient gives at a point: a linear one its colour there; any other its stops,
   * any of which may be under the point.
   */
  const gradientAt = (image: string, box: DOMRect, at: { x: number; y: number }): Rgba[] | null => {
    const inner = /^(repeating-)?(linear|radial|conic)-gradient\((.*)\)$/.exec(image);
    if (!inner) return null;
    const args = topLevel(inner[3]);
    const stops = args
      .map((arg) => ({
        colour: parse(arg),
        at: /(-?[\d.]+)(%|px)\s*$/.exec(arg.replace(/rgba?\([^)]*\)/, '')),
      }))
      .filter((stop) => stop.colour !== null);
    if (inner[2] !== 'linear' || inner[1]) return stops.map((stop) => stop.colour!);
    const first = args[0];
    const sides: Record<string, number> = { top: 0, right: 90, bottom: 180, left: 270 };
    let degrees = 180;
    if (/deg$/.test(first)) degrees = parseFloat(first);
    else if (first.startsWith('to ')) {
      const words = first.slice(3).split(' ');
      if (words.length === 1) degrees = sides[words[0]];
      else {
        // A corner: the line is square to the diagonal through the two corners beside it.
        const corner = (Math.atan2(box.height, box.width) * 180) / Math.PI;
        const towardsRight = words.includes('top') ? corner : 180 - corner;
        degrees = words.includes('right') ? towardsRight : 360 - towardsRight;
      }
    }
    const radians = (degrees * Math.PI) / 180;
    const [dx, dy] = [Math.sin(radians), -Math.cos(radians)];
    const length = Math.abs(box.width * dx) + Math.abs(box.height * dy);
    const t = ((at.x - (box.x + box.width / 2)) * dx + (at.y - (box.y + box.height / 2)) * dy) / length + 0.5;
    const places = stops.map((stop, i) => {
      if (stop.at) return stop.at[2] === '%' ? Number(stop.at[1]) / 100 : Number(stop.at[1]) / length;
      return stops.length === 1 ? 0 : i / (stops.length - 1);
    });
    const after = places.findIndex((place) => place >= t);
    if (after <= 0) return [stops[after === 0 ? 0 : stops.length - 1].colour!];
    const span = places[after] - places[after - 1];
    const share = span === 0 ? 1 : (t - places[after - 1]) / span;
    return [mix(stops[after - 1].colour!, stops[after].colour!, share)];
  };
  /**
   * Every ground the element may stand on, from what is drawn under its middle (its ancestors and
   * anything placed behind it), blended up from the white canvas. Null over a picture.
   */
  const grounds = (element: Element): Rgba[] | null => {
    const box = element.getBoundingClientRect();
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const stack = document.elementsFromPoint(middle.x, middle.y);
    const layers: Rgba[][] = [];
    for (const node of stack) {
      if (element.contains(node) && node !== element) continue;
      if (['IMG', 'CANVAS', 'VIDEO', 'image'].includes(node.tagName)) return null;
      const style = getComputedStyle(node);
      if (style.backgroundImage.includes('url(')) return null;
      // The images of one element, top first: each a layer of its own.
      for (const image of topLevel(style.backgroundImage)) {
        const colours = gradientAt(image, node.getBoundingClientRect(), middle);
        if (colours) layers.push(colours);
      }
      const fill = parse(style.backgroundColor);
      if (fill && fill[3] > 0) {
        layers.push([fill]);
        if (fill[3] === 1) break;
      }
    }
    let below: Rgba[] = [[255, 255, 255, 1]];
    for (const layer of layers.reverse()) below = layer.flatMap((top) => below.map((b) => over(top, b)));
    return below;
  };
  const opacity = (element: Element) => {
    let value = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      value *= Number(getComputedStyle(node).opacity);
    }
    return value;
  };
  /** Shown, and not under something else (a backdrop, a sheet) at its middle. */
  const inSight = (element: Element) => {
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  };
  const measure = (element: Element, label: string, needed: number): ContrastFailure | null => {
    const color = parse(getComputedStyle(element).color);
    if (!color || !inSight(element)) return null;
    const under = grounds(element);
    if (!under) return null;
    const fg: Rgba = [color[0], color[1], color[2], color[3] * opacity(element)];
    const worst = under
      .map((ground) => ({ ground, value: ratio(over(fg, ground), ground) }))
      .sort((a, b) => a.value - b.value)[0];
    if (worst.value >= needed) return null;
    return {
      text: label,
      foreground: hex(over(fg, worst.ground)),
      background: hex(worst.ground) + (under.length > 1 ? ' (gradient)' : ''),
      ratio: Math.round(worst.value * 100) / 100,
    };
  };

  const found: ContrastFailure[] = [];
  for (const selector of targets.undecided) {
    const element = document.querySelector(selector);
    const text = labelOf(element);
    if (!element || !text) continue;
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const failure = measure(element, text, large ? 3 : 4.5);
    if (failure) found.push(failure);
  }
  for (const icon of document.querySelectorAll('svg.MuiSvgIcon-root')) {
    const named = icon.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
    // Icons are not text: the non-text contrast of 3:1 applies.
    const failure = measure(icon, `[图标] ${named}`.trim(), 3);
    if (failure) found.push(failure);
  }
  return { labels: targets.failing.map((selector) => labelOf(document.querySelector(selector))), found };
}

export const describeFailure = (f: ContrastFailure) =>
  `"${f.text}" ${f.foreground} on ${f.background} (${f.ratio}:1)`;

/** Below this a text is gone, whatever the light theme does. */
const VANISHED = 1.5;

/**
 * How a place reads worse in dark mode than in light: a text gone, or more failures than in light
 * (each failing text listed with its two colours); null when it does not.
 */
export function worseInDark(dark: ContrastFailure[], light: ContrastFailure[]): string | null {
  if (!dark.some((f) => f.ratio < VANISHED) && dark.length <= light.length) return null;
  return [
    `${dark.length} in dark, ${light.length} in light`,
    ...dark.map((f) => `    dark  ${describeFailure(f)}`),
    ...light.map((f) => `    light ${describeFailure(f)}`),
  ].join('\n');
}
