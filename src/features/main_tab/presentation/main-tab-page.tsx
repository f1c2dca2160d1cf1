/*
 * Frames the three main tabs: the current tab's screen fills the space above a bar of three
 * buttons. The `index` prop alone decides the selected tab and, through mainTabLook, the colours
 * of the frame and the brightness of the system icons. No selection is stored here: a tap asks the
 * navigator to go to the tab's route, and the highlight moves when the frame is rendered with
 * another index.
 */
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import EmojiEmotionsRounded from '@mui/icons-material/EmojiEmotionsRounded';
import Explore from '@mui/icons-material/Explore';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { platform } from '../../../core/platform/platform';
import { RoutePaths } from '../../../core/navigation/routes';
import { Brand, Line, Radius, Surface, TextColors } from '../../../shared/tokens';

/**
 * The outlined icon stands for the inactive tab and the filled one for the active tab.
 */
interface TabSpec {
  readonly label: string;
  readonly outlined: SvgIconComponent;
  readonly filled: SvgIconComponent;
  /**
   * Serves both as the target of a tap and as the React key, so it must differ between tabs.
   */
  readonly route: string;
}

/**
 * The position in this list is the tab's index: it is compared with the `index` prop, and
 * mainTabLook treats position 0 as the dark tab. Reordering the entries means changing both the
 * callers' indexes and that rule.
 */
const TABS: ReadonlyArray<TabSpec> = [
  { label: '推荐', outlined: ExploreOutlined, filled: Explore, route: RoutePaths.recommend },
  {
    label: '消息',
    outlined: ChatBubbleOutlineRounded,
    filled: ChatBubbleRounded,
    route: RoutePaths.messages,
  },
  { label: '我的', outlined: EmojiEmotionsOutlined, filled: EmojiEmotionsRounded, route: RoutePaths.profile },
];

/** The frame's colours follow the active tab alone, never the app's dark mode. */
export function mainTabLook(index: number) {
  // Index 0 gives the dark frame with light system icons; 1 and 2 give the same white frame with
  // dark icons.
  const dark = index === 0;
  return {
    page: dark ? '#140F1D' : Surface.white,
    bar: dark ? '#09070E' : Surface.white,
    barBorder: dark ? '#181321' : Line.hairline,
    inactive: dark ? '#867B93' : TextColors.secondary,
    /** Dark system icons on the light frames. */
    darkSystemIcons: !dark,
  };
}

/** The frame of the three main tabs: the tab's screen above a bar of three tabs. */
export default function MainTabPage(props: { index: 0 | 1 | 2; children?: ReactNode }): ReactNode {
  const navigator = useNavigator();
  const look = mainTabLook(props.index);

  // The effect depends on the boolean and not on the index. Going from tab 1 to tab 2 in a frame
  // that stays mounted makes no new request, while going from 0 to 1 does.
  useEffect(() => {
    // The bars are obtained asynchronously and a rejection is swallowed, so a platform that cannot
    // set the icons still shows the tabs.
    void platform()
      .systemBars()
      .then((bars) => bars.setIconBrightness(look.darkSystemIcons))
      .catch(() => {});
  }, [look.darkSystemIcons]);

  // The screen area takes the height left by the bar; `minHeight: 0` lets it shrink below its
  // content, so a tall screen is clipped there instead of pushing the bar out. The bar adds the
  // bottom safe area to its 56px as padding, which keeps the buttons clear of it.
  return (
    <Box
      data-testid="main-tab-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: look.page }}
    >
      {/* Each tab screen keeps clear of the system bars itself. */}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>{props.children}</Box>
      <Box
        component="nav"
        role="tablist"
        sx={{
          flexShrink: 0,
          boxSizing: 'border-box',
          height: 'calc(56px + env(safe-area-inset-bottom))',
          paddingBottom: 'env(safe-area-inset-bottom)',
          display: 'flex',
          justifyContent: 'space-evenly',
          background: look.bar,
          borderTop: `0.5px solid ${look.barBorder}`,
        }}
      >
        {TABS.map((tab, i) => (
          <TabItem
            key={tab.route}
            tab={tab}
            active={i === props.index}
            inactiveColor={look.inactive}
            onTap={() => navigator.go(tab.route)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Holds no state: selection and the inactive colour come from the frame, so all items change
 * together.
 */
function TabItem(props: {
  tab: TabSpec;
  active: boolean;
  inactiveColor: string;
  /**
   * Called for the active tab as well; nothing here filters out a repeated tap.
   */
  onTap: () => void;
}): ReactNode {
  const { tab, active } = props;
  // Capitalised because JSX treats a lower-case name as an HTML tag, not as a component held in a
  // variable.
  const Icon = active ? tab.filled : tab.outlined;
  const color = active ? Brand.pink : props.inactiveColor;
  // The dot above the icon is transparent when inactive instead of being left out, so icon and
  // label keep their place when the selection changes.
  return (
    <ButtonBase
      role="tab"
      aria-selected={active}
      onClick={props.onTap}
      disableRipple
      sx={{
        width: 72,
        height: 56,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        color,
      }}
    >
      <Box
        sx={{
          width: 6,
          height: 6,
          borderRadius: Radius.round,
          background: active ? Brand.pink : 'transparent',
          marginBottom: '2px',
        }}
      />
      <Icon sx={{ fontSize: 22, color }} />
      <Box component="span" sx={{ fontSize: 11, lineHeight: '14px', fontWeight: active ? 600 : 400, color }}>
        {tab.label}
      </Box>
    </ButtonBase>
  );
}
