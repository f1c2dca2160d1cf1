import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { Brand, Radius, TextColors } from '../../../shared/tokens';

/**
 * A group screen whose load failed: its icon, a heading when it has one, the failure (the smaller
 * second line under a heading) and the pink pill that loads again.
 */
export function GroupLoadError(props: {
  testId: string;
  icon: SvgIconComponent;
  title?: string;
  message: string;
  retryLabel: string;
  onRetry(): void;
}): ReactNode {
  const Icon = props.icon;
  const titled = props.title !== undefined;
  return (
    <Box
      data-testid={props.testId}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 4,
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 44, color: Brand.pink }} />
      {titled && <Box sx={{ fontWeight: 700, fontSize: 17, color: TextColors.primary }}>{props.title}</Box>}
      <Box sx={{ fontSize: titled ? 13 : 14, color: TextColors.secondary }}>{props.message}</Box>
      <Button
        variant="contained"
        disableElevation
        onClick={props.onRetry}
        sx={{ mt: titled ? 1 : undefined, borderRadius: Radius.pill, px: 3, background: Brand.pink }}
      >
        {props.retryLabel}
      </Button>
    </Box>
  );
}
