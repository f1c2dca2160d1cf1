import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RestoreIcon from '@mui/icons-material/Restore';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/network/api-client';
import { textOf } from '../../../core/records/json-readers';
import { useScreenState } from '../../../core/state/screen-state';
import { SearchDialogState } from './chat-settings-page-state';
import {
  BACKGROUND_PRESETS,
  BACKGROUND_UPLOAD,
  canRestoreBackground,
  presetSwatch,
  VOICE_TONES,
} from './chat-settings-rules';

const PINK = '#FF4466';

/** Every dialog answers once: a value, or null when closed without one. */
interface AnswerProps<T> {
  onDone(answer: T | null): void;
}

/** A text edit: "取消" answers nothing, "保存" the trimmed text. */
export function TextEditDialog(
  props: AnswerProps<string> & {
    title: string;
    hint: string;
    start: string;
    /** Lines of a multi-line field; absent for one line. */
    maxRows?: number;
    autoFocus?: boolean;
  },
): ReactNode {
  const [text, setText] = useState(props.start);
  return (
    <Dialog open onClose={() => props.onDone(null)} fullWidth maxWidth="xs">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={props.hint}
          fullWidth
          multiline={props.maxRows !== undefined}
          maxRows={props.maxRows}
          autoFocus={props.autoFocus}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'aria-label': props.title } }}
        />
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => props.onDone(null)}>
          取消
        </Button>
        <Button sx={{ color: PINK }} onClick={() => props.onDone(text.trim())}>
          保存
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The 23 voice tones; the current one is marked. */
export function VoiceToneDialog(props: AnswerProps<string> & { current: string }): ReactNode {
  return (
    <Dialog open onClose={() => props.onDone(null)} fullWidth maxWidth="xs">
      <DialogTitle>语音音色</DialogTitle>
      <List sx={{ pt: 0 }}>
        {VOICE_TONES.map((tone) => {
          const selected = tone.key === props.current;
          return (
            <ListItemButton
              key={tone.key}
              onClick={() => props.onDone(tone.key)}
              aria-current={selected ? 'true' : undefined}
              sx={{ gap: 1.5 }}
            >
              {selected ? (
                <RadioButtonCheckedIcon sx={{ color: PINK }} fontSize="small" />
              ) : (
                <RadioButtonUncheckedIcon sx={{ color: '#BDBDBD' }} fontSize="small" />
              )}
              <Box component="span" sx={{ fontWeight: selected ? 700 : 400, fontSize: 15 }}>
                {tone.label}
              </Box>
            </ListItemButton>
          );
        })}
      </List>
    </Dialog>
  );
}

/** The presets, a picture from the gallery, and a way back from an uploaded picture. */
export function BackgroundDialog(props: AnswerProps<string> & { current: string }): ReactNode {
  return (
    <Dialog open onClose={() => props.onDone(null)} fullWidth maxWidth="xs">
      <DialogTitle>聊天背景</DialogTitle>
      <List sx={{ pt: 0 }}>
        {BACKGROUND_PRESETS.map((preset) => (
          <ListItemButton key={preset.label} onClick={() => props.onDone(preset.value)} sx={{ gap: 1.5 }}>
            <Box
              data-testid="background-swatch"
              sx={{
                width: 32,
                height: 32,
                borderRadius: '8px',
                border: '1px solid #E0E0E0',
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
          <AddPhotoAlternateOutlinedIcon sx={{ color: PINK, width: 32 }} />
          <Box component="span" sx={{ fontSize: 15 }}>
            从相册选择
          </Box>
        </ListItemButton>
        {canRestoreBackground(props.current) && (
          <ListItemButton onClick={() => props.onDone('')} sx={{ gap: 1.5, color: '#E53935' }}>
            <RestoreIcon sx={{ width: 32 }} />
            <Box component="span" sx={{ fontSize: 15 }}>
              恢复默认
            </Box>
          </ListItemButton>
        )}
      </List>
    </Dialog>
  );
}

/** A yes-or-no question; closing it any other way answers no. */
export function ConfirmDialog(
  props: AnswerProps<boolean> & {
    title: string;
    children: ReactNode;
    confirmLabel: string;
    /** A filled red button instead of red text. */
    filled?: boolean;
  },
): ReactNode {
  return (
    <Dialog open onClose={() => props.onDone(false)} fullWidth maxWidth="xs">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line', fontSize: 15, color: '#444444' }}>
        {props.children}
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => props.onDone(false)}>
          取消
        </Button>
        {props.filled ? (
          <Button variant="contained" disableElevation color="error" onClick={() => props.onDone(true)}>
            {props.confirmLabel}
          </Button>
        ) : (
          <Button color="error" onClick={() => props.onDone(true)}>
            {props.confirmLabel}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Searches this chat's messages. The field is not tied to the dialog's state: the dialog
 * redraws only on a search, its answer and the clear button.
 */
export function SearchDialog(props: {
  search: (q: string) => Promise<JsonMap[]>;
  onClose(): void;
}): ReactNode {
  const state = useScreenState(() => new SearchDialogState(props.search));
  const field = useRef<HTMLInputElement>(null);
  let body: ReactNode = null;
  if (state.searching) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} sx={{ color: PINK }} />
      </Box>
    );
  } else if (state.error !== null) {
    body = <Box sx={{ color: '#E53935', fontSize: 14, py: 2 }}>{state.error}</Box>;
  } else if (state.results.length === 0 && state.fieldText !== '') {
    body = <Box sx={{ color: '#AAAAAA', fontSize: 14, py: 2, textAlign: 'center' }}>未找到相关聊天记录</Box>;
  } else if (state.results.length > 0) {
    body = (
      <Box data-testid="search-results" sx={{ height: 300, overflowY: 'auto', mt: 1.5 }}>
        {state.results.map((message, i) => (
          <Box
            key={i}
            sx={{
              mb: 0.5,
              p: 1.25,
              borderRadius: '12px',
              fontSize: 13,
              wordBreak: 'break-word',
              background: textOf(message, 'role') === 'user' ? '#E3F2FD' : '#F5F5F5',
            }}
          >
            {textOf(message, 'content')}
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Dialog open onClose={props.onClose} fullWidth maxWidth={false}>
      <DialogTitle>搜索聊天记录</DialogTitle>
      <DialogContent>
        <TextField
          inputRef={field}
          placeholder="输入关键词..."
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void state.submit(field.current?.value ?? '');
            }
          }}
          slotProps={{
            htmlInput: { 'aria-label': '搜索关键词', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                state.fieldText !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="清除"
                      size="small"
                      onClick={() => {
                        if (field.current) field.current.value = '';
                        state.clear();
                      }}
                    >
                      <ClearIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        {body}
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={props.onClose}>
          关闭
        </Button>
      </DialogActions>
    </Dialog>
  );
}
