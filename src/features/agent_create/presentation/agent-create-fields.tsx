import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import type { ReactNode } from 'react';
import { Radius, Surface, TextColors } from '../../../shared/tokens';
import { PageHeader } from '../../../shared/widgets/page-header';
import { Scaffold } from '../../../shared/widgets/scaffold';

/** The white page of each creation screen: the header with its centred title over a scrolling column. */
export function CreationPage(props: { title: string; testId: string; children: ReactNode }): ReactNode {
  return (
    <Scaffold data-testid={props.testId} sx={{ background: Surface.white }}>
      <PageHeader title={props.title} centred belowStatusBar background={Surface.white} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2.5,
          pt: 2,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {props.children}
      </Box>
    </Scaffold>
  );
}

/** A labelled field: one line with the text keyboard, or several with the multi-line one. */
export function LabelledField(props: {
  label: string;
  hint: string;
  value: string;
  onChange(value: string): void;
  lines: number;
  /** The most lines the field grows to for a long hint or text. */
  maxLines?: number;
  /** A grey label for an optional part. */
  quiet?: boolean;
}): ReactNode {
  const multiline = props.lines > 1;
  return (
    <Box sx={{ mb: 2 }}>
      <Box
        aria-hidden
        sx={{
          mb: 1,
          fontSize: 14,
          fontWeight: 600,
          color: props.quiet ? TextColors.label : TextColors.primary,
        }}
      >
        {props.label}
      </Box>
      <InputBase
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={props.hint}
        multiline={multiline}
        minRows={multiline ? props.lines : undefined}
        maxRows={multiline ? Math.max(props.lines, props.maxLines ?? props.lines) : undefined}
        inputProps={{ 'aria-label': props.label, enterKeyHint: multiline ? 'enter' : 'next' }}
        sx={{
          width: '100%',
          px: 1.75,
          py: 1.25,
          borderRadius: Radius.tile,
          background: Surface.muted,
          fontSize: 14,
          lineHeight: 1.5,
          alignItems: 'flex-start',
          '& textarea, & input': { p: 0 },
          '& ::placeholder': { color: TextColors.muted, opacity: 1 },
        }}
      />
    </Box>
  );
}
