/*
 * Shows the invite screen as two tabs, one for sharing the user's own code and one for entering a
 * friend's. The page reads the session for the code and the count, and keeps one InvitePageState
 * that does the copying and accepting. The sharing tab gets plain values and a callback, while the
 * accepting tab works on the state object directly. Notices from either action appear in one place
 * at the bottom.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { useState, type ReactNode } from 'react';
import { platform } from '../../../core/platform/platform';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useWatch } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { Brand, Line, Radius, Surface, TextColors } from '../../../shared/tokens';
import { BlurCard } from '../../../shared/widgets/blur-card';
import { BottomNotice } from '../../../shared/widgets/bottom-notice';
import { PageHeader } from '../../../shared/widgets/page-header';
import { PageTabs } from '../../../shared/widgets/page-tabs';
import { Scaffold } from '../../../shared/widgets/scaffold';
import { invitationOf, InvitePageState } from './invite-page-state';

/**
 * The order matters: index 0 shows the sharing tab and any other index the accepting one.
 */
const TABS = ['邀请同伴', '被邀请'] as const;
/**
 * Fixed text, with the number doubling as the React key, so numbers must stay unique. The reward
 * of 50 is written out here, in the banner, in the accepting tab's hint and in the ACCEPTED
 * notice, so a new amount has to be changed in each.
 */
const RULES = [
  ['1', '分享你的邀请码给好友'],
  ['2', '好友注册时填写你的邀请码'],
  ['3', '双方各获得 50 岚歌币奖励'],
  ['4', '邀请人数越多，奖励越多'],
] as const;

/** The user's invitation code to share, and a friend's code to accept. */
export default function InvitePage(): ReactNode {
  const session = useWatch(appSessionProvider);
  // The clipboard is passed as a function, so the platform is asked for it only when the user
  // copies.
  const state = useScreenState(
    () => new InvitePageState({ session, clipboard: () => platform().clipboard() }),
  );
  // Only the chosen tab is mounted, yet a half-typed code survives a switch because it lives in
  // the page state rather than in the accepting tab.
  const [tab, setTab] = useState(0);
  // Derived on each render instead of being stored, so the code and count shown match the
  // session's record at that moment.
  const invitation = invitationOf(session.user);
  // The notice sits outside the scrolling box and the tab choice, so it stays in view when the
  // content scrolls or the tab changes.
  return (
    <Scaffold data-testid="invite-page" sx={{ background: Surface.greyPage }}>
      <PageHeader title="邀请同伴" centred belowStatusBar background={Surface.white} />
      <PageTabs labels={TABS} index={tab} onChange={setTab} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 2 }}>
        {tab === 0 ? (
          <InviteTab code={invitation.code} count={invitation.count} onCopy={() => void state.copyInvite()} />
        ) : (
          <AcceptTab state={state} />
        )}
      </Box>
      <BottomNotice notice={state.notice} />
    </Scaffold>
  );
}

/**
 * The count arrives as text, so it is compared with '0' and not with the number 0. A user with no
 * recorded count also gets '0' from invitationOf and sees the invitation to start sharing; '3'
 * shows the joined-friends label instead.
 */
function InviteTab(props: { code: string; count: string; onCopy(): void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <BlurCard padding={20}>
        <Box sx={{ fontSize: 15, fontWeight: 700 }}>我的邀请码</Box>
        <Box
          data-testid="invite-code"
          sx={{
            my: 2,
            textAlign: 'center',
            fontSize: 30,
            fontWeight: 800,
            letterSpacing: 6,
            color: Brand.pink,
          }}
        >
          {props.code}
        </Box>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ContentCopyRounded />}
          onClick={props.onCopy}
          sx={{ borderRadius: Radius.pill, color: Brand.pink, borderColor: Brand.light }}
        >
          复制邀请链接
        </Button>
      </BlurCard>
      <BlurCard padding={20}>
        <Box sx={{ fontSize: 15, fontWeight: 700, mb: 1.5 }}>邀请规则</Box>
        {RULES.map(([number, text]) => (
          <RuleRow key={number} number={number} text={text} />
        ))}
      </BlurCard>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          borderRadius: Radius.box,
          background: Brand.gradient,
          color: TextColors.inverse,
        }}
      >
        <CardGiftcardRounded sx={{ fontSize: 36 }} />
        <Box>
          <Box sx={{ fontSize: 15, fontWeight: 700 }}>每邀请一位好友，双方各得 50 岚歌币</Box>
          <Box sx={{ fontSize: 12, opacity: 0.9 }}>岚歌币可用于聊天和语音通话</Box>
        </Box>
      </Box>
      <BlurCard padding={20}>
        <Box sx={{ textAlign: 'center' }}>
          <Box data-testid="invite-count" sx={{ fontSize: 36, fontWeight: 800, color: Brand.pink }}>
            {props.count}
          </Box>
          <Box sx={{ fontSize: 13, color: TextColors.label }}>
            {props.count === '0' ? '还没有邀请好友，快去分享吧～' : '位好友已加入'}
          </Box>
        </Box>
      </BlurCard>
    </Box>
  );
}

/**
 * The number box has a fixed size and centres its digit with grid, so the rule texts line up
 * whatever digit is shown.
 */
function RuleRow(props: { number: string; text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box
        sx={{
          width: 22,
          height: 22,
          borderRadius: Radius.small,
          background: Brand.pale,
          color: Brand.pink,
          display: 'grid',
          placeItems: 'center',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {props.number}
      </Box>
      <Box sx={{ fontSize: 14, color: TextColors.body }}>{props.text}</Box>
    </Box>
  );
}

/**
 * Receives the same mutable state object on each render and relies on InvitePage rendering again
 * to show new values. Wrapping it in memo would freeze the field and the button, since the prop's
 * identity does not change.
 */
function AcceptTab(props: { state: InvitePageState }): ReactNode {
  const { state } = props;
  // The field shows the text exactly as typed, spaces included; trimming happens only when it is
  // submitted. The button is marked with aria-disabled but not actually disabled, so taps during a
  // request still call acceptInvite, whose own busy check drops them. The spinner carries a label
  // because it replaces the button's only text.
  return (
    <BlurCard padding={20}>
      <Box sx={{ fontSize: 17, fontWeight: 700 }}>接受邀请</Box>
      <Box sx={{ mt: 0.5, fontSize: 13, color: TextColors.label }}>
        输入好友的邀请码，双方各获得 50 岚歌币
      </Box>
      <InputBase
        value={state.codeField}
        onChange={(e) => state.setCodeField(e.target.value)}
        placeholder="请输入邀请码"
        inputProps={{ 'aria-label': '邀请码', style: { textAlign: 'center' } }}
        sx={{
          mt: 2,
          width: '100%',
          height: 48,
          px: 2,
          borderRadius: Radius.field,
          background: Surface.muted,
          border: `1px solid ${Line.hairline}`,
          fontSize: 16,
        }}
      />
      <ButtonBase
        onClick={() => void state.acceptInvite()}
        aria-disabled={state.accepting}
        sx={{
          mt: 2,
          width: '100%',
          height: 48,
          borderRadius: Radius.button,
          background: Brand.gradient,
          color: TextColors.inverse,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {state.accepting ? (
          <CircularProgress size={20} sx={{ color: TextColors.inverse }} aria-label="提交中" />
        ) : (
          '接受邀请'
        )}
      </ButtonBase>
    </BlurCard>
  );
}
