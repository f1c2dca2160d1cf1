import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Brand, TextColors } from '../tokens';

/** A role without a picture: its first character in white on the pink gradient, filling the box. */
export function InitialTile(props: { initial: string; fontSize: number; testId?: string }): ReactNode {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: Brand.gradient,
        color: TextColors.inverse,
        fontSize: props.fontSize,
        fontWeight: 700,
      }}
    >
      {props.initial}
    </Box>
  );
}
