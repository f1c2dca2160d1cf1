import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { useBackHandler } from '../../core/navigation/navigator-context';
import { Surface } from '../tokens';

/**
 * A panel from the end edge, 82 % of the screen's width and at most 360, with rounded inner
 * corners; while it is open the system back closes it.
 */
export function EndDrawer(props: {
  open: boolean;
  onClose(): void;
  children: ReactNode;
  /** The panel's accessible name. */
  label: string;
}): ReactNode {
  useBackHandler(props.open, props.onClose);
  return (
    <Drawer
      anchor="right"
      open={props.open}
      onClose={props.onClose}
      slotProps={{
        paper: {
          'aria-label': props.label,
          role: 'dialog',
          sx: {
            width: 'min(82vw, 360px)',
            borderTopLeftRadius: 24,
            borderBottomLeftRadius: 24,
            background: Surface.white,
          },
        },
      }}
    >
      {props.children}
    </Drawer>
  );
}
