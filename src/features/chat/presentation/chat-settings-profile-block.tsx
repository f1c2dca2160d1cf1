/*
 * Draws the avatar, name and persona, and turns taps on them into an avatar upload or a rename.
 * The shown values are derived from the agent prop on each render, while the requests run in a
 * ProfileBlockState. After a successful request that state calls onChanged, and the new name or
 * picture comes back through the agent prop, so nothing is updated locally. The only state held in
 * the component itself is whether the rename dialog is open.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/network/api-client';
import { scalarText, textOf } from '../../../core/records/json-readers';
import { useScreenState } from '../../../core/state/screen-state';
import { shownName } from '../../../core/text/initial';
import type { PickTurn } from '../../../shared/image-picking';
import { Avatar } from '../../../shared/widgets/avatar';
import { ProfileBlockState, type ChatSettingsSession, type ImagePicking } from './chat-settings-page-state';
import { TextEditDialog } from '../../../shared/widgets/app-dialog';
import { stampedAvatarUrl } from './chat-settings-rules';
import { Brand, Radius, Surface, TextColors } from '../../../shared/tokens';

/**
 * Without picks the state makes a PickTurn of its own, and one pick at a time then holds for this
 * block alone.
 */
export interface ProfileBlockProps {
  agent: JsonMap | null;
  agentId: string;
  /** The screen reloads after a rename or a new avatar. */
  onChanged(): void;
  /** Taken once per load, so the avatar is fetched afresh after each load, not at every redraw. */
  avatarStamp: number;
  session: Pick<ChatSettingsSession, 'saveAgentSettings' | 'uploadAgentAvatar'>;
  /** The block's own picker, created with it. */
  createPicker(): ImagePicking;
  /** The screen's pick turn: one pick at a time on the whole screen. */
  picks?: PickTurn;
  /**
   * Called after a new avatar is stored and before onChanged: for the new address, and for the
   * previous one if it differs. Empty addresses are skipped.
   */
  evictImage(url: string): void;
  showNotice(text: string): void;
}

/** The agent's avatar, name and persona at the top of the chat settings. */
export function ProfileBlock(props: ProfileBlockProps): ReactNode {
  // The state keeps the props of the render in which this factory ran, so callbacks passed in
  // later renders do not reach it.
  const state = useScreenState(
    () =>
      new ProfileBlockState({
        session: props.session,
        agentId: props.agentId,
        picker: props.createPicker(),
        picks: props.picks,
        showNotice: props.showNotice,
        onChanged: props.onChanged,
        evictImage: props.evictImage,
      }),
  );
  const [renaming, setRenaming] = useState(false);
  const agent = props.agent;
  const name = shownName(scalarText(agent, 'name'), '岚歌角色');
  const avatarUrl = textOf(agent, 'avatarUrl');
  const persona = textOf(agent, 'persona', '温柔的倾听者');
  // Hands over the agent of this render, whose avatarUrl is the previous picture to evict once the
  // new one is stored.
  const upload = () => void state.uploadAvatar(agent);
  // The stored name, not the shown fallback, so the placeholder is never offered as text to edit
  // or compared with the answer.
  const start = textOf(agent, 'name');

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 3, pb: 2.5, px: 2 }}>
      <Box sx={{ position: 'relative', width: 96, height: 96 }}>
        <ButtonBase aria-label="更换头像" onClick={upload} sx={{ borderRadius: Radius.round }}>
          <Avatar
            picture={avatarUrl === '' ? '' : stampedAvatarUrl(avatarUrl, props.avatarStamp)}
            initial={name.initial}
            size={96}
            ring={`4px solid ${Surface.white}`}
            shadow={`0 8px 24px ${Brand.glow}`}
            ground={`linear-gradient(135deg, ${Brand.pale}, ${Brand.light})`}
            initialStyle={{ color: Brand.pink, fontSize: 34, fontWeight: 900 }}
            pictureTestId="profile-avatar"
          />
        </ButtonBase>
        <ButtonBase
          aria-label="上传头像"
          onClick={upload}
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 28,
            height: 28,
            borderRadius: Radius.round,
            background: Brand.pink,
            border: `2px solid ${Surface.white}`,
            color: TextColors.inverse,
          }}
        >
          <CameraAltIcon sx={{ fontSize: 15 }} />
        </ButtonBase>
      </Box>
      <ButtonBase
        onClick={() => setRenaming(true)}
        aria-label="修改名字"
        sx={{ mt: 1.5, maxWidth: '100%', gap: 0.5, borderRadius: Radius.small, px: 1 }}
      >
        <Typography variant="titleLarge" noWrap data-testid="profile-name">
          {name.text}
        </Typography>
        <EditOutlinedIcon sx={{ fontSize: 16, color: TextColors.muted }} />
      </ButtonBase>
      <Box sx={{ mt: 0.5, color: TextColors.muted, fontSize: 13, textAlign: 'center' }}>{persona}</Box>
      {renaming && (
        <TextEditDialog
          title="修改名字"
          hint="输入智能体名字"
          start={start}
          autoFocus
          onDone={(answer) => {
            // Closes the dialog whatever the answer; applyName then ignores null, an empty text or
            // the unchanged start name.
            setRenaming(false);
            void state.applyName(answer, start);
          }}
        />
      )}
    </Box>
  );
}
