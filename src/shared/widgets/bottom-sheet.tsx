import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useBackHandler } from '../../core/navigation/navigator-context';
import { Radius, Surface } from '../tokens';

export interface BottomSheetProps {
  open: boolean;
  /** A tap outside, Escape and the system back close the sheet. */
  onClose(): void;
  children: ReactNode;
  /** The sheet's surface. */
  paperSx?: SxProps<Theme>;
  /** Draws the sheet inside the page instead of at the end of the document. */
  disablePortal?: boolean;
  /** Called once the sheet has slid away. */
  onExited?: () => void;
}

/** A sheet from the bottom edge; while it is open the system back closes it. */
export function BottomSheet(props: BottomSheetProps): ReactNode {
  useBackHandler(props.open, props.onClose);
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      disablePortal={props.disablePortal}
      slotProps={{ paper: { sx: props.paperSx }, transition: { onExited: props.onExited } }}
    >
      {props.children}
    </Drawer>
  );
}

/** A bottom sheet without its own surface: its content is a card floating above the edge. */
export function FloatingSheet(props: {
  open: boolean;
  onClose(): void;
  children: ReactNode;
  onExited?: () => void;
}): ReactNode {
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      onExited={props.onExited}
      paperSx={{ background: 'transparent', boxShadow: 'none' }}
    >
      {props.children}
    </BottomSheet>
  );
}

/** The floating card's surface, clear of the gesture bar. */
export const FLOATING_CARD_SX = {
  m: 1.5,
  mb: 'calc(12px + env(safe-area-inset-bottom))',
  p: 2.5,
  borderRadius: Radius.sheet,
  background: Surface.white,
} as const;
