// What the benchmark runs inside the page. `installProbes` is an init script, so it is in every
// document of a bench context before the app's own scripts; the bench then calls its members
// through `page.evaluate`. Everything here is self-contained: it is serialised into the page.

/** A state of the screen the bench waits for, checked once per frame (texts: at each change). */
export type Sight =
  /** The login screen drawn, in place (not sliding) and on top. */
  | { kind: 'login-ready' }
  /** At least `count` elements matching `selector` drawn, in place (not sliding) and on top. */
  | { kind: 'rows'; selector: string; count: number }
  /**
   * Two times: the page holding the list in place (its slide over), and the list's content at
   * rest: a row drawn, at its end when `atEnd`, and its scroll position unchanged for two frames
   * after, whether or not the page still slides.
   */
  | { kind: 'settled'; testId: string; rowTestId: string; atEnd: boolean }
  /** Each text somewhere in the chat's timeline; one time per text. */
  | { kind: 'texts'; texts: string[] };

export interface BenchProbes {
  /**
   * When (performance.now, just after it was drawn) the frame that first showed the armed sight
   * was; one time per text for `texts`, else one.
   */
  armed: Promise<number[]> | null;
  /** When the last tap ended (the pointerup's time stamp). */
  tapEnd: number;
  /** Watches for a sight from now on, into `armed`. */
  arm(sight: Sight): void;
  /** Starts recording the time between frames. */
  recordFrames(): void;
  /** Stops recording and gives the frame times, in ms. */
  frameTimes(): number[];
  /** Resolves once the scroller under `testId` has not moved (either way) for `frames` frames. */
  still(testId: string, frames: number): Promise<void>;
  /** Resolves when the main thread has been idle twice (or after a second each time). */
  idle(): Promise<void>;
  /** The CSS rules in the document's style sheets. */
  cssRules(): number;
  /** Scrolls the list under `testId` to both of its ends a screen per frame, then back to where it was. */
  scrollThrough(testId: string): Promise<void>;
  /** Where the scroller under `testId` is and how far it can go. */
  scrollState(testId: string): { top: number; max: number };
  /** When the response to the last request whose address ends with `suffix` had arrived. */
  responseEnd(suffix: RegExp): number | null;
  /** The longest task since the last call (or the page's start), in ms; 0 when none was long. */
  longestTask(): number;
  /** The document as a page without scripts: the same elements and CSS rules, nothing sliding in. */
  snapshot(): string;
  /**
   * `snapshot`, with the tab named `tab` turned into a label that shows the list under `listTestId`,
   * hidden at first, and every other tab into one that hides it: a toggle without scripts.
   */
  toggleSnapshot(tab: string, listTestId: string): string;
  /** `snapshot`, with every empty page of the pager under `testId` holding a copy of the first card. */
  pagerSnapshot(testId: string): string;
}

declare global {
  interface Window {
    lankoBench: BenchProbes;
  }
}

/** tsx keeps function names by wrapping functions in `__name`, which the page does not have. */
export const NAME_SHIM = 'globalThis.__name = (target) => target;';

export function installProbes(startSight: Sight | null): void {
  const WATCH_LIMIT_MS = 60_000;
  /** Calls back with the time just after the current frame has been drawn. */
  const afterPaint = (done: (time: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  };
  /**
   * Calls back in the current frame after its animation-frame callbacks and layout, before it is
   * painted: a check made from a frame callback of its own would run before callbacks the app
   * registered later for the same frame, and so see what they draw only a frame late. A hidden
   * marker outside the body changes size each time, so a resize observer reports in that frame.
   */
  const atFrameEnd = (() => {
    let pending: Array<() => void> = [];
    let marker: HTMLElement | null = null;
    let wide = false;
    return (callback: () => void) => {
      if (!marker) {
        marker = document.createElement('div');
        marker.style.cssText =
          'position:fixed;left:0;top:0;width:0;height:1px;visibility:hidden;pointer-events:none';
        new ResizeObserver(() => {
          const calls = pending;
          pending = [];
          calls.forEach((call) => call());
        }).observe(marker);
        document.documentElement.appendChild(marker);
      }
      pending.push(callback);
      wide = !wide;
      marker.style.width = wide ? '1px' : '0px';
    };
  })();
  const byTestId = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  /** The element that scrolls: the one with the test id, or the first scrolling element inside it. */
  const scrollerOf = (testId: string): HTMLElement => {
    const root = byTestId(testId);
    if (!root) throw new Error(`nothing with test id ${testId}`);
    const candidates = [root, ...root.querySelectorAll<HTMLElement>('*')];
    const found = candidates.find((el) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) || /(auto|scroll)/.test(style.overflowX);
    });
    if (!found) throw new Error(`nothing scrolls under ${testId}`);
    return found;
  };
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  /** The page a node is on, and whether it stands still on top. */
  const placed = (node: Element) => {
    const host = node.closest<HTMLElement>('.lanko-page') ?? document.documentElement;
    return (
      getComputedStyle(host).visibility !== 'hidden' &&
      host.getAnimations().length === 0 &&
      host.getBoundingClientRect().left === 0
    );
  };

  /**
   * Checks a sight each frame, setting `seen[i]` while part i holds; `lag` is how many frames
   * before the one it is seen in its time is taken from.
   */
  const checker = (
    sight: Exclude<Sight, { kind: 'texts' }>,
  ): { lags: number[]; check: (seen: boolean[]) => void } => {
    switch (sight.kind) {
      case 'login-ready':
        return {
          lags: [0],
          check: (seen) => {
            const page = byTestId('login-page');
            seen[0] = !!page && !!page.querySelector('input') && placed(page);
          },
        };
      case 'rows':
        return {
          lags: [0],
          check: (seen) => {
            const rows = document.querySelectorAll<HTMLElement>(sight.selector);
            seen[0] = rows.length >= sight.count && rows[0].checkVisibility() && placed(rows[0]);
          },
        };
      case 'settled': {
        let last: number | null = null;
        let stillFor = 0;
        // Still for two frames after the one it stopped in; the time is of that frame.
        return {
          lags: [0, 2],
          check: (seen) => {
            const list = byTestId(sight.testId);
            let top: number | null = null;
            if (list && list.querySelector(`[data-testid="${sight.rowTestId}"]`)) {
              const scroller = scrollerOf(sight.testId);
              const end = scroller.scrollHeight - scroller.clientHeight;
              if (!sight.atEnd || scroller.scrollTop >= end - 1) top = scroller.scrollTop;
            }
            stillFor = top !== null && top === last ? stillFor + 1 : 0;
            last = top;
            seen[0] = !!list && placed(list);
            seen[1] = stillFor >= 2;
          },
        };
      }
    }
  };

  /**
   * Texts are watched through the document's changes rather than frame by frame: a check each
   * frame would keep an idle chat drawing a frame every vsync, and the reply it waits for would
   * queue behind those frames. A change that shows a text has its time taken from the frame that
   * draws it.
   */
  const watchTexts = (texts: string[]): Promise<number[]> =>
    new Promise((resolve, reject) => {
      const times = texts.map(() => NaN);
      const seen = texts.map(() => false);
      let waiting = texts.length;
      const look = () => {
        const text = byTestId('chat-timeline')?.textContent ?? '';
        texts.forEach((wanted, i) => {
          if (seen[i] || !text.includes(wanted)) return;
          seen[i] = true;
          atFrameEnd(() =>
            afterPaint((time) => {
              times[i] = time;
              if (--waiting > 0) return;
              observer.disconnect();
              clearTimeout(limit);
              resolve(times);
            }),
          );
        });
      };
      const observer = new MutationObserver(look);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      const limit = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`not seen within ${WATCH_LIMIT_MS} ms: ${JSON.stringify(texts)}`));
      }, WATCH_LIMIT_MS);
      look();
    });

  const watch = (sight: Sight): Promise<number[]> =>
    sight.kind === 'texts' ? watchTexts(sight.texts) : watchFrames(sight);

  const watchFrames = (sight: Exclude<Sight, { kind: 'texts' }>): Promise<number[]> =>
    new Promise((resolve, reject) => {
      const { lags, check } = checker(sight);
      const parts = lags.length;
      /** The frame each part was first seen in. */
      const seenIn: number[] = [];
      /** When each frame had been drawn. */
      const drawn: number[] = [];
      let seenCount = 0;
      const started = performance.now();
      const tick = () => {
        const index = drawn.length;
        drawn.push(NaN);
        // Checked once this frame's callbacks (the app's among them) have run, so what is seen
        // is what this frame draws.
        atFrameEnd(() => {
          const seen: boolean[] = [];
          check(seen);
          for (let i = 0; i < parts; i++) {
            if (seen[i] && seenIn[i] === undefined) {
              seenIn[i] = index;
              seenCount++;
            }
          }
          const done = seenCount === parts;
          afterPaint((time) => {
            drawn[index] = time;
            if (done) resolve(seenIn.map((i, part) => drawn[Math.max(0, i - lags[part])]));
          });
          if (done) return;
          if (performance.now() - started > WATCH_LIMIT_MS) {
            reject(new Error(`not seen within ${WATCH_LIMIT_MS} ms: ${JSON.stringify(sight)}`));
            return;
          }
          requestAnimationFrame(tick);
        });
      };
      requestAnimationFrame(tick);
    });

  let frames: number[] | null = null;
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  /** The document's CSS rules and a copy of its body without scripts or slides, for a page of its own. */
  const copyOfPage = () => {
    const rules: string[] = [];
    for (const sheet of document.styleSheets) for (const rule of sheet.cssRules) rules.push(rule.cssText);
    const body = document.body.cloneNode(true) as HTMLElement;
    body.querySelectorAll('script, style, link').forEach((el) => el.remove());
    body.querySelectorAll('.lanko-page-enter').forEach((el) => el.classList.remove('lanko-page-enter'));
    return { rules, body };
  };
  const pageOf = (rules: string[], body: HTMLElement) => {
    const head =
      '<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>static</title><style>${rules.join('\n')}</style>`;
    return `<!doctype html><html lang="${document.documentElement.lang}"><head>${head}</head>${body.outerHTML}</html>`;
  };
  const probes: BenchProbes = {
    armed: null,
    tapEnd: NaN,
    arm(sight) {
      probes.armed = watch(sight);
    },
    recordFrames() {
      const times: number[] = [];
      frames = times;
      let last = NaN;
      const tick = (now: number) => {
        if (frames !== times) return;
        if (!Number.isNaN(last)) times.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    frameTimes() {
      const times = frames ?? [];
      frames = null;
      return times;
    },
    async still(testId, count) {
      const scroller = scrollerOf(testId);
      const at = () => `${scroller.scrollTop},${scroller.scrollLeft}`;
      let last = at();
      for (let stillFor = 0; stillFor < count;) {
        await frame();
        stillFor = at() === last ? stillFor + 1 : 0;
        last = at();
      }
    },
    idle: async () => {
      // Headless Chromium sometimes grants no idle period to a page that has gone quiet; the
      // time-out keeps the run going then.
      for (let i = 0; i < 2; i++)
        await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));
    },
    cssRules() {
      let count = 0;
      for (const sheet of document.styleSheets) count += sheet.cssRules.length;
      return count;
    },
    async scrollThrough(testId) {
      const scroller = scrollerOf(testId);
      const start = scroller.scrollTop;
      const max = () => scroller.scrollHeight - scroller.clientHeight;
      const goTo = async (target: () => number) => {
        while (Math.abs(scroller.scrollTop - target()) > 1) {
          const step = Math.min(scroller.clientHeight, Math.abs(target() - scroller.scrollTop));
          scroller.scrollTop += Math.sign(target() - scroller.scrollTop) * step;
          await frame();
        }
      };
      await goTo(() => 0);
      await goTo(max);
      await goTo(() => Math.min(start, max()));
      await frame();
      await frame();
    },
    scrollState(testId) {
      const scroller = scrollerOf(testId);
      return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
    },
    responseEnd(suffix) {
      const entries = performance
        .getEntriesByType('resource')
        .filter((entry) => suffix.test(new URL(entry.name).pathname));
      const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
      return last ? last.responseEnd : null;
    },
    longestTask() {
      const value = longest;
      longest = 0;
      return value;
    },
    snapshot() {
      const { rules, body } = copyOfPage();
      return pageOf(rules, body);
    },
    toggleSnapshot(tab, listTestId) {
      const { rules, body } = copyOfPage();
      const radio = (id: string, checked: boolean) => {
        const input = document.createElement('input');
        Object.assign(input, { type: 'radio', name: 'bench-toggle', id, checked, hidden: true });
        return input;
      };
      body.prepend(radio('bench-hide', true), radio('bench-show', false));
      body.querySelectorAll<HTMLElement>('[role="tab"]').forEach((button) => {
        const label = document.createElement('label');
        for (const { name, value } of button.attributes) label.setAttribute(name, value);
        label.htmlFor = button.textContent === tab ? 'bench-show' : 'bench-hide';
        label.append(...button.childNodes);
        button.replaceWith(label);
      });
      rules.push(`#bench-hide:checked ~ * [data-testid="${listTestId}"] { display: none; }`);
      return pageOf(rules, body);
    },
    pagerSnapshot(testId) {
      const { rules, body } = copyOfPage();
      const pages = [...(body.querySelector(`[data-testid="${testId}"]`)?.children ?? [])];
      const card = pages.find((page) => page.childElementCount > 0);
      if (!card) throw new Error(`no card drawn in ${testId}`);
      for (const page of pages)
        if (page.childElementCount === 0) page.append(...card.cloneNode(true).childNodes);
      return pageOf(rules, body);
    },
  };
  performance.setResourceTimingBufferSize(10_000);
  addEventListener('pointerup', (event) => (probes.tapEnd = event.timeStamp), { capture: true });
  window.lankoBench = probes;
  if (startSight) probes.arm(startSight);
}
