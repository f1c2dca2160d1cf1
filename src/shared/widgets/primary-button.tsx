import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { Radius, Surface, TextColors } from '../tokens';

/** The dark filled button, as wide as its parent; without an action it is disabled. */
export function PrimaryButton(props: { label: string; onClick?: (() => void) | null }): ReactNode {
  const disabled = !props.onClick;
  return (
    <ButtonBase
      disabled={disabled}
      onClick={props.onClick ?? undefined}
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
      {props.label}
    </ButtonBase>
  );
}
