import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The pale pink page background of the light screens; the child stays inside the safe area. */
export function GradientPage(props: { children?: ReactNode }): ReactNode {
  return (
    <Box
      data-testid="gradient-page"
      sx={{
        position: 'absolute',
        inset: 0,
        // The glow's radius follows the box's shorter side (container units).
        containerType: 'size',
        background: 'linear-gradient(to bottom, #FFFBFD, #FFF8FB, #FFFDFE)',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: 'radial-gradient(circle 135cqmin at 0 0, #F5A8C814 0%, #F5A8C800 60%)',
          paddingTop: 'env(safe-area-inset-top)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
