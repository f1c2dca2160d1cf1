import type { KeyboardEvent, ReactNode } from 'react';
import { staticStyles } from './static-styles';
import { usePress } from './use-press';

// What a button resets, for a plain element: the row draws its own ground and lines.
const classes = staticStyles('press-row', {
  root: {
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    outline: 0,
    border: 0,
    margin: 0,
    padding: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    textDecoration: 'none',
    color: 'inherit',
  },
});

/** Enter acts on key down and Space on key up, as on a button; keys from inner elements are theirs. */
function onKeyDown(e: KeyboardEvent<HTMLElement>): void {
  if (e.target !== e.currentTarget) return;
  if (e.key === ' ') e.preventDefault();
  if (e.key === 'Enter') {
    e.preventDefault();
    e.currentTarget.click();
  }
}

function onKeyUp(e: KeyboardEvent<HTMLElement>): void {
  if (e.target === e.currentTarget && e.key === ' ' && !e.defaultPrevented) e.currentTarget.click();
}

/**
 * A list row that is a button for the person (its role, focus, Enter and Space, tap and long
 * press through `usePress`) built from one plain element with class styles and no ripple, so a
 * list of hundreds stays cheap to build. `className` (a `staticStyles` class) gives its look.
 */
export function PressRow(props: {
  className: string;
  onTap(): void;
  onLongPress?(): void;
  testId?: string;
  children: ReactNode;
}): ReactNode {
  const press = usePress({ onTap: props.onTap, onLongPress: props.onLongPress });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      className={`${classes.root} ${props.className}`}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      {...press}
    >
      {props.children}
    </div>
  );
}
