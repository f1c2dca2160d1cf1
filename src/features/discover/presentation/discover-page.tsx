/*
 * Draws the recommend tab: it connects a DiscoverPageState to the session, the cover cache and the
 * navigator, and turns its status and role list into one of four bodies. Loading, failure and an
 * empty list each give a plain message on the dark ground, while a filled list gives the pager
 * with the search button above it. Page changes, retries and taps go back to the page state, which
 * asks the navigator to push routes. Each card derives its texts and cover address from the raw
 * role map through discoverCardOf, and hands that same map back when it is opened.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { memo, useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import type { JsonMap } from '../../../core/records/json-readers';
import { CoverImageCache } from '../../../core/services/cover-image-cache';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { listKeys } from '../../../shared/list-keys';
import { CachedCoverImage } from '../../../shared/widgets/cached-cover-image';
import { RoleCoverAsset } from '../../../shared/widgets/role-cover-asset';
import { ErrorView, LoadingView } from '../../../shared/widgets/status-views';
import { Brand, Radius, TextColors } from '../../../shared/tokens';
import { DiscoverPager } from './discover-pager';
import { DiscoverPageState, type DiscoverCovers, type DiscoverSession } from './discover-page-state';
import { discoverCardOf } from './discover-rules';

/** The near-black ground of the tab's loading, error and empty states. */
const DISCOVER_GROUND = '#0B0910';
const SOFT_WHITE = 'rgba(255, 255, 255, 0.72)';

/**
 * The root is positioned, so the pager and the search button are laid out against it, and it is a
 * flex column, so the empty message can grow to fill it and centre its text.
 */
const ROOT_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
  background: DISCOVER_GROUND,
  color: TextColors.inverse,
};
/**
 * Stretches a layer over its nearest positioned ancestor. For the card that is the pager's page;
 * the layers inside share the same box and, having no z-index, paint in source order.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0 };
/** Darkens the card towards its foot, under the white texts. */
const SHADE: CSSProperties = {
  ...FILL,
  background:
    'linear-gradient(180deg, rgba(0,0,0,0.28) 0%, rgba(0,0,0,0) 26%, rgba(0,0,0,0) 42%, rgba(0,0,0,0.62) 72%, rgba(0,0,0,0.86) 100%)',
};

/** The recommend tab over the app's session, which it reads without watching. */
export default function DiscoverPage(): ReactNode {
  // No covers are passed on, so DiscoverView falls back to CoverImageCache.instance; a caller that
  // needs other behaviour gives its own `covers`.
  const session = useRead(appSessionProvider);
  return <DiscoverView session={session} />;
}

/**
 * The recommend tab: one full-screen card per role in a sideways pager, and the search button.
 * Built anew on every visit of the tab, so it starts at the first role.
 */
export function DiscoverView(props: { session: DiscoverSession; covers?: DiscoverCovers }): ReactNode {
  const navigator = useNavigator();
  // The first function builds the page state from the props and the navigator, the second begins
  // its work through start(). `void` marks the promise of start() as deliberately not awaited, so
  // the outcome has to reach the view through `status` and `roles`.
  const page = useScreenState(
    () =>
      new DiscoverPageState({
        session: props.session,
        covers: props.covers ?? CoverImageCache.instance,
        // Wrapped in an arrow function so that push is called on the navigator and keeps its
        // `this`.
        push: (location) => navigator.push(location),
      }),
    (s) => void s.start(),
  );
  // Keeps one function for as long as `page` is the same object. A new function on each render
  // would defeat the memo around the cards.
  const open = useCallback((role: JsonMap) => page.openRole(role), [page]);
  const { roles } = page;
  // Gives one key per position in `roles`, which the pager reads back by index. The keys are
  // worked out again only when `roles` is a different array, so a changed list must come as a new
  // array: one extended in place would leave the added positions without keys.
  const keys = useMemo(() => listKeys(roles, 'role'), [roles]);

  let body: ReactNode;
  // The status is tested before the length of the list, so an empty list is reported as having no
  // roles only when the state is neither loading nor failed.
  if (page.status.kind === 'loading') {
    body = <LoadingView color={SOFT_WHITE} />;
  } else if (page.status.kind === 'failed') {
    // The detail is handed over beside the general message, so the cause given by a failed load
    // can be shown under it. Retrying goes through the same page state, whose next status replaces
    // this view.
    body = (
      <ErrorView
        message={page.status.message}
        detail={page.status.detail}
        color={SOFT_WHITE}
        onRetry={() => void page.retry()}
      />
    );
  } else if (roles.length === 0) {
    // Neither this body nor the two before it includes the search button; it exists only beside a
    // filled pager.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>暂无角色</Box>
    );
  } else {
    // The button follows the pager in the source, so it paints above the cards, and being outside
    // the scroller it stays in place while pages move. The pager asks for a key for every page but
    // renders only those within two of the current one: with page 5 of 10 in view, cards 3 to 7
    // are built and the rest are empty boxes.
    body = (
      <>
        <DiscoverPager
          count={roles.length}
          pageKey={(i) => keys[i]}
          renderPage={(i) => <_DiscoverCard role={roles[i]} onOpen={open} />}
          onPageChange={(i) => page.pageChanged(i)}
        />
        <IconButton
          aria-label="搜索角色"
          onClick={() => page.openSearch()}
          sx={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top) + 12px)',
            right: 16,
            width: 40,
            height: 40,
            color: TextColors.inverse,
            background: 'rgba(0, 0, 0, 0.32)',
            border: '1px solid rgba(255, 255, 255, 0.18)',
            '&:hover': { background: 'rgba(0, 0, 0, 0.45)' },
          }}
        >
          <SearchRounded />
        </IconButton>
      </>
    );
  }
  // All bodies share this root, so the dark ground stays in place while the status changes.
  return (
    <div data-testid="discover-page" style={ROOT_STYLE}>
      {body}
    </div>
  );
}

/**
 * Used for both the story world and the tags. `nowrap` keeps the text of a pill on one line, so a
 * long row of tags breaks between pills and not inside them; the line height equals the pill's
 * height.
 */
const PILL_SX = {
  display: 'inline-flex',
  alignItems: 'center',
  height: 24,
  px: 1.25,
  borderRadius: Radius.pill,
  fontSize: 12,
  lineHeight: '24px',
  background: 'rgba(255, 255, 255, 0.16)',
  border: '1px solid rgba(255, 255, 255, 0.2)',
  whiteSpace: 'nowrap',
} as const;

/**
 * One page of the pager, back to front: the role's cover asset (or the dark gradient), the
 * service's cover when it keeps one for the role, a shade, and the texts with the action bar.
 * Only the action bar reacts to taps.
 */
const _DiscoverCard = memo(function _DiscoverCard(props: {
  /**
   * The memo compares this map by identity, so a role changed in place would not be redrawn; an
   * update needs a new object.
   */
  role: JsonMap;
  /**
   * Receives the whole role map, not just its key.
   */
  onOpen: (role: JsonMap) => void;
}): ReactNode {
  const { role, onOpen } = props;
  // Absent texts come back as empty strings, and each optional block below tests for that, so a
  // missing text leaves no gap or empty pill. The name has a fallback and is drawn
  // unconditionally. A role with `coverPath` `roles/a.png` gets an empty `networkCover` even if it
  // has an address, and then shows only its asset.
  const card = discoverCardOf(role);
  return (
    <div style={FILL} data-testid="discover-card" data-role-key={card.key}>
      <div style={FILL}>
        <RoleCoverAsset roleKey={card.key} testId="discover-card-asset" />
      </div>
      {card.networkCover !== '' && (
        <div style={FILL}>
          <CachedCoverImage url={card.networkCover} testId="discover-card-cover" />
        </div>
      )}
      <div style={SHADE} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          pt: 'calc(env(safe-area-inset-top) + 72px)',
          px: 2.5,
          pb: 3,
          textShadow: '0 1px 8px rgba(0, 0, 0, 0.35)',
        }}
      >
        {card.storyWorld !== '' && <Box sx={PILL_SX}>{card.storyWorld}</Box>}
        {card.storyTitle !== '' && (
          <Box sx={{ mt: 1.5, fontSize: 15, color: 'rgba(255, 255, 255, 0.85)' }}>{card.storyTitle}</Box>
        )}
        <Box component="h2" sx={{ m: 0, mt: 0.75, fontSize: 34, lineHeight: 1.2, fontWeight: 700 }}>
          {card.name}
        </Box>
        {card.tags.length > 0 && (
          <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {card.tags.map((tag, i) => (
              <Box key={i} component="span" sx={PILL_SX}>
                {tag}
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        {card.storyQuote !== '' && (
          <Box
            sx={{
              mb: 2,
              fontSize: 15,
              lineHeight: 1.6,
              fontStyle: 'italic',
              color: 'rgba(255, 255, 255, 0.9)',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`"${card.storyQuote}"`}
          </Box>
        )}
        <ButtonBase
          onClick={() => onOpen(role)}
          sx={{
            width: '100%',
            height: 52,
            gap: 1,
            borderRadius: Radius.button,
            fontSize: 16,
            fontWeight: 600,
            color: TextColors.inverse,
            background: Brand.gradient,
            boxShadow: '0 10px 24px rgba(255, 68, 102, 0.32)',
          }}
        >
          <AutoAwesomeRounded sx={{ fontSize: 20 }} />
          查看详情并开始故事
        </ButtonBase>
      </Box>
    </div>
  );
});
