import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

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
        borderRadius: '26px',
        background: disabled ? 'rgba(26, 26, 26, 0.12)' : '#1A1A1A',
        color: disabled ? 'rgba(26, 26, 26, 0.38)' : '#FFFFFF',
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}
