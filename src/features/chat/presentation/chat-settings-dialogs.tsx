/*
 * Shows two pick-one dialogs, for a voice tone and for a chat background, built from the tables in
 * the settings rules. Neither keeps a selection: a tap answers at once through onDone, and null
 * means closed without a choice. Both are rendered permanently open, so the caller has to take
 * them away once they have answered.
 */
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RestoreIcon from '@mui/icons-material/Restore';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import { AppDialog, type AnswerProps } from '../../../shared/widgets/app-dialog';
import {
  BACKGROUND_PRESETS,
  BACKGROUND_UPLOAD,
  canRestoreBackground,
  presetSwatch,
  VOICE_TONES,
} from './chat-settings-rules';
import { Brand, Radius, Status, TextColors } from '../../../shared/tokens';

/** The edge of a background swatch, so a pale one shows on white. */
const SWATCH_EDGE = '#E0E0E0';

/** The 23 voice tones; the current one is marked. */
export function VoiceToneDialog(props: AnswerProps<string> & { current: string }): ReactNode {
  return (
    <AppDialog open onClose={() => props.onDone(null)} fullWidth maxWidth="xs">
      <DialogTitle>语音音色</DialogTitle>
      <List sx={{ pt: 0 }}>
        {VOICE_TONES.map((tone) => {
          // Keys are compared exactly, so a stored tone that is not in the table, such as
          // 'old:voice', leaves every entry unmarked.
          const selected = tone.key === props.current;
          // Tapping the current tone answers with its key like any other, so the receiver decides
          // whether anything changed. When not selected, aria-current is left out instead of being
          // set to 'false'.
          return (
            <ListItemButton
              key={tone.key}
              onClick={() => props.onDone(tone.key)}
              aria-current={selected ? 'true' : undefined}
              sx={{ gap: 1.5 }}
            >
              {selected ? (
                <RadioButtonCheckedIcon sx={{ color: Brand.pink }} fontSize="small" />
              ) : (
                <RadioButtonUncheckedIcon sx={{ color: TextColors.icon }} fontSize="small" />
              )}
              <Box component="span" sx={{ fontWeight: selected ? 700 : 400, fontSize: 15 }}>
                {tone.label}
              </Box>
            </ListItemButton>
          );
        })}
      </List>
    </AppDialog>
  );
}

/** The presets, a picture from the gallery, and a way back from an uploaded picture. */
export function BackgroundDialog(props: AnswerProps<string> & { current: string }): ReactNode {
  // Preset rows answer with the value to store. The gallery row answers with BACKGROUND_UPLOAD, a
  // marker that asks the receiver to start a picture upload and must not be stored as a
  // background. Closing answers null, which the receiver must keep apart from the restore row's
  // string. A preset is bold only when its value equals the current one, so an uploaded picture's
  // path leaves all presets in normal weight.
  return (
    <AppDialog open onClose={() => props.onDone(null)} fullWidth maxWidth="xs">
      <DialogTitle>聊天背景</DialogTitle>
      <List sx={{ pt: 0 }}>
        {BACKGROUND_PRESETS.map((preset) => (
          <ListItemButton key={preset.label} onClick={() => props.onDone(preset.value)} sx={{ gap: 1.5 }}>
            <Box
              data-testid="background-swatch"
              sx={{
                width: 32,
                height: 32,
                borderRadius: Radius.small,
                border: `1px solid ${SWATCH_EDGE}`,
                background: presetSwatch(preset.value),
              }}
            />
            <Box
              component="span"
              sx={{ fontWeight: preset.value === props.current ? 700 : 400, fontSize: 15 }}
            >
              {preset.label}
            </Box>
          </ListItemButton>
        ))}
        <ListItemButton onClick={() => props.onDone(BACKGROUND_UPLOAD)} sx={{ gap: 1.5 }}>
          <AddPhotoAlternateOutlinedIcon sx={{ color: Brand.pink, width: 32 }} />
          <Box component="span" sx={{ fontSize: 15 }}>
            从相册选择
          </Box>
        </ListItemButton>
        {canRestoreBackground(props.current) && (
          <ListItemButton onClick={() => props.onDone('')} sx={{ gap: 1.5, color: Status.error }}>
            <RestoreIcon sx={{ width: 32 }} />
            <Box component="span" sx={{ fontSize: 15 }}>
              恢复默认
            </Box>
          </ListItemButton>
        )}
      </List>
    </AppDialog>
  );
}
