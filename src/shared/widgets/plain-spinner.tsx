import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app-colors';
import { darkScheme, lightScheme } from '../../core/theme/seed-scheme.generated';
import { useValue } from '../../core/state/use-listenable';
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
  /** The circle's colour; the theme's primary by default. */
  color?: string;
}): ReactNode {
  const dark = useValue(AppColors.darkNotifier);
  const size = props.size ?? 40;
  const thickness = props.thickness ?? THICKNESS;
  return (
    <span
      className="lanko-spinner"
      role="progressbar"
      aria-label={props.label}
      style={{ width: size, height: size, color: props.color ?? (dark ? darkScheme : lightScheme).primary }}
    >
      <svg viewBox={`${SIZE / 2} ${SIZE / 2} ${SIZE} ${SIZE}`}>
        <circle cx={SIZE} cy={SIZE} r={(SIZE - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
