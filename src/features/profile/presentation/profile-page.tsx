/*
 * Draws the profile tab from the session's user and agents, or a lone login button while there is
 * no logged-in user. ProfilePage takes the session from its provider and hands it to ProfileView,
 * which checks the login and then passes plain records down: the user to the hero card, the coin
 * card and the invitation row, the agents to the character strip. Only the hero works with a state
 * object, ProfileHeroState, which takes the avatar and copy taps and can report through a bottom
 * notice. The other sections turn their record into text and navigate. The login button moves with
 * go, while every other link pushes its screen.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import PersonAddAltOutlined from '@mui/icons-material/PersonAddAltOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { memo, useState, type ReactNode } from 'react';
import { useNavigator, useOnTopAgain } from '../../../core/navigation/navigator-context';
import { locationFor, RoutePaths } from '../../../core/navigation/routes';
import { platform } from '../../../core/platform/platform';
import { idOf, scalarText, textOf, type JsonMap } from '../../../core/records/json-readers';
import { appSessionProvider, type AppSessionController } from '../../../core/session/app-session-controller';
import { useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import type { Listenable } from '../../../core/state/notifier';
import { useListenable } from '../../../core/state/use-listenable';
import { shownName } from '../../../core/text/initial';
import { createImagePicking } from '../../../shared/image-picking';
import { listKeys } from '../../../shared/list-keys';
import { Brand, Radius, Surface, TextColors } from '../../../shared/tokens';
import { AppDialog } from '../../../shared/widgets/app-dialog';
import { BottomNotice, useBottomNotice } from '../../../shared/widgets/bottom-notice';
import { Avatar } from '../../../shared/widgets/avatar';
import { CoinHeartIcon } from '../../../shared/widgets/coin-heart-icon';
import { TileCard } from '../../../shared/widgets/settings-tiles';
import { ProfileAvatarButton } from './profile-avatar-button';
import { ProfileHeroState, type ProfileHeroDeps, type ProfileSession } from './profile-page-state';
import { agentCountText, coinsText, inviteCountText, userDisplayName, userIdText } from './profile-rules';

/** What the tab reads of the controller. */
export type ProfilePageSession = Listenable &
  ProfileSession &
  Pick<AppSessionController, 'isLoggedIn' | 'agents'>;

/**
 * Shared by the hero and the coin card, so that both white panels stand off the gradient in the
 * same way.
 */
const CARD_SHADOW = '0 6px 20px rgba(255, 68, 102, 0.08)';

/**
 * The clipboard itself arrives as a promise, hence two awaits: the inner one gets the clipboard,
 * the outer one waits for the write. A failure of either rejects the promise returned here, so the
 * caller can tell a finished copy from a failed one.
 */
async function copyText(text: string): Promise<void> {
  await (await platform().clipboard()).writeText(text);
}

/** The third tab: the user's card, coins, agents and invitations. */
export default function ProfilePage(): ReactNode {
  // The provider is touched only here. The view gets the session as a prop and so works with any
  // object that has the few members of ProfilePageSession.
  const session = useWatch(appSessionProvider);
  return <ProfileView session={session} />;
}

/**
 * Chooses between the login prompt and the profile. Its hooks run before the early return because
 * React needs the same hooks in the same order on each render, and the login can change while the
 * tab stays mounted.
 */
export function ProfileView(props: {
  session: ProfilePageSession;
  /**
   * Replacements for the hero's dependencies, passed on as they are. The session is left out of
   * the type because it has its own prop; that way the hero and the view can't be given two
   * different ones.
   */
  deps?: Partial<Omit<ProfileHeroDeps, 'session'>>;
}): ReactNode {
  const { session } = props;
  // Listens to the session object itself, so a login, a new user or a changed agent list is drawn
  // when the session notifies, even though the prop is still the same object.
  useListenable(session);
  const navigator = useNavigator();
  const user = session.user;
  // Both tests are needed. The flag alone would let a null user through to the cards, and a user
  // alone would show a profile for a session that isn't logged in. Any flag other than true leads
  // to the login button.
  if (session.isLoggedIn !== true || user === null) {
    return (
      <Box
        data-testid="profile-page"
        sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
      >
        <Button variant="contained" disableElevation onClick={() => navigator.go(RoutePaths.login)}>
          去登录
        </Button>
      </Box>
    );
  }
  // The page fills its positioned parent and scrolls inside itself. The top padding follows the
  // device's safe area, so the first card stays clear of a notch or status bar.
  return (
    <Box
      data-testid="profile-page"
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: 'linear-gradient(to bottom, #FFF1F5 0%, #FFF8FA 40%, #FFFFFF 100%)',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <ProfileHero user={user} session={session} deps={props.deps} />
        <CoinBalanceCard user={user} />
        <MyCharacters agents={session.agents} />
        <MoreSection user={user} />
      </Box>
    </Box>
  );
}

/**
 * The button holds nothing but an icon, so the label goes into aria-label: it is the only name a
 * screen reader or a test can find the button by.
 */
function HeroIconButton(props: { label: string; icon: ReactNode; onClick(): void }): ReactNode {
  return (
    <IconButton
      aria-label={props.label}
      onClick={props.onClick}
      sx={{ width: 36, height: 36, background: 'rgba(255,255,255,0.8)', color: TextColors.body }}
    >
      {props.icon}
    </IconButton>
  );
}

/**
 * The user's card with its own state object. Avatar taps and ID copies go to ProfileHeroState; the
 * help dialog and the links to settings and editing are handled right here.
 */
function ProfileHero(props: {
  user: JsonMap;
  session: ProfileSession;
  deps?: Partial<Omit<ProfileHeroDeps, 'session'>>;
}): ReactNode {
  const navigator = useNavigator();
  // showToast feeds the BottomNotice at the end of this card. When deps brings its own showNotice,
  // the state reports there and this notice stays empty.
  const [toast, showToast] = useBottomNotice();
  // Each dependency can be replaced singly; one left out falls back to a new picker, this card's
  // notice or the clipboard. now has no fallback here and may reach the state as undefined. The
  // construction sits inside a function, so drawing the card again doesn't by itself make another
  // state and picker.
  const state = useScreenState(
    () =>
      new ProfileHeroState({
        session: props.session,
        picker: props.deps?.picker ?? createImagePicking(),
        showNotice: props.deps?.showNotice ?? showToast,
        copyText: props.deps?.copyText ?? copyText,
        now: props.deps?.now,
      }),
  );
  // Tells the state that this screen is on top again, for instance after the settings or edit
  // screen pushed from this card has closed. What the state does with that is drawn through its
  // fields, such as the stamp given to the avatar button.
  useOnTopAgain(() => state.onTopAgain());
  // Plain component state is enough here: the dialog is opened and closed by this card alone, and
  // ProfileHeroState has no part in it.
  const [helpOpen, setHelpOpen] = useState(false);
  // The controller's record is the newest; the given one stands in while it holds none.
  const user = props.session.user ?? props.user;
  // One call gives both the shown text and the letter for the avatar, so the two can't disagree. A
  // username of 520 gives 520 and 5; a blank or missing one gives 岚歌用户 and 岚.
  const name = userDisplayName(user);
  const avatarUrl = textOf(user, 'avatarUrl');
  // The same string is drawn and handed to copyId, so what the user sees is what the state is
  // asked to copy. A user without an id gives -- in both places.
  const id = userIdText(user);
  return (
    <Box
      data-testid="profile-hero"
      sx={{ borderRadius: Radius.box, background: Surface.white, boxShadow: CARD_SHADOW, p: 2 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <HeroIconButton label="帮助" icon={<HelpOutlineRounded />} onClick={() => setHelpOpen(true)} />
        <HeroIconButton
          label="设置"
          icon={<SettingsOutlined />}
          onClick={() => void navigator.push(RoutePaths.settings)}
        />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <ProfileAvatarButton
          testId="profile-avatar"
          pictureTestId="profile-avatar-picture"
          onTap={() => void state.changeAvatar()}
          avatarUrl={avatarUrl}
          record={user}
          stamp={state.stamp}
          initial={name.initial}
          size={88}
          ground={`linear-gradient(135deg, ${Brand.pink} 0%, ${Brand.light} 100%)`}
          initialStyle={{ color: TextColors.inverse, fontSize: 34, fontWeight: 700 }}
          badgeSize={24}
          badge={<EditRounded sx={{ fontSize: 13 }} />}
        />
        <Box
          data-testid="profile-name"
          sx={{
            maxWidth: '100%',
            fontSize: 20,
            fontWeight: 700,
            color: TextColors.primary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name.text}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13, color: TextColors.label }}>
          <span data-testid="profile-id">ID:{id}</span>
          <IconButton aria-label="复制 ID" size="small" onClick={() => void state.copyId(id)}>
            <ContentCopyRounded sx={{ fontSize: 14 }} />
          </IconButton>
        </Box>
        <Button
          variant="outlined"
          onClick={() => void navigator.push(RoutePaths.profileEdit)}
          sx={{ borderRadius: Radius.pill, borderColor: Brand.light, color: Brand.pink, px: 3 }}
        >
          修改资料
        </Button>
      </Box>
      <AppDialog open={helpOpen} onClose={() => setHelpOpen(false)} fullWidth maxWidth="xs">
        <DialogTitle>帮助</DialogTitle>
        <DialogContent sx={{ fontSize: 15, color: TextColors.body }}>
          头像可以点击更换，昵称、简介和性别可通过“修改资料”调整。系统设置在右上角。
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: Brand.pink }} onClick={() => setHelpOpen(false)}>
            知道了
          </Button>
        </DialogActions>
      </AppDialog>
      <BottomNotice notice={toast} />
    </Box>
  );
}

/**
 * Puts the balance beside the way to the wallet. coinsText settles odd values before they get
 * here: 12.7 coins show as 12, while a missing field or a text such as x shows as 0, so the card
 * has a number to draw in those cases too.
 */
function CoinBalanceCard(props: { user: JsonMap }): ReactNode {
  const navigator = useNavigator();
  return (
    <Box
      data-testid="coin-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: Radius.box,
        background: Surface.white,
        boxShadow: CARD_SHADOW,
      }}
    >
      <CoinHeartIcon size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: TextColors.label }}>岚歌币余额</Box>
        <Box data-testid="coin-balance" sx={{ fontSize: 22, fontWeight: 700, color: TextColors.primary }}>
          {coinsText(props.user)}
        </Box>
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void navigator.push(RoutePaths.wallet)}
        sx={{ borderRadius: Radius.pill, background: Brand.pink, color: TextColors.inverse }}
      >
        获取岚歌币
      </Button>
    </Box>
  );
}

/**
 * A header with the count and the create button, then either a hint or a strip that scrolls
 * sideways. The header stands outside that choice, so the create button is there for an empty list
 * as well. Three agents make the count read (3/30).
 */
function MyCharacters(props: { agents: ReadonlyArray<JsonMap> }): ReactNode {
  const navigator = useNavigator();
  // Made from the whole list and matched by index in the map below. Keys and chips must therefore
  // come from the same array in the same order; sorting or filtering only one of them would give
  // chips the keys of others.
  const keys = listKeys(props.agents, 'agent');
  return (
    <Box data-testid="my-characters">
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Box sx={{ fontSize: 16, fontWeight: 700, color: TextColors.primary }}>我的角色</Box>
        <Box data-testid="agent-count" sx={{ ml: 0.5, fontSize: 13, color: TextColors.label }}>
          {agentCountText(props.agents.length)}
        </Box>
        <Button
          size="small"
          startIcon={<AddRounded />}
          onClick={() => void navigator.push(RoutePaths.agentCreate)}
          sx={{ ml: 'auto', borderRadius: Radius.pill, color: Brand.pink, background: Brand.pale }}
        >
          创建
        </Button>
      </Box>
      {props.agents.length === 0 ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 2,
            borderRadius: Radius.box,
            background: Surface.white,
            color: TextColors.muted,
            fontSize: 14,
          }}
        >
          <PersonAddAltOutlined />
          还没有角色，点击创建一个吧
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', pb: 1 }}>
          {props.agents.map((agent, i) => (
            <CharacterChip key={keys[i]} agent={agent} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * memo skips a chip whose agent is the same object as before, which spares the strip when
 * something else in the tab changes. A changed agent must therefore arrive as a new object; one
 * edited in place could keep its old name and picture on screen.
 */
const CharacterChip = memo(function CharacterChip(props: { agent: JsonMap }): ReactNode {
  const navigator = useNavigator();
  // label is the line under the picture, while name is used only for its initial, which the avatar
  // gets along with the picture. An agent without a name falls back to 角色 and the letter 角.
  const label = scalarText(props.agent, 'name', '角色');
  const name = shownName(label, '角色');
  const id = idOf(props.agent);
  return (
    <ButtonBase
      data-testid="character-chip"
      onClick={() => {
        // An agent without an id is still drawn, but a tap on it does nothing, because the chat
        // location needs an agentId.
        if (id !== null) void navigator.push(locationFor(RoutePaths.chat, { agentId: id }));
      }}
      sx={{
        flex: 'none',
        width: 72,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        borderRadius: Radius.tile,
      }}
    >
      <Avatar
        picture={textOf(props.agent, 'avatarUrl')}
        initial={name.initial}
        size={64}
        radius={16}
        ground={Brand.gradient}
        initialStyle={{ color: TextColors.inverse, fontSize: 24, fontWeight: 700 }}
      />
      <Box
        sx={{
          width: '100%',
          fontSize: 12,
          textAlign: 'center',
          color: TextColors.primary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
});

/**
 * The whole row is one button, so a tap anywhere on it counts, the chevron included. The middle
 * column takes the spare width and may shrink, which keeps the trailing text and the chevron at
 * the right edge.
 */
function MenuItem(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Shown before the chevron. An empty string leaves the box out altogether; an empty box would
   * still take part in the flex layout and double the gap.
   */
  trailing: string;
  onTap(): void;
}): ReactNode {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: 'left',
      }}
    >
      <Box sx={{ color: Brand.pink, display: 'flex' }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, color: TextColors.primary }}>{props.title}</Box>
        <Box sx={{ fontSize: 12, color: TextColors.muted }}>{props.subtitle}</Box>
      </Box>
      {props.trailing !== '' && <Box sx={{ fontSize: 13, color: TextColors.label }}>{props.trailing}</Box>}
      <ChevronRightIcon sx={{ color: TextColors.icon }} />
    </ButtonBase>
  );
}

/**
 * The invitation row. Its trailing text comes from the user record: an effectiveInviteCount of 3
 * reads 3 位好友, and a missing one reads 0 位好友, so the value is present here in either case.
 */
function MoreSection(props: { user: JsonMap }): ReactNode {
  const navigator = useNavigator();
  return (
    <TileCard testId="more-section">
      <MenuItem
        icon={<CardGiftcardRounded />}
        title="邀请同伴"
        subtitle="送岚歌币"
        trailing={inviteCountText(props.user)}
        onTap={() => void navigator.push(RoutePaths.invite)}
      />
    </TileCard>
  );
}
