/*
 * Shows a route's path, its name and one line per parameter in the middle of a `Scaffold`. A null
 * parameter prints as `无`, while an empty string stays empty, so the two can be told apart on
 * screen.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Scaffold } from './scaffold';

/** Stands in for a screen that is not built yet. */
export function RoutePlaceholderPage(props: {
  name: string;
  path: string;
  params: Record<string, string | null>;
}): ReactNode {
  return (
    <Scaffold sx={{ alignItems: 'center', justifyContent: 'center', gap: 1 }} data-testid="route-placeholder">
      <Typography variant="titleMedium">{props.path}</Typography>
      <Typography variant="bodyMedium">{props.name}</Typography>
      {Object.entries(props.params).map(([key, value]) => (
        <Typography key={key} variant="bodySmall" data-param={key}>
          {key}: {value ?? '无'}
        </Typography>
      ))}
    </Scaffold>
  );
}
