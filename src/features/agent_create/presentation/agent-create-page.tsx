/*
 * Draws the first creation form: two picture tiles, the text fields listed in `AGENT_FIELDS`, and
 * the button that goes on. Everything shown is read from one state object, and each tap or
 * keystroke goes back to it as a method call. The button's `next` checks the form and uploads the
 * pictures, and the resulting draft is then pushed to the mode choice.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/navigator-context';
import { appSessionProvider } from '../../../core/session/app-session-controller';
import { useRead } from '../../../core/state/provider';
import { useScreenState } from '../../../core/state/screen-state';
import { createImagePicking, type PickedImage } from '../../../shared/image-picking';
import { Radius, Surface, TextColors } from '../../../shared/tokens';
import { showAppNotice } from '../../../shared/widgets/app-notice';
import { PrimaryButton } from '../../../shared/widgets/primary-button';
import { CreationPage, LabelledField } from './agent-create-fields';
import { AGENT_FIELDS } from './agent-create-rules';
import { AgentCreatePageState, AVATAR_MAX_WIDTH, COVER_MAX_WIDTH } from './agent-create-page-state';

/** "创建新角色": the role's two pictures and its basic persona. */
export default function AgentCreatePage(): ReactNode {
  const navigator = useNavigator();
  const session = useRead(appSessionProvider);
  // Each picture has its own picker because the width limits differ: 512 for the avatar and 1024
  // for the cover.
  const state = useScreenState(
    () =>
      new AgentCreatePageState({
        session,
        avatarPicker: createImagePicking({ maxWidth: AVATAR_MAX_WIDTH }),
        coverPicker: createImagePicking({ maxWidth: COVER_MAX_WIDTH }),
        // The mode choice reads this extra value back through `draftFrom`, so the draft has to
        // keep the shape that function accepts.
        push: (location, draft) => void navigator.push(location, { extra: draft }),
        showNotice: showAppNotice,
      }),
  );
  // The fields are controlled: `setText` stores a new `texts` record, and the redraw passes the
  // value back down. A field's `key` is both its React key and its place in `texts`, so it must be
  // unique in `AGENT_FIELDS`.
  return (
    <CreationPage title="创建新角色" testId="agent-create-page">
      <Box sx={{ mb: 1, fontSize: 14, fontWeight: 600, color: TextColors.primary }}>头像 *</Box>
      <Box sx={{ display: 'flex', gap: 1.5, mb: 2.5 }}>
        <PictureTile caption="头像" image={state.avatar} onPick={() => void state.pickAvatar()} />
        <PictureTile caption="封面" image={state.cover} onPick={() => void state.pickCover()} />
      </Box>
      {AGENT_FIELDS.map((field) => (
        <LabelledField
          key={field.key}
          label={field.label}
          hint={field.hint}
          lines={field.lines}
          value={state.texts[field.key]}
          onChange={(value) => state.setText(field.key, value)}
        />
      ))}
      <Box sx={{ mt: 1 }}>
        <PrimaryButton label="下一步" busy={state.submitting} onClick={() => void state.next()} />
      </Box>
    </CreationPage>
  );
}

/** A picked picture cropped to fill the tile, or the add-picture mark over its caption. */
function PictureTile(props: { caption: string; image: PickedImage | null; onPick(): void }): ReactNode {
  // The picture is drawn from memory as a data URL, such as `data:image/png;base64,` and then the
  // bytes, so it shows before any upload. The button carries the caption as its label because the
  // visible caption goes once a picture is there; the image's empty `alt` avoids naming it twice.
  // A filled tile can still be tapped to pick another picture.
  return (
    <ButtonBase
      aria-label={props.caption}
      data-picked={props.image ? 'true' : 'false'}
      onClick={props.onPick}
      sx={{
        width: 80,
        height: 100,
        borderRadius: Radius.tile,
        overflow: 'hidden',
        background: Surface.muted,
        color: TextColors.label,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        fontSize: 12,
      }}
    >
      {props.image ? (
        <Box
          component="img"
          alt=""
          src={`data:${props.image.mimeType};base64,${props.image.base64}`}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <>
          <AddPhotoAlternateOutlined />
          {props.caption}
        </>
      )}
    </ButtonBase>
  );
}
