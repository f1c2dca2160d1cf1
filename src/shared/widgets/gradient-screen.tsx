import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { GradientPage } from './gradient-page';
import { PageHeader } from './page-header';

/**
 * A light screen on the pale pink page: the header with its title in the middle (and buttons),
 * then the body; with `scroll` the body is padded and scrolls under the header. `overlays`
 * (dialogs, notices) sit beside the column.
 */
export function GradientScreen(props: {
  testId: string;
  title: string;
  actions?: ReactNode;
  scroll?: boolean;
  overlays?: ReactNode;
  children?: ReactNode;
}): ReactNode {
  return (
    <GradientPage>
      <Box
        data-testid={props.testId}
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      >
        <PageHeader title={props.title} centred actions={props.actions} />
        {props.scroll ? (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 2 }}>{props.children}</Box>
        ) : (
          props.children
        )}
      </Box>
      {props.overlays}
    </GradientPage>
  );
}
