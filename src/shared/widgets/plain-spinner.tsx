import type { ReactNode } from 'react';
import { lightScheme } from '../../core/theme/seed-scheme.generated';
import './plain-spinner.css';

const SIZE = 44;
const THICKNESS = 3.6;

/**
 * The themed spinner drawn without MUI, for a screen that paints before MUI has loaded (the
 * start gate): the same circle, motion and primary colour as the kit's spinner.
 */
export function PlainSpinner(props: {
  label: string;
  size?: number;
  /** The stroke's width in the 44-unit view (the kit's default 3.6). */
  thickness?: number;
  /** The circle's colour; by default the light theme's primary, as it stands on the white backdrop. */
  color?: string;
}): ReactNode {
  const size = props.size ?? 40;
  const thickness = props.thickness ?? THICKNESS;
  return (
    <span
      className="lanko-spinner"
      role="progressbar"
      aria-label={props.label}
      style={{ width: size, height: size, color: props.color ?? lightScheme.primary }}
    >
      <svg viewBox={`${SIZE / 2} ${SIZE / 2} ${SIZE} ${SIZE}`}>
        <circle cx={SIZE} cy={SIZE} r={(SIZE - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
