/*
 * Draws two pink-accented controls that hold no state of their own: a full-width tab row and a
 * small action pill. The parent passes the selected index or the disabled and busy flags, and
 * hears of taps through callbacks, so nothing changes on screen until it renders again with new
 * props.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { Brand, Line, Radius, Surface, TextColors } from '../tokens';

/** A screen's row of equal tabs under its header. */
export function PageTabs(props: {
  /**
   * Each label is also its tab's React key, so the labels must differ from one another.
   */
  labels: readonly string[];
  /**
   * Position in `labels`, from 0: the tabs carry no value of their own, so MUI numbers them in
   * order.
   */
  index: number;
  onChange(index: number): void;
  background?: string;
}): ReactNode {
  return (
    <Tabs
      value={props.index}
      onChange={(_event, next: number) => props.onChange(next)}
      variant="fullWidth"
      slotProps={{ indicator: { sx: { background: Brand.pink, height: 3, borderRadius: 2 } } }}
      sx={{
        flex: 'none',
        minHeight: 46,
        background: props.background ?? Surface.white,
        borderBottom: `1px solid ${Line.hairline}`,
      }}
    >
      {props.labels.map((label) => (
        <Tab
          key={label}
          label={label}
          disableRipple
          sx={{
            minHeight: 46,
            fontSize: 15,
            color: TextColors.secondary,
            '&.Mui-selected': { color: TextColors.primary, fontWeight: 700 },
          }}
        />
      ))}
    </Tabs>
  );
}

const PALE_PILL = '#EEEEEE';
const PALE_PILL_TEXT = '#9E9E9E';

/** The small pink action pill of the coin screens; grey and inert when disabled, a spinner while busy. */
export function GradientPill(props: {
  /**
   * Also the accessible name, which stays when the spinner replaces the text.
   */
  label: string;
  onClick(): void;
  disabled?: boolean;
  busy?: boolean;
  minWidth?: number;
}): ReactNode {
  // Only `disabled` turns the pill grey; a pill that is merely busy refuses clicks too but keeps
  // its gradient, on which the white spinner shows.
  const off = props.disabled === true;
  return (
    <ButtonBase
      disabled={off || props.busy === true}
      onClick={props.onClick}
      aria-label={props.label}
      sx={{
        minWidth: props.minWidth ?? 72,
        height: 30,
        px: 1.5,
        borderRadius: Radius.pill,
        background: off ? PALE_PILL : Brand.gradient,
        color: off ? PALE_PILL_TEXT : TextColors.inverse,
        fontSize: 13,
        fontWeight: 600,
        flex: 'none',
      }}
    >
      {props.busy ? (
        <CircularProgress size={14} thickness={5} sx={{ color: TextColors.inverse }} />
      ) : (
        <Box component="span">{props.label}</Box>
      )}
    </ButtonBase>
  );
}
