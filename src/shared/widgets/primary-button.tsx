import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { Radius, Surface, TextColors } from '../tokens';

/**
 * The dark filled button, as wide as its parent; without an action it is disabled. While
 * `busy` it is disabled and shows a small spinner in place of its label.
 */
export function PrimaryButton(props: {
  label: string;
  onClick?: (() => void) | null;
  busy?: boolean;
}): ReactNode {
  const disabled = !props.onClick || props.busy === true;
  return (
    <ButtonBase
      disabled={disabled}
      onClick={props.onClick ?? undefined}
      aria-label={props.label}
      aria-busy={props.busy === true || undefined}
      sx={{
        width: '100%',
        height: 52,
        borderRadius: Radius.button,
        background: disabled ? 'rgba(26, 26, 26, 0.12)' : Surface.ink,
        color: disabled ? 'rgba(26, 26, 26, 0.38)' : TextColors.inverse,
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      {props.busy ? <CircularProgress size={20} thickness={5} sx={{ color: 'inherit' }} /> : props.label}
    </ButtonBase>
  );
}
