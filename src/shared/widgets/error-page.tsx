/*
 * Draws a centred alert with one of two texts, the location that led to it, and a button that
 * leaves the page through `useLeavePage`. `failed` changes only the heading; the location and the
 * way out are the same in both cases.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useLeavePage } from './use-leave-page';
import { Scaffold } from './scaffold';

/** Shown for a location no route matches, and for a page that failed to render. */
export function ErrorPage(props: { location: string; failed: boolean }): ReactNode {
  const leave = useLeavePage();
  return (
    <Scaffold sx={{ alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }} role="alert">
      <Typography variant="titleMedium">{props.failed ? '页面出错了' : '页面不存在'}</Typography>
      <Typography variant="bodyMedium" sx={{ wordBreak: 'break-all', textAlign: 'center' }}>
        {props.location}
      </Typography>
      <Button variant="outlined" onClick={leave}>
        返回
      </Button>
    </Scaffold>
  );
}
