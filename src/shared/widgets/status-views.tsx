import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Brand, Radius, Status, TextColors } from '../tokens';

const merge = (base: SxProps<Theme>, sx: SxProps<Theme> | undefined): SxProps<Theme> =>
  [base, ...(Array.isArray(sx) ? sx : [sx])] as SxProps<Theme>;

/** A spinner in the middle of the space it is given. */
export function LoadingView(props: { size?: number; color?: string; sx?: SxProps<Theme> }): ReactNode {
  return (
    <Box sx={merge({ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }, props.sx)}>
      <CircularProgress size={props.size} sx={{ color: props.color ?? Brand.pink }} aria-label="加载中" />
    </Box>
  );
}

/** What went wrong, centred, with a way to try again when `onRetry` is given. */
export function ErrorView(props: {
  message: string;
  /** More about the failure, in small type under the message. */
  detail?: string;
  onRetry?: () => void;
  retryLabel?: string;
  color?: string;
  testId?: string;
  sx?: SxProps<Theme>;
}): ReactNode {
  return (
    <Box
      data-testid={props.testId}
      sx={merge(
        {
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          color: props.color ?? Status.error,
          textAlign: 'center',
        },
        props.sx,
      )}
    >
      <Box>{props.message}</Box>
      {props.detail && <Box sx={{ mt: -1, fontSize: 12, opacity: 0.7 }}>{props.detail}</Box>}
      {props.onRetry && (
        <Button
          variant="outlined"
          onClick={props.onRetry}
          sx={{ borderRadius: Radius.pill, px: 3, color: Brand.pink, borderColor: Brand.pink }}
        >
          {props.retryLabel ?? '重试'}
        </Button>
      )}
    </Box>
  );
}

/** The grey line a list shows when it has nothing, `top` pixels below the list's start. */
export function EmptyView(props: { text: string; top?: number; sx?: SxProps<Theme> }): ReactNode {
  return (
    <Box
      sx={merge(
        {
          pt: props.top ? `${props.top}px` : undefined,
          textAlign: 'center',
          color: TextColors.secondary,
          fontSize: 14,
        },
        props.sx,
      )}
    >
      {props.text}
    </Box>
  );
}
