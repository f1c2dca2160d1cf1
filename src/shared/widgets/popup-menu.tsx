import Menu, { type MenuProps } from '@mui/material/Menu';
import type { ReactNode } from 'react';
import { useBackHandler } from '../../core/navigation/navigator-context';

/** A popup menu; while it is open the system back closes it. */
export function PopupMenu(props: Omit<MenuProps, 'onClose'> & { onClose(): void }): ReactNode {
  const { onClose, ...rest } = props;
  useBackHandler(props.open, onClose);
  return <Menu {...rest} onClose={() => onClose()} />;
}
