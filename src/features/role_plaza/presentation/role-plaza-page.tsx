/*
 * Shows the role library as a scrolling list of cards, each leading to the role's details or
 * straight to a chat. RolePlazaPage reads the session, RolePlazaView builds RolePlazaPageState
 * over it and starts the loading, and the status picks the spinner, the error or the list. The
 * list builds its rows on demand: row 0 is the intro and row n is role n - 1, a shift that the
 * count, keys, sizes and row builder must share. Taps go from a card back to the page state, which
 * navigates and shows notices.
 */
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo, useMemo, useRef, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import type { JsonMap } from '../../../core/records/json-readers';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { listKeys } from '../../../shared/list-keys';
import { Brand, Radius, TextColors } from '../../../shared/tokens';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { BlurCard } from '../../../shared/widgets/blur-card';
import { GradientPage } from '../../../shared/widgets/gradient-page';
import { NetworkImageOrSvg } from '../../../shared/widgets/network-image-or-svg';
import { InitialTile } from '../../../shared/widgets/initial-tile';
import { PageHeader } from '../../../shared/widgets/page-header';
import { ErrorView, LoadingView } from '../../../shared/widgets/status-views';
import { VirtualRows, useRowVirtualizer } from '../../../shared/widgets/virtual-rows';
import { RolePlazaPageState, type RolePlazaDeps, type RolePlazaSession } from './role-plaza-page-state';
import { plazaCardOf } from './role-plaza-rules';

const INTRO = '这里优先展示故事设定。想先沉浸式进入剧情，就看详情；想直接私聊，也可以一键创建。';
/** A card's height before it is measured: the portrait, the buttons and the gap below. */
const CARD_ESTIMATE = 214;
const PILL_GROUND = '#FFF0F4';

/** The role plaza route, over the app's session. */
export default function RolePlazaPage(): ReactNode {
  // Read and not watched: the view draws the roles held by its own page state, so it needn't be
  // drawn again for each change of the session.
  const session = useRead(appSessionProvider);
  return <RolePlazaView session={session} />;
}

/** The plaza over any session with the members it uses. */
export function RolePlazaView(props: {
  session: RolePlazaSession;
  /**
   * Spread last into the state's dependencies, so a given entry replaces the default. Leave a key
   * out to keep the default; a key set to undefined would replace it too.
   */
  deps?: Partial<Omit<RolePlazaDeps, 'session'>>;
}): ReactNode {
  const navigator = useNavigator();
  // The second function starts the loading once the state exists. start puts loadRoles into a
  // microtask, so the first change of status comes after the code that is running and not in the
  // middle of it.
  const page = useScreenState(
    () =>
      new RolePlazaPageState({
        session: props.session,
        // Wrapped in an arrow function so that push is called on the navigator and keeps its this;
        // the same goes for go below.
        push: (location) => navigator.push(location),
        go: (location) => navigator.go(location),
        showNotice: showAppNotice,
        ...props.deps,
      }),
    (s) => s.start(),
  );
  // The status begins as loading, so the spinner is what appears first. Any kind other than
  // loading and failed gets the list; an empty library then shows the intro alone.
  let body: ReactNode;
  if (page.status.kind === 'loading') body = <LoadingView />;
  else if (page.status.kind === 'failed') body = <ErrorView message={page.status.message} />;
  else body = <PlazaList roles={page.roles} page={page} />;
  return (
    <GradientPage>
      <Box
        data-testid="role-plaza-page"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <PageHeader title="角色广场" />
        {body}
      </Box>
    </GradientPage>
  );
}

/** The intro line, then one card per role; only the cards near the screen are built. */
function PlazaList(props: { roles: readonly JsonMap[]; page: RolePlazaPageState }): ReactNode {
  const { roles, page } = props;
  // The box that scrolls. The virtualizer gets it through a function because the ref is still null
  // while this component is first drawn.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // One key for the intro and one per role, so two roles give three keys, matching the count
  // below. The memo keeps the same array until roles is replaced.
  const keys = useMemo(() => ['intro', ...listKeys(roles, 'r', 'key')], [roles]);
  const virtualizer = useRowVirtualizer<HTMLDivElement>({
    count: roles.length + 1,
    getScrollElement: () => scrollRef.current,
    // A first guess at the height, before a row is measured. The intro is far lower than a card
    // and gets its own number; a guess far off would make the scroll bar jump.
    estimateSize: (index) => (index === 0 ? 64 : CARD_ESTIMATE),
    keys,
    overscan: 3,
  });
  return (
    <Box
      ref={scrollRef}
      data-testid="role-plaza-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <VirtualRows
        virtualizer={virtualizer}
        row={(index) => (index === 0 ? <_Intro /> : <RoleCard role={roles[index - 1]} page={page} />)}
      />
    </Box>
  );
}

function _Intro(): ReactNode {
  return (
    <Box sx={{ px: 2.5, pt: 2, pb: 1.5, fontSize: 13, lineHeight: 1.6, color: TextColors.label }}>
      {INTRO}
    </Box>
  );
}

/** One role: drawn again only when its record changes. */
const RoleCard = memo(function RoleCard(props: { role: JsonMap; page: RolePlazaPageState }): ReactNode {
  // page is handed over whole, and the click handlers are made inside the card. Handlers made in
  // the list would be new functions on each render and defeat the memo.
  const { role, page } = props;
  // Boils the record down to display texts. An empty story title or line, or an empty list of
  // pills, leaves out its box, so no gap opens for it. The buttons still pass on the raw role,
  // because openRole and startChat read its key.
  const card = plazaCardOf(role);
  return (
    <Box data-testid="role-plaza-card" sx={{ px: 2, pb: 1.75 }}>
      <BlurCard padding={16}>
        <Box sx={{ display: 'flex', gap: 1.75 }}>
          <_RoleAvatar picture={card.picture} initial={card.initial} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700, color: TextColors.primary }}>
              {card.name}
            </Box>
            {card.storyTitle !== '' && (
              <Box sx={{ fontSize: 13, fontWeight: 600, color: Brand.pink }}>{card.storyTitle}</Box>
            )}
            {card.line !== '' && (
              <Box
                data-testid="role-plaza-line"
                sx={{
                  fontSize: 13,
                  lineHeight: 1.5,
                  color: TextColors.body,
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  wordBreak: 'break-word',
                }}
              >
                {card.line}
              </Box>
            )}
            {card.pills.length > 0 && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                {card.pills.map((pill, i) => (
                  <Box
                    key={i}
                    component="span"
                    data-testid="role-plaza-tag"
                    sx={{
                      px: 1,
                      py: 0.25,
                      borderRadius: Radius.chip,
                      fontSize: 11,
                      color: Brand.pink,
                      background: PILL_GROUND,
                    }}
                  >
                    {pill}
                  </Box>
                ))}
              </Box>
            )}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.25, mt: 2 }}>
          <Button
            variant="outlined"
            fullWidth
            onClick={() => page.openRole(role)}
            sx={{ borderRadius: Radius.pill, color: Brand.pink, borderColor: Brand.light }}
          >
            查看详情
          </Button>
          <Button
            variant="contained"
            disableElevation
            fullWidth
            startIcon={<ChatBubbleOutlineRounded />}
            onClick={() => void page.startChat(role)}
            sx={{
              borderRadius: Radius.pill,
              bgcolor: Brand.pink,
              color: TextColors.inverse,
              '&:hover': { bgcolor: Brand.pink },
            }}
          >
            直接私聊
          </Button>
        </Box>
      </BlurCard>
    </Box>
  );
});

/** The rounded portrait: the role's picture, or its first letter on the pink gradient. */
function _RoleAvatar(props: { picture: string; initial: string }): ReactNode {
  // Serves both cases: a role without a picture address, and a picture that fails to load. Either
  // way the frame shows the initial and doesn't stay blank.
  const fallback = <InitialTile initial={props.initial} fontSize={30} testId="role-plaza-initial" />;
  // The size is fixed and flex is none, so long text beside it can't squeeze the portrait, and the
  // card keeps its height while the picture loads. The hidden overflow cuts the picture to the
  // rounded corners.
  return (
    <Box sx={{ flex: 'none', width: 84, height: 112, borderRadius: '18px', overflow: 'hidden' }}>
      {props.picture === '' ? (
        fallback
      ) : (
        <NetworkImageOrSvg url={props.picture} errorBuilder={() => fallback} testId="role-plaza-picture" />
      )}
    </Box>
  );
}
