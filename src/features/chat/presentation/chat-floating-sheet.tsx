import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

/** A bottom drawer without its own surface: its content is a card floating above the edge. */
export function FloatingSheet(props: { open: boolean; onClose(): void; children: ReactNode }): ReactNode {
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none' } } }}
    >
      {props.children}
    </Drawer>
  );
}

/** The floating card's surface, clear of the gesture bar. */
export const FLOATING_CARD_SX = {
  m: 1.5,
  mb: 'calc(12px + env(safe-area-inset-bottom))',
  p: 2.5,
  borderRadius: '24px',
  background: '#FFFFFF',
} as const;
