import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import BubbleChartOutlinedIcon from '@mui/icons-material/BubbleChartOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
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
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { flagOf, textOf } from '../../../core/records/json-readers';
import { useScreenState } from '../../../core/state/screen-state';
import { BlurCard } from '../../../shared/widgets/blur-card';
import { GradientPage } from '../../../shared/widgets/gradient-page';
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
  type SegmentOption,
} from './chat-settings-rules';
import {
  BackgroundDialog,
  ConfirmDialog,
  SearchDialog,
  TextEditDialog,
  VoiceToneDialog,
} from './chat-settings-dialogs';
import { ProfileBlock } from './chat-settings-profile-block';

const PINK = '#FF4466';
const RED = '#E53935';

export interface ChatSettingsScreenProps {
  agentId: string;
  session: ChatSettingsSession;
  /** A new gallery picker; each upload flow owns its own. */
  createPicker(): ImagePicking;
  evictImage(url: string): void;
  showNotice(text: string): void;
}

type OpenDialog = 'persona' | 'style' | 'voiceTone' | 'background' | 'memory' | 'search' | 'delete' | null;

/** The settings of one agent's chat. */
export function ChatSettingsScreen(props: ChatSettingsScreenProps): ReactNode {
  const navigator = useNavigator();
  const state = useScreenState(
    () =>
      new ChatSettingsPageState({
        session: props.session,
        agentId: props.agentId,
        showNotice: props.showNotice,
        go: (location) => navigator.go(location),
        createPicker: props.createPicker,
      }),
    (s) => queueMicrotask(() => void s.load()),
  );
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const close = () => setDialog(null);
  const { agent, settings } = state;

  return (
    <GradientPage>
      <SettingsHeader onBack={() => navigator.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
            <CircularProgress sx={{ color: PINK }} aria-label="加载中" />
          </Box>
        ) : (
          <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ProfileBlock
              agent={agent}
              agentId={props.agentId}
              onChanged={() => void state.load()}
              avatarStamp={state.avatarStamp}
              session={props.session}
              createPicker={props.createPicker}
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
              <Divider />
              <ActionTile
                icon={<ChatBubbleOutlineIcon />}
                title="对话风格"
                subtitle={styleSubtitle(agent)}
                onTap={() => setDialog('style')}
              />
              <Divider />
              <ActionTile
                icon={<GraphicEqIcon />}
                title="语音音色"
                subtitle={displayVoiceToneLabel(textOf(agent, 'voiceTone'))}
                onTap={() => setDialog('voiceTone')}
              />
              <Divider />
              <ActionTile
                icon={<MemoryIcon />}
                title="长期记忆"
                subtitle="管理对话记忆"
                onTap={() => setDialog('memory')}
              />
              <Divider />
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
              <Divider />
              <ActionTile
                icon={<ImageOutlinedIcon />}
                title="聊天背景"
                subtitle={backgroundSubtitle(settings)}
                onTap={() => setDialog('background')}
              />
              <Divider />
              <SwitchTile
                icon={<EmojiEmotionsOutlinedIcon />}
                title="允许发送表情包"
                value={flagOf(settings, 'allowStickers')}
                onChange={(v) => state.change('allowStickers', v)}
              />
              <Divider />
              <SwitchTile
                icon={<SwapHorizIcon />}
                title="允许角色迁移"
                value={flagOf(settings, 'allowTransfer')}
                onChange={(v) => state.change('allowTransfer', v)}
              />
            </BlurCard>
            <Box sx={{ fontSize: 13, fontWeight: 700, color: '#999999', px: 1 }}>互动频率设置</Box>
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
              sx={{ height: 54, borderRadius: '27px', borderColor: '#FFD0DC', color: PINK }}
            >
              修复会话
            </Button>
            <Button
              variant="contained"
              disableElevation
              fullWidth
              disabled={state.saving}
              onClick={() => void state.save()}
              sx={{ height: 54, borderRadius: '27px', background: RED, '&:hover': { background: RED } }}
            >
              {state.saving ? '保存中...' : '保存聊天设置'}
            </Button>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<DeleteOutlineIcon />}
              onClick={() => setDialog('delete')}
              sx={{ height: 54, borderRadius: '27px', borderColor: RED, color: RED, fontWeight: 600 }}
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
            close();
            state.applyStyle(answer);
          }}
        />
      )}
      {dialog === 'voiceTone' && (
        <VoiceToneDialog
          current={textOf(agent, 'voiceTone')}
          onDone={(key) => {
            close();
            state.applyVoiceTone(key);
          }}
        />
      )}
      {dialog === 'background' && (
        <BackgroundDialog
          current={textOf(settings, 'chatBackground')}
          onDone={(answer) => {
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

function SettingsHeader(props: { onBack(): void }): ReactNode {
  return (
    <Box
      sx={{
        height: 44,
        flex: '0 0 44px',
        display: 'flex',
        alignItems: 'center',
        px: 0.5,
        background: 'rgba(255,255,255,0.72)',
        borderBottom: '1px solid rgba(0,0,0,0.04)',
      }}
    >
      <IconButton aria-label="返回" onClick={props.onBack}>
        <ArrowBackIosNewIcon fontSize="small" />
      </IconButton>
      <Typography variant="titleLarge" component="h1" sx={{ flex: 1, color: PINK }}>
        聊天设置
      </Typography>
      <IconButton aria-label="互动" sx={{ color: PINK }}>
        <BubbleChartOutlinedIcon />
      </IconButton>
      <IconButton aria-label="通知" sx={{ color: PINK }}>
        <NotificationsNoneIcon />
      </IconButton>
    </Box>
  );
}

function ActionTile(props: { icon: ReactNode; title: string; subtitle: string; onTap(): void }): ReactNode {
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
      <Box sx={{ color: PINK, display: 'flex' }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" component="div">
          {props.title}
        </Typography>
        <Box
          data-testid="tile-subtitle"
          sx={{
            fontSize: 12,
            color: '#AAAAAA',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.subtitle}
        </Box>
      </Box>
      <ChevronRightIcon sx={{ color: '#BDBDBD' }} />
    </ButtonBase>
  );
}

function SwitchTile(props: {
  icon: ReactNode;
  title: string;
  value: boolean;
  onChange(v: boolean): void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 1, py: 0.75 }}>
      <Box sx={{ color: PINK, display: 'flex' }}>{props.icon}</Box>
      <Typography variant="bodyLarge" component="div" sx={{ flex: 1 }}>
        {props.title}
      </Typography>
      <Switch
        checked={props.value}
        onChange={(e) => props.onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': props.title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: PINK },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: PINK, opacity: 0.45 },
        }}
      />
    </Box>
  );
}

function SegmentRow(props: {
  title: string;
  options: ReadonlyArray<SegmentOption>;
  value: string;
  onChange(value: string): void;
}): ReactNode {
  return (
    <Box role="group" aria-label={props.title}>
      <Typography variant="bodyMedium" component="div" sx={{ mb: 1 }}>
        {props.title}
      </Typography>
      <Box sx={{ display: 'flex', p: 0.5, borderRadius: '18px', background: '#FFF0F4' }}>
        {props.options.map((option) => {
          const selected = option.value === props.value;
          return (
            <ButtonBase
              key={option.value}
              onClick={() => props.onChange(option.value)}
              aria-pressed={selected}
              sx={{
                flex: 1,
                height: 34,
                borderRadius: '16px',
                fontSize: 13,
                fontWeight: 700,
                color: selected ? PINK : '#BBBBBB',
                background: selected ? '#FFFFFF' : 'transparent',
                boxShadow: selected ? '0 2px 6px rgba(0,0,0,0.06)' : 'none',
              }}
            >
              {option.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

function Divider(): ReactNode {
  return <Box sx={{ height: '1px', mx: 2, background: 'rgba(240,240,240,0.9)' }} />;
}
