/*
 * Draws the role search screen: a search field in the header, a strip of tag chips and a scrolling
 * grid of role tiles. RoleSearchPage reads the session and hands it to RoleSearchView, which
 * builds a RoleSearchPageState and starts its load. Typing and chip taps become calls on that
 * state, which filters again, and the new shownRoles come back through the next render. Field,
 * chips and grid therefore read one shared query, tag and list.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import { memo, useRef, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { scalarText, type JsonMap } from '../../../core/records/json-readers';
import { CoverImageCache } from '../../../core/services/cover-image-cache';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { shownName } from '../../../core/text/initial';
import { listKeys } from '../../../shared/list-keys';
import { Brand, Radius, Surface, TextColors } from '../../../shared/tokens';
import { CachedCoverImage } from '../../../shared/widgets/cached-cover-image';
import { InitialTile } from '../../../shared/widgets/initial-tile';
import { PageHeader } from '../../../shared/widgets/page-header';
import { RoleCoverAsset } from '../../../shared/widgets/role-cover-asset';
import { Scaffold } from '../../../shared/widgets/scaffold';
import { LoadingView } from '../../../shared/widgets/status-views';
import { VirtualRows, useRowVirtualizer } from '../../../shared/widgets/virtual-rows';
import { RoleSearchPageState, type RoleSearchDeps, type RoleSearchSession } from './role-search-page-state';
import { preferredSearchImageUrl } from './role-search-rules';

/**
 * Sets both the grid template and the slicing of roles into rows, so the two stay in step.
 * ROW_ESTIMATE fits three columns and has to change with it.
 */
const COLUMNS = 3;
/** A row of tiles before it is measured: a tile 0.72 as wide as high, and the gap below. */
const ROW_ESTIMATE = 168;
const CHIP_GROUND = '#F2F2F4';

/**
 * Each row is a grid of its own, so the space between rows is the 12px bottom padding and counts
 * toward the row's height. In a 390px wide row, 390 - 32 - 20 leaves 338, about 112.7 per tile,
 * hence 156.5 high at 0.72 and 168.5 with the padding.
 */
const ROW_STYLE: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
  columnGap: 10,
  padding: '0 16px 12px',
};
/**
 * Fills the nearest positioned ancestor, so the box around a tile's picture has to stay position:
 * relative.
 */
const OVER_ASSET: CSSProperties = { position: 'absolute', inset: 0 };

/** The role search route, over the app's session and cover cache. */
export default function RoleSearchPage(): ReactNode {
  const session = useRead(appSessionProvider);
  return <RoleSearchView session={session} />;
}

/** The search over any session with the members it uses. */
export function RoleSearchView(props: {
  session: RoleSearchSession;
  deps?: Partial<Omit<RoleSearchDeps, 'session'>>;
}): ReactNode {
  const navigator = useNavigator();
  // The defaults come first and props.deps is spread last, so a given covers or push replaces its
  // default. The second callback begins the library read.
  const page = useScreenState(
    () =>
      new RoleSearchPageState({
        session: props.session,
        covers: CoverImageCache.instance,
        push: (location) => navigator.push(location),
        ...props.deps,
      }),
    (s) => s.start(),
  );
  const loading = page.status.kind === 'loading';
  // The empty text serves an empty library, a failed read and a filter without matches alike,
  // since a failed read also ends as loaded. RoleGrid is therefore given at least one role.
  let body: ReactNode;
  if (loading) body = <LoadingView />;
  else if (page.shownRoles.length === 0)
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ fontSize: 14, color: TextColors.secondary }}>没有找到匹配的角色</Box>
      </Box>
    );
  else body = <RoleGrid roles={page.shownRoles} page={page} />;
  // The field stays usable while the library loads, because its text is kept in the state and
  // applied once the roles arrive. The chips wait, as their tags are derived from those roles.
  return (
    <Scaffold data-testid="role-search-page" sx={{ bgcolor: Surface.white }}>
      <PageHeader
        belowStatusBar
        height={56}
        background={Surface.white}
        lineColor="transparent"
        title={<_SearchField query={page.query} onChange={(text) => page.setQuery(text)} />}
      />
      {!loading && <_TagChips page={page} />}
      <Divider />
      {body}
    </Scaffold>
  );
}

function _SearchField(props: { query: string; onChange(text: string): void }): ReactNode {
  return (
    <InputBase
      value={props.query}
      onChange={(e) => props.onChange(e.target.value)}
      placeholder="搜索角色名称"
      fullWidth
      startAdornment={<SearchRounded sx={{ color: TextColors.muted, fontSize: 20, mr: 0.75 }} />}
      inputProps={{ 'aria-label': '搜索角色名称', enterKeyHint: 'search' }}
      sx={{ height: 38, px: 1.5, mr: 1.5, borderRadius: Radius.pill, bgcolor: Surface.muted, fontSize: 14 }}
    />
  );
}

/**
 * The chips come from the whole library, not from the filtered roles, so they do not vanish as the
 * query narrows the grid. allTags yields each tag once, which lets the tag itself serve as the
 * React key.
 */
function _TagChips(props: { page: RoleSearchPageState }): ReactNode {
  const { page } = props;
  return (
    <Box
      data-testid="role-search-tags"
      sx={{
        flex: 'none',
        display: 'flex',
        gap: 1,
        px: 2,
        py: 1.25,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <_TagChip label="全部" selected={page.selectedTag === null} onTap={() => page.selectTag(null)} />
      {page.tags.map((tag) => (
        <_TagChip
          key={tag}
          label={tag}
          selected={page.selectedTag === tag}
          onTap={() => page.selectTag(tag)}
        />
      ))}
    </Box>
  );
}

function _TagChip(props: { label: string; selected: boolean; onTap(): void }): ReactNode {
  return (
    <ButtonBase
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        flex: 'none',
        px: 1.75,
        height: 30,
        borderRadius: Radius.pill,
        fontSize: 13,
        whiteSpace: 'nowrap',
        color: props.selected ? TextColors.inverse : TextColors.body,
        bgcolor: props.selected ? Brand.pink : CHIP_GROUND,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/** The heading, then the tiles three to a row; only the rows near the screen are built. */
function RoleGrid(props: { roles: readonly JsonMap[]; page: RoleSearchPageState }): ReactNode {
  const { roles, page } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const keys = listKeys(roles, 'r', 'key');
  // Rounded up so that a partly filled last row counts: 7 roles give 3 rows, and with the heading
  // the virtualizer gets a count of 4.
  const rowCount = Math.ceil(roles.length / COLUMNS);
  const virtualizer = useRowVirtualizer<HTMLDivElement>({
    count: rowCount + 1,
    // The ref is still null during the first render, so the element is passed as a getter.
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index === 0 ? 44 : ROW_ESTIMATE),
    overscan: 3,
  });
  return (
    <Box
      ref={scrollRef}
      data-testid="role-search-grid"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <VirtualRows
        virtualizer={virtualizer}
        row={(index) => {
          // The heading is row 0 of the virtual list, so it scrolls with the tiles and shifts each
          // tile row by one.
          if (index === 0) {
            return (
              <Box component="h2" sx={{ m: 0, px: 2, pt: 1.75, pb: 1.25, fontSize: 16, fontWeight: 700 }}>
                官方角色
              </Box>
            );
          }
          // Index 1 starts at role 0 and index 3 at role 6; with 7 roles, slice(6, 9) returns the
          // single one left. The keys follow the whole list, hence the lookup by first + i.
          const first = (index - 1) * COLUMNS;
          return (
            <div style={ROW_STYLE}>
              {roles.slice(first, first + COLUMNS).map((role, i) => (
                <RoleGridCard key={keys[first + i]} role={role} page={page} />
              ))}
            </div>
          );
        }}
      />
    </Box>
  );
}

/** One tile: drawn again only when its record changes. */
const RoleGridCard = memo(function RoleGridCard(props: {
  role: JsonMap;
  page: RoleSearchPageState;
}): ReactNode {
  const { role, page } = props;
  const roleKey = scalarText(role, 'key');
  const title = scalarText(role, 'title');
  const persona = scalarText(role, 'persona');
  // The same choice precacheAddresses makes for the download ahead; picking the address
  // differently here would leave those downloads unused.
  const picture = preferredSearchImageUrl(role);
  // The aspect ratio sets the tile's height and the picture box takes what the texts leave, so a
  // persona line shortens the picture instead of stretching the tile. An empty key disables the
  // tap here, and openRole checks it again.
  return (
    <ButtonBase
      data-testid="role-search-tile"
      disabled={roleKey === ''}
      onClick={() => page.openRole(role)}
      sx={{
        aspectRatio: '0.72',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        color: TextColors.primary,
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, borderRadius: '14px', overflow: 'hidden' }}>
        <RoleCoverAsset
          roleKey={roleKey}
          fallback={
            <InitialTile initial={shownName(title, '?').initial} fontSize={28} testId="role-search-initial" />
          }
        />
        {picture !== '' && (
          <div style={OVER_ASSET}>
            <CachedCoverImage
              key={`search-${roleKey}-${picture}`}
              url={picture}
              testId="role-search-picture"
            />
          </div>
        )}
      </Box>
      <Box
        data-testid="role-search-title"
        sx={{
          mt: 0.75,
          fontSize: 13,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </Box>
      {persona !== '' && (
        <Box
          sx={{
            fontSize: 11,
            color: TextColors.muted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {persona}
        </Box>
      )}
    </ButtonBase>
  );
});
