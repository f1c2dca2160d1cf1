import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useLeavePage } from './use-leave-page';

/** The bar's see-through white and its bottom line, unless the page gives its own. */
const GLASS = 'rgba(255,255,255,0.72)';
const LINE = 'rgba(0,0,0,0.04)';

export interface PageHeaderProps {
  /** A text is drawn in the large title style; anything else is drawn as given. */
  title: ReactNode;
  titleColor?: string;
  /** The title in the middle of the bar instead of after the back arrow. */
  centred?: boolean;
  /** Without it the back arrow leaves the page (`useLeavePage`). */
  onBack?: () => void;
  /** Buttons at the right end of the bar. */
  actions?: ReactNode;
  /** The bar's height, its bottom line included. */
  height?: number;
  /** Pads the bar below the status bar; a page inside the safe area (`GradientPage`) needs none. */
  belowStatusBar?: boolean;
  /** A small back button, for a bar of small icon buttons. */
  dense?: boolean;
  background?: string;
  lineColor?: string;
}

/** A page's top bar: a back arrow, the title, and optional buttons at the right. */
export function PageHeader(props: PageHeaderProps): ReactNode {
  const leave = useLeavePage();
  const height = props.height ?? 44;
  const title =
    typeof props.title === 'string' ? (
      <Typography variant="titleLarge" component="h1" sx={{ color: props.titleColor }}>
        {props.title}
      </Typography>
    ) : (
      props.title
    );
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        px: 0.5,
        boxSizing: 'border-box',
        height: props.belowStatusBar ? `calc(${height}px + env(safe-area-inset-top))` : height,
        pt: props.belowStatusBar ? 'env(safe-area-inset-top)' : 0,
        background: props.background ?? GLASS,
        borderBottom: `1px solid ${props.lineColor ?? LINE}`,
      }}
    >
      <IconButton aria-label="返回" onClick={props.onBack ?? leave} size={props.dense ? 'small' : 'medium'}>
        <ArrowBackIosNewIcon fontSize="small" />
      </IconButton>
      {props.centred ? (
        <>
          <Box
            sx={{
              position: 'absolute',
              left: 56,
              right: 56,
              bottom: 0,
              top: props.belowStatusBar ? 'env(safe-area-inset-top)' : 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              pointerEvents: 'none',
            }}
          >
            {title}
          </Box>
          <Box sx={{ flex: 1 }} />
        </>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
      )}
      {props.actions}
    </Box>
  );
}
