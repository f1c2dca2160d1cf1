/*
 * Lays its children out in a column that fills the nearest positioned ancestor. The caller's `sx`,
 * one value or an array, comes after the defaults, so it can override them, as centring does.
 */
import Box, { type BoxProps } from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A screen's surface: fills the page and paints the theme's page background. */
export function Scaffold(props: BoxProps & { children?: ReactNode }): ReactNode {
  const { sx, ...rest } = props;
  return (
    <Box
      {...rest}
      sx={[
        {
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          color: 'text.primary',
          transition: 'background-color 200ms ease, color 200ms ease',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
