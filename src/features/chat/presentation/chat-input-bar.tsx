import AddIcon from '@mui/icons-material/Add';
import ImageIcon from '@mui/icons-material/Image';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useState, type ReactNode } from 'react';

/** What the chat screen hands its input bar. */
export interface ChatInputBarProps {
  /** The composer's text, owned by the chat screen. */
  value: string;
  onChange(text: string): void;
  /** While the chat screen is sending, the send button does nothing. */
  sending: boolean;
  onSend(): void;
  onSendVoice(audioBase64: string, durationMs: number, mimeType: string): void;
  /** The chat screen's own picker: the picture arrives on its result stream. */
  onPickImage(): void;
  onTransfer(amount: number, note: string): void;
  onCall(): void;
  onMonologue(): void;
}

/** The text field, the send button and, behind "+", the picture action. */
export function ChatInputBar(props: ChatInputBarProps): ReactNode {
  const [panelOpen, setPanelOpen] = useState(false);
  const hasText = props.value !== '';
  return (
    <Box
      data-testid="chat-input-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        background: 'rgba(255,255,255,0.92)',
        borderTop: '1px solid rgba(0,0,0,0.05)',
      }}
    >
      <InputBase
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            props.onSend();
          }
        }}
        placeholder="输入消息..."
        inputProps={{ 'aria-label': '输入消息', enterKeyHint: 'send' }}
        sx={{ flex: 1, px: 1.5, py: 0.75, fontSize: 14, borderRadius: '20px', background: '#F4F4F6' }}
      />
      <IconButton
        aria-label={hasText ? '发送' : '更多'}
        disabled={props.sending}
        onClick={() => (hasText ? props.onSend() : setPanelOpen(true))}
        sx={{
          color: '#FFFFFF',
          background: '#FF4466',
          '&:hover': { background: '#FF4466' },
          width: 40,
          height: 40,
        }}
      >
        {hasText ? <SendIcon fontSize="small" /> : <AddIcon />}
      </IconButton>
      <Drawer
        anchor="bottom"
        open={panelOpen}
        onClose={() => setPanelOpen(false)}
        slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none' } } }}
      >
        <Box sx={{ m: 1.5, p: 2.5, borderRadius: '24px', background: '#FFFFFF', display: 'flex', gap: 3 }}>
          <ButtonBase
            onClick={() => {
              setPanelOpen(false);
              props.onPickImage();
            }}
            sx={{ flexDirection: 'column', gap: 0.75, color: '#2E9E5B', fontSize: 12, width: 64 }}
          >
            <Box
              sx={{
                width: 56,
                height: 56,
                borderRadius: '16px',
                background: 'rgba(46,158,91,0.12)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ImageIcon />
            </Box>
            发图片
          </ButtonBase>
        </Box>
      </Drawer>
    </Box>
  );
}
