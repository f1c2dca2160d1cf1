/*
 * Draws one agent's chat settings as a scrolling column of cards, with at most one dialog over it.
 * ChatSettingsPageState holds the loaded agent and settings along with the loading, saving and
 * error flags, while the component itself keeps only which dialog is open. Rows take their
 * subtitles and values from that state. A tap on a row opens a dialog, whose answer goes back
 * through a method of the state, and a switch or segment calls state.change with its setting's
 * key. The cards appear only once loading has ended without an error.
 */
import BubbleChartOutlinedIcon from '@mui/icons-material/BubbleChartOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import MemoryIcon from '@mui/icons-material/Memory';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import EmojiEmotionsOutlinedIcon from '@mui/icons-material/EmojiEmotionsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { flagOf, textOf } from '../../../core/records/json-readers';
import { useScreenState } from '../../../core/state/screen-state';
import { BlurCard } from '../../../shared/widgets/blur-card';
import { ConfirmDialog, TextEditDialog } from '../../../shared/widgets/app-dialog';
import { GradientPage } from '../../../shared/widgets/gradient-page';
import { PageHeader } from '../../../shared/widgets/page-header';
import { SearchDialog } from '../../../shared/widgets/search-dialog';
import { ActionTile, SegmentRow, SwitchTile, TileDivider } from '../../../shared/widgets/settings-tiles';
import { ErrorView, LoadingView } from '../../../shared/widgets/status-views';
import {
  ChatSettingsPageState,
  type ChatSettingsSession,
  type ImagePicking,
} from './chat-settings-page-state';
import {
  backgroundSubtitle,
  displayVoiceToneLabel,
  FREQUENCY_ROWS,
  personaDialogStart,
  personaSummary,
  shownLevel,
  styleSubtitle,
} from './chat-settings-rules';
import { BackgroundDialog, VoiceToneDialog } from './chat-settings-dialogs';
import { ProfileBlock } from './chat-settings-profile-block';
import { Brand, Status, TextColors } from '../../../shared/tokens';

/**
 * What the host must supply. The screen builds its own page state from these props and hands
 * several of them on to ProfileBlock as well, so an implementation has to serve both users.
 */
export interface ChatSettingsScreenProps {
  agentId: string;
  /**
   * Shared by the page state, ProfileBlock and the message search, so all three work through one
   * session object. The search calls searchMessages on it directly and bypasses the page state.
   */
  session: ChatSettingsSession;
  /** A new gallery picker; each upload flow owns its own. */
  createPicker(): ImagePicking;
  /**
   * Handed only to ProfileBlock; the page state never receives it, so code there cannot drop a
   * cached image by this route.
   */
  evictImage(url: string): void;
  /**
   * Given to both the page state and ProfileBlock, so notices from either come out in the same
   * place.
   */
  showNotice(text: string): void;
}

/**
 * One value instead of a flag per dialog, so two can't be open together: setting 'style' while
 * 'persona' is open replaces it. Each name needs a matching block at the end of the JSX; a name
 * without one would set the state and show nothing.
 */
type OpenDialog = 'persona' | 'style' | 'voiceTone' | 'background' | 'memory' | 'search' | 'delete' | null;

/** The settings of one agent's chat. */
export function ChatSettingsScreen(props: ChatSettingsScreenProps): ReactNode {
  const navigator = useNavigator();
  // The first callback builds the page state, the second starts its first load. queueMicrotask
  // puts that load after the synchronous code now running, so it does not begin in the middle of
  // it. Nothing awaits the promise; the outcome reaches the screen through state.loading and
  // state.loadError.
  const state = useScreenState(
    () =>
      new ChatSettingsPageState({
        session: props.session,
        agentId: props.agentId,
        showNotice: props.showNotice,
        // Wrapped in an arrow function so that go is called on navigator. Passing navigator.go by
        // itself would detach the method from its object.
        go: (location) => navigator.go(location),
        createPicker: props.createPicker,
      }),
    (s) => queueMicrotask(() => void s.load()),
  );
  // Kept apart from the page state, so a reload does not close an open dialog: the dialog blocks
  // depend on this value alone and stand outside the loading branch.
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const close = () => setDialog(null);
  // Read afresh on each render, by the rows and by the dialogs further down. A dialog opened after
  // a change therefore starts from the current values, not from those of the first load.
  const { agent, settings } = state;

  // The body has three cases, tested in order. Loading wins, so an earlier error is hidden while a
  // retry runs; then a non-null loadError shows the error with its retry; otherwise the cards are
  // drawn. The scrolling box needs minHeight 0, because a flex item in a column otherwise refuses
  // to shrink below its content and would not scroll. The save button is disabled while
  // state.saving is true, which keeps a second tap from starting another save.
  return (
    <GradientPage>
      <PageHeader
        title="聊天设置"
        titleColor={Brand.pink}
        actions={
          <>
            <IconButton aria-label="互动" sx={{ color: Brand.pink }}>
              <BubbleChartOutlinedIcon />
            </IconButton>
            <IconButton aria-label="通知" sx={{ color: Brand.pink }}>
              <NotificationsNoneIcon />
            </IconButton>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.loading ? (
          <LoadingView sx={{ pt: 10 }} />
        ) : state.loadError !== null ? (
          <ErrorView
            testId="chat-settings-error"
            message={state.loadError}
            onRetry={() => void state.load()}
            sx={{ pt: 10 }}
          />
        ) : (
          <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ProfileBlock
              agent={agent}
              agentId={props.agentId}
              onChanged={() => void state.load()}
              avatarStamp={state.avatarStamp}
              session={props.session}
              createPicker={props.createPicker}
              picks={state.picks}
              evictImage={props.evictImage}
              showNotice={props.showNotice}
            />
            <BlurCard>
              <ActionTile
                icon={<PersonOutlineIcon />}
                title="角色设定"
                subtitle={personaSummary(agent)}
                onTap={() => setDialog('persona')}
              />
              <TileDivider />
              <ActionTile
                icon={<ChatBubbleOutlineIcon />}
                title="对话风格"
                subtitle={styleSubtitle(agent)}
                onTap={() => setDialog('style')}
              />
              <TileDivider />
              <ActionTile
                icon={<GraphicEqIcon />}
                title="语音音色"
                subtitle={displayVoiceToneLabel(textOf(agent, 'voiceTone'))}
                onTap={() => setDialog('voiceTone')}
              />
              <TileDivider />
              <ActionTile
                icon={<MemoryIcon />}
                title="长期记忆"
                subtitle="管理对话记忆"
                onTap={() => setDialog('memory')}
              />
              <TileDivider />
              <ActionTile
                icon={<SearchIcon />}
                title="搜索聊天记录"
                subtitle="搜索对话内容"
                onTap={() => setDialog('search')}
              />
            </BlurCard>
            <BlurCard>
              <SwitchTile
                icon={<PushPinOutlinedIcon />}
                title="置顶聊天"
                value={flagOf(settings, 'chatPinned')}
                onChange={(v) => state.change('chatPinned', v)}
              />
              <TileDivider />
              <ActionTile
                icon={<ImageOutlinedIcon />}
                title="聊天背景"
                subtitle={backgroundSubtitle(settings)}
                onTap={() => setDialog('background')}
              />
              <TileDivider />
              <SwitchTile
                icon={<EmojiEmotionsOutlinedIcon />}
                title="允许发送表情包"
                value={flagOf(settings, 'allowStickers')}
                onChange={(v) => state.change('allowStickers', v)}
              />
              <TileDivider />
              <SwitchTile
                icon={<SwapHorizIcon />}
                title="允许角色迁移"
                value={flagOf(settings, 'allowTransfer')}
                onChange={(v) => state.change('allowTransfer', v)}
              />
            </BlurCard>
            <Box sx={{ fontSize: 13, fontWeight: 700, color: TextColors.secondary, px: 1 }}>互动频率设置</Box>
            <BlurCard padding={16}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                {FREQUENCY_ROWS.map((row) => (
                  <SegmentRow
                    key={row.key}
                    title={row.title}
                    options={row.options}
                    value={shownLevel(settings, row.key, row.shownWhenAbsent)}
                    onChange={(v) => state.change(row.key, v)}
                  />
                ))}
              </Box>
            </BlurCard>
            <Button
              variant="outlined"
              fullWidth
              sx={{ height: 54, borderRadius: '27px', borderColor: Brand.light, color: Brand.pink }}
            >
              修复会话
            </Button>
            <Button
              variant="contained"
              disableElevation
              fullWidth
              disabled={state.saving}
              onClick={() => void state.save()}
              sx={{
                height: 54,
                borderRadius: '27px',
                background: Status.error,
                '&:hover': { background: Status.error },
              }}
            >
              {state.saving ? '保存中...' : '保存聊天设置'}
            </Button>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<DeleteOutlineIcon />}
              onClick={() => setDialog('delete')}
              sx={{
                height: 54,
                borderRadius: '27px',
                borderColor: Status.error,
                color: Status.error,
                fontWeight: 600,
              }}
            >
              删除该智能体
            </Button>
          </Box>
        )}
      </Box>
      {dialog === 'persona' && (
        <TextEditDialog
          title="角色设定"
          hint="描述角色的性格、说话方式..."
          start={personaDialogStart(agent)}
          maxRows={5}
          onDone={(answer) => {
            // Closing comes first, so the dialog goes away whatever applyPersona makes of the
            // answer. The answer is passed on unchecked; telling a cancelled edit from a finished
            // one is left to the dialog and the page state.
            close();
            state.applyPersona(answer);
          }}
        />
      )}
      {dialog === 'style' && (
        <TextEditDialog
          title="对话风格"
          hint="如：温柔、幽默、简洁、文艺..."
          start={textOf(agent, 'speakingStyle')}
          maxRows={3}
          onDone={(answer) => {
            // The field started from the stored speakingStyle, not from the row's styleSubtitle,
            // so wording made for display does not end up in the edited text.
            close();
            state.applyStyle(answer);
          }}
        />
      )}
      {dialog === 'voiceTone' && (
        <VoiceToneDialog
          current={textOf(agent, 'voiceTone')}
          onDone={(key) => {
            // The dialog takes and returns the tone's key, while the row shows
            // displayVoiceToneLabel of it. Passing the label here would store display text where a
            // key is expected.
            close();
            state.applyVoiceTone(key);
          }}
        />
      )}
      {dialog === 'background' && (
        <BackgroundDialog
          current={textOf(settings, 'chatBackground')}
          onDone={(answer) => {
            // Unlike persona, style and voice tone, which are read from the agent, the background
            // is read from settings.
            close();
            state.applyBackground(answer);
          }}
        />
      )}
      {dialog === 'memory' && (
        <ConfirmDialog
          title="长期记忆"
          confirmLabel="清除记忆"
          filled
          onDone={(yes) => {
            // Clearing runs only on a clear yes and while the page state is still mounted, so an
            // answer that arrives after the screen has gone starts nothing. The dialog closes in
            // either case.
            close();
            if (yes && state.mounted) void state.clearMemory();
          }}
        >
          {'清除此角色的对话记忆后，它将忘记之前的聊天内容，从零开始。\n\n确定要清除吗？'}
        </ConfirmDialog>
      )}
      {dialog === 'delete' && (
        <ConfirmDialog
          title="确认删除"
          confirmLabel="确认删除"
          onDone={(yes) => {
            // Takes the same two conditions as clearing the memory: declining only closes the
            // dialog, and a late yes on an unmounted state deletes nothing.
            close();
            if (yes && state.mounted) void state.deleteAgent();
          }}
        >
          {`确定要删除「${state.deleteName}」吗？\n删除后所有聊天记录将被永久清除，不可恢复。`}
        </ConfirmDialog>
      )}
      {dialog === 'search' && (
        <SearchDialog search={(q) => props.session.searchMessages(props.agentId, q)} onClose={close} />
      )}
    </GradientPage>
  );
}
