import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Brand, Line, Surface, TextColors } from '../../../shared/tokens';

export interface PinnedTabPagerProps {
  /** Scrolls away above the tab bar. */
  header: ReactNode;
  labels: readonly string[];
  /** One page per label. */
  pages: readonly ReactNode[];
  testId?: string;
}

interface Measures {
  /** Each page's own height. */
  readonly pages: readonly number[];
  /** What is left of the view under the pinned tab bar. */
  readonly fill: number;
}

const NO_MEASURES: Measures = { pages: [], fill: 0 };

const PAGER_SX = {
  display: 'flex',
  alignItems: 'flex-start',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  // A sideways swipe at either end stays here instead of reaching the browser's own back.
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

const PAGE_SX = {
  flex: '0 0 100%',
  minWidth: 0,
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
} as const;

/** The page that fills most of the pager's width. */
function shownPage(pager: HTMLElement, count: number): number {
  const page = Math.round(pager.scrollLeft / Math.max(1, pager.clientWidth));
  return Math.min(count - 1, Math.max(0, page));
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * A scroll view whose header scrolls away under a tab bar that then stays pinned at the top,
 * over pages that follow the tabs and swipe sideways (native scroll snapping, so a swipe feels
 * as the system's own). The pager is as tall as its shown page, and at least as tall as the
 * view under the bar, so the header can always scroll away. A page chosen while the bar is
 * pinned opens at its top.
 */
export function PinnedTabPager(props: PinnedTabPagerProps): ReactNode {
  const { header, labels, pages } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  const pageRefs = useRef<Array<HTMLDivElement | null>>([]);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const [measures, setMeasures] = useState<Measures>(NO_MEASURES);
  /** The page a tap scrolls to; the pages passed on the way do not select their tabs. */
  const target = useRef<number | null>(null);

  const select = useCallback((next: number) => {
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
  }, []);

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const bar = barRef.current;
    const pager = pagerRef.current;
    if (!scroller || !bar || !pager) return;
    let width = pager.clientWidth;
    const measure = () => {
      if (pager.clientWidth !== width) {
        // A new width keeps the shown page in place.
        width = pager.clientWidth;
        pager.scrollLeft = indexRef.current * width;
      }
      const next: Measures = {
        pages: pageRefs.current.map((page) => page?.offsetHeight ?? 0),
        fill: Math.max(0, scroller.clientHeight - bar.offsetHeight),
      };
      setMeasures((old) => (old.fill === next.fill && old.pages.join() === next.pages.join() ? old : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const element of [scroller, bar, pager, ...pageRefs.current]) if (element) observer.observe(element);
    return () => observer.disconnect();
  }, [pages.length]);

  // A page chosen below the pinned bar starts at its top, as a page of its own would.
  useEffect(() => {
    const scroller = scrollRef.current;
    const pinAt = headerRef.current?.offsetHeight ?? 0;
    if (scroller && scroller.scrollTop > pinAt) scroller.scrollTop = pinAt;
  }, [index]);

  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager) return;
    if (target.current !== null) {
      if (Math.abs(pager.scrollLeft - target.current * pager.clientWidth) >= 1) return;
      target.current = null;
    }
    select(shownPage(pager, pages.length));
  };

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    // A tap's scroll that a finger interrupted ends wherever the finger left it.
    const onScrollEnd = () => {
      target.current = null;
      select(shownPage(pager, pages.length));
    };
    pager.addEventListener('scrollend', onScrollEnd);
    return () => pager.removeEventListener('scrollend', onScrollEnd);
  }, [select, pages.length]);

  const onTab = (next: number) => {
    const pager = pagerRef.current;
    if (!pager) return;
    target.current = next;
    select(next);
    pager.scrollTo({ left: next * pager.clientWidth, behavior: reducedMotion() ? 'auto' : 'smooth' });
  };

  const height = Math.max(measures.fill, measures.pages[index] ?? 0);
  return (
    <Box ref={scrollRef} data-testid={props.testId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div ref={headerRef}>{header}</div>
      <Box
        ref={barRef}
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          pt: 'env(safe-area-inset-top)',
          background: Surface.white,
          borderBottom: `1px solid ${Line.hairline}`,
        }}
      >
        <Tabs
          value={index}
          onChange={(_event, next: number) => onTab(next)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { background: Brand.pink, height: 3, borderRadius: 2 } } }}
          sx={{ minHeight: 46 }}
        >
          {labels.map((label, i) => (
            <Tab
              key={label}
              label={label}
              id={`role-tab-${i}`}
              aria-controls={`role-tab-page-${i}`}
              disableRipple
              sx={{
                minHeight: 46,
                fontSize: 15,
                color: TextColors.secondary,
                '&.Mui-selected': { color: TextColors.primary, fontWeight: 700 },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        ref={pagerRef}
        data-testid="role-tab-pager"
        onScroll={onScroll}
        sx={PAGER_SX}
        style={height > 0 ? { height } : undefined}
      >
        {pages.map((page, i) => (
          <Box
            key={labels[i]}
            ref={(element: HTMLDivElement | null) => {
              pageRefs.current[i] = element;
            }}
            role="tabpanel"
            id={`role-tab-page-${i}`}
            aria-labelledby={`role-tab-${i}`}
            // The pages beside the shown one are out of reach until swiped to.
            inert={i !== index}
            aria-hidden={i !== index}
            sx={PAGE_SX}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
