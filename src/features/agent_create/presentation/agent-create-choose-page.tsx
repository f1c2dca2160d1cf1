/*
 * Draws the choice between two modes and connects its state object to the navigator, the session
 * and the notices. The route's extra value is parsed into a draft in the state's factory, and
 * `start` then leaves the page if there is none. One card creates the agent at once, the other
 * hands the draft on to the story page. While an agent is being created both cards are disabled
 * and a spinner shows below them.
 */
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { Brand, Line, Radius, Surface, TextColors } from '../../../shared/tokens';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { CreationPage } from './agent-create-fields';
import { AgentCreateChoosePageState } from './agent-create-choose-page-state';
import { draftFrom } from './agent-create-rules';

/** "选择模式": a chat agent at once, or a story role with a detailed persona. */
export default function AgentCreateChoosePage(props: { extra: unknown }): ReactNode {
  const navigator = useNavigator();
  const session = useRead(appSessionProvider);
  const state = useScreenState(
    () =>
      new AgentCreateChoosePageState({
        session,
        draft: draftFrom(props.extra),
        // The arrows call each method on `navigator` itself; a bare method reference would lose
        // its `this`.
        go: (location) => navigator.go(location),
        // The draft travels as the route's extra value and not in the location, so a page opened
        // by its path alone has none.
        push: (location, draft) => void navigator.push(location, { extra: draft }),
        // Replacing rather than pushing keeps a page without a draft from staying underneath to be
        // returned to.
        replace: (location) => navigator.pushReplacement(location),
        showNotice: showAppNotice,
      }),
    (s) => s.start(),
  );
  // The promise of `createAgent` can be dropped with `void` because the method turns a failed
  // creation into a notice. It also checks `creating` itself, so a second tap that lands before
  // the cards are redrawn as disabled does nothing.
  return (
    <CreationPage title="选择模式" testId="agent-create-choose-page">
      <Box component="h2" sx={{ m: 0, mt: 1, fontSize: 20, fontWeight: 700, color: TextColors.primary }}>
        请选择创建方式
      </Box>
      <Box sx={{ mt: 1, mb: 3, fontSize: 13, color: TextColors.label }}>不同的模式会影响角色的互动方式</Box>
      <ModeCard
        icon={<ChatBubbleOutlineRounded />}
        title="网聊模式"
        line="像微信聊天一样自然对话，AI会根据人设回复你"
        disabled={state.creating}
        onTap={() => void state.createAgent()}
      />
      <ModeCard
        icon={<AutoAwesomeOutlined />}
        title="故事模式"
        line="沉浸式小说体验，需要有详细人设，AI会写出完整的故事场景"
        disabled={state.creating}
        onTap={() => state.goToStoryDetail()}
      />
      {state.creating ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <CircularProgress size={28} aria-label="创建中" />
        </Box>
      ) : null}
    </CreationPage>
  );
}

/**
 * Keeps no state of its own: the page decides when it is disabled, and ButtonBase then ignores
 * taps.
 */
function ModeCard(props: {
  icon: ReactNode;
  title: string;
  line: string;
  disabled: boolean;
  onTap(): void;
}): ReactNode {
  // ButtonBase centres its content, so the start alignment is set here. The icon circle keeps its
  // 48px, and `minWidth: 0` lets the text column shrink and wrap beside it.
  return (
    <ButtonBase
      disabled={props.disabled}
      onClick={props.onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 2,
        p: 2.5,
        mb: 2,
        width: '100%',
        textAlign: 'left',
        borderRadius: Radius.tile,
        border: `1px solid ${Line.hairline}`,
        background: Surface.white,
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 48,
          height: 48,
          borderRadius: Radius.round,
          display: 'grid',
          placeItems: 'center',
          background: Brand.pale,
          color: Brand.pink,
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 16, fontWeight: 700, color: TextColors.primary }}>{props.title}</Box>
        <Box sx={{ mt: 0.5, fontSize: 13, lineHeight: 1.5, color: TextColors.label }}>{props.line}</Box>
      </Box>
    </ButtonBase>
  );
}
