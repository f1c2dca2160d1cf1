/*
 * Draws a group conversation as a header, a body and a text row, all fed by one
 * GroupChatPageState. That state loads the history, holds the typed text and adds replies by
 * timer; the components here keep no copy of it and only pass user actions back. The body shows
 * one of four views, picked from the loading flag, the error text and the message list, while the
 * text row stays in place under each of them.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EmojiEmotionsOutlinedIcon from '@mui/icons-material/EmojiEmotionsOutlined';
import MicNoneIcon from '@mui/icons-material/MicNone';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useMemo, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { Brand, ChatColors, Radius, Surface, TextColors } from '../../../shared/tokens';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { PageHeader } from '../../../shared/widgets/page-header';
import { Scaffold } from '../../../shared/widgets/scaffold';
import { useSpinnerHeld } from '../../../shared/widgets/use-spinner-held';
import { EmptyView, LoadingView } from '../../../shared/widgets/status-views';
import { GroupChatPageState } from './group-chat-page-state';
import { userSpeaker } from './group-chat-rules';
import { GroupTimeline } from './group-timeline';
import { GroupLoadError } from './group-load-error';
import { onEnterKey } from '../../../shared/widgets/enter-key';

/** One group chat, its members answering the user in turn. */
export default function GroupChatPage(props: { groupId: string }): ReactNode {
  const navigator = useNavigator();
  const session = useRead(appSessionProvider);
  // load() calls setState before its first await, so the microtask lets the starting call finish
  // before that change is made. The state copies groupId in its constructor and serves that one
  // group for its whole life.
  const state = useScreenState(
    () =>
      new GroupChatPageState({
        session,
        groupId: props.groupId,
        // The promise has to be returned: openSettings() awaits it and reloads only when the
        // result is exactly true, so dropping it would leave the old history on screen after a
        // save.
        push: (location) => navigator.push(location),
        showNotice: showAppNotice,
      }),
    (s) => queueMicrotask(() => void s.load()),
  );
  const user = state.user;
  // Recomputed only when the user record is a different object; a nickname changed inside the same
  // object would not show. A blank nickname becomes "我".
  const me = useMemo(() => userSpeaker(user), [user]);
  // load() raises loading and clears errorText in one step, so a retry passes true and false here,
  // and a failure then passes false and true.
  const spinner = useSpinnerHeld(state.loading, state.errorText !== null);

  // The order of the checks matters: the list is also empty before the first load ends and after
  // it fails, so the invitation to write comes last but one. A failed reload shows the error even
  // though the earlier messages are still held. The body's minHeight of 0 lets it shrink below its
  // content, which keeps a long timeline from pushing the composer off screen.
  return (
    <Scaffold data-testid="group-chat-page" sx={{ background: ChatColors.page }}>
      <PageHeader
        title="群聊"
        centred
        belowStatusBar
        actions={
          <IconButton aria-label="群聊设置" onClick={() => void state.openSettings()}>
            <MoreVertIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {spinner ? (
          <LoadingView size={28} />
        ) : state.errorText !== null ? (
          <GroupLoadError
            testId="group-chat-error"
            icon={ChatBubbleOutlineIcon}
            title="群聊加载失败"
            message={state.errorText}
            retryLabel="重新加载"
            onRetry={() => void state.load()}
          />
        ) : state.messages.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
            <EmptyView text="先发一句话，让群里的角色开始互动吧。" />
          </Box>
        ) : (
          <GroupTimeline messages={state.messages} me={me} scrollRequest={state.scrollRequest} />
        )}
      </Box>
      <GroupComposer state={state} />
    </Scaffold>
  );
}

/**
 * The field is controlled by state.composer, so send() empties it by setting that to "". Enter
 * skips the button's disabled check, but send() itself returns on blank text or while another send
 * runs, leaving the typed text alone.
 */
function GroupComposer(props: { state: GroupChatPageState }): ReactNode {
  const { state } = props;
  // Not the same as canSend: with three replies, sending lasts until the third shows, 600 + 1200 +
  // 1200 = 3000 ms after the answer. Text typed meanwhile gives a pink arrow at 0.6 opacity that
  // cannot be pressed; a field of spaces gives the plain plus icon.
  const filled = state.composer.trim() !== '';
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        background: Surface.white,
        borderTop: `1px solid ${ChatColors.line}`,
      }}
    >
      {/* Group chats are text only: the microphone and emoji buttons are there for the look. */}
      <IconButton aria-label="语音" sx={{ color: TextColors.body }} onClick={() => {}}>
        <MicNoneIcon />
      </IconButton>
      <InputBase
        value={state.composer}
        onChange={(e) => state.setComposer(e.target.value)}
        onKeyDown={onEnterKey(() => void state.send())}
        placeholder="输入消息..."
        inputProps={{ 'aria-label': '输入消息', enterKeyHint: 'send' }}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 40,
          px: 2,
          borderRadius: Radius.pill,
          background: Surface.white,
          border: `1px solid ${ChatColors.line}`,
          fontSize: 15,
        }}
      />
      <IconButton aria-label="表情" sx={{ color: TextColors.body }} onClick={() => {}}>
        <EmojiEmotionsOutlinedIcon />
      </IconButton>
      <IconButton
        aria-label="发送"
        disabled={!state.canSend}
        onClick={() => void state.send()}
        sx={{
          width: 42,
          height: 42,
          transition: 'background-color 180ms, color 180ms',
          background: filled ? Brand.pink : Surface.white,
          color: filled ? TextColors.inverse : TextColors.body,
          border: filled ? 'none' : `1px solid ${ChatColors.line}`,
          '&:hover': { background: filled ? Brand.pink : Surface.white },
          '&.Mui-disabled': {
            background: filled ? Brand.pink : Surface.white,
            color: filled ? TextColors.inverse : TextColors.body,
            opacity: filled ? 0.6 : 1,
          },
        }}
      >
        {filled ? <ArrowUpwardIcon /> : <AddIcon />}
      </IconButton>
    </Box>
  );
}
