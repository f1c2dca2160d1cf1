import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Brand, Line, Radius, Surface, TextColors } from '../tokens';

/** The ground of a segment row's pill. */
const SEGMENT_TRACK = '#FFF0F4';

/** One choice of a `SegmentRow`. */
export interface SegmentOption {
  /**
   * Serves as both the React key and the value compared for selection, so it must be unique within
   * a row.
   */
  readonly value: string;
  readonly label: string;
}

/** A row that opens something: a pink icon, the title, a grey subtitle on one line, a chevron. */
export function ActionTile(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap(): void;
}): ReactNode {
  // The whole row is one button, so the icon and chevron need no handlers. `minWidth: 0` on the
  // text column lets it shrink below its content's width; without it a long subtitle would push
  // the chevron out instead of ending in an ellipsis.
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: 'left',
      }}
    >
      <Box sx={{ color: Brand.pink, display: 'flex' }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" component="div">
          {props.title}
        </Typography>
        <Box
          data-testid="tile-subtitle"
          sx={{
            fontSize: 12,
            color: TextColors.muted,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.subtitle}
        </Box>
      </Box>
      <ChevronRightIcon sx={{ color: TextColors.icon }} />
    </ButtonBase>
  );
}

/** A row with a switch at its end; the switch is named by the title. */
export function SwitchTile(props: {
  icon: ReactNode;
  title: string;
  value: boolean;
  onChange(v: boolean): void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 1, py: 0.75 }}>
      <Box sx={{ color: Brand.pink, display: 'flex' }}>{props.icon}</Box>
      <Typography variant="bodyLarge" component="div" sx={{ flex: 1 }}>
        {props.title}
      </Typography>
      <PinkSwitch label={props.title} value={props.value} onChange={props.onChange} />
    </Box>
  );
}

/** The settings' switch, pink when on, named by `label`. */
export function PinkSwitch(props: { label: string; value: boolean; onChange(v: boolean): void }): ReactNode {
  return (
    <Switch
      checked={props.value}
      onChange={(e) => props.onChange(e.target.checked)}
      slotProps={{ input: { 'aria-label': props.label } }}
      sx={{
        '& .MuiSwitch-switchBase.Mui-checked': { color: Brand.pink },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
          backgroundColor: Brand.pink,
          opacity: 0.45,
        },
      }}
    />
  );
}

/** A title over a pill of choices, one of them selected. */
export function SegmentRow(props: {
  title: string;
  options: ReadonlyArray<SegmentOption>;
  value: string;
  onChange(value: string): void;
}): ReactNode {
  // The group takes its accessible name from the title, which tells a screen reader what the
  // choices belong to. The buttons share the pill's width equally through `flex: 1`, so three
  // options get a third each, less the padding.
  return (
    <Box role="group" aria-label={props.title}>
      <Typography variant="bodyMedium" component="div" sx={{ mb: 1 }}>
        {props.title}
      </Typography>
      <Box sx={{ display: 'flex', p: 0.5, borderRadius: '18px', background: SEGMENT_TRACK }}>
        {props.options.map((option) => {
          // A `value` that matches no option leaves them all unselected. Tapping the selected
          // option still calls `onChange`, so the parent must accept a repeated value.
          const selected = option.value === props.value;
          return (
            <ButtonBase
              key={option.value}
              onClick={() => props.onChange(option.value)}
              aria-pressed={selected}
              sx={{
                flex: 1,
                height: 34,
                borderRadius: Radius.box,
                fontSize: 13,
                fontWeight: 700,
                color: selected ? Brand.pink : TextColors.faint,
                background: selected ? Surface.white : 'transparent',
                boxShadow: selected ? '0 2px 6px rgba(0,0,0,0.06)' : 'none',
              }}
            >
              {option.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** The thin line between the rows of a card. */
export function TileDivider(): ReactNode {
  return <Box sx={{ height: '1px', mx: 2, background: 'rgba(240,240,240,0.9)' }} />;
}

/** The white card with a hairline border that holds a group of rows. */
export function TileCard(props: { testId?: string; children?: ReactNode }): ReactNode {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        borderRadius: Radius.box,
        background: Surface.white,
        border: `1px solid ${Line.hairline}`,
        overflow: 'hidden',
        color: TextColors.primary,
      }}
    >
      {props.children}
    </Box>
  );
}
