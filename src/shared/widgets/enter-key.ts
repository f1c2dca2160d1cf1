import type { KeyboardEvent } from 'react';

/**
 * A field's key handler that runs `act` on Enter, but not while an input method is composing (that
 * Enter confirms the characters); with `newlineOnShift`, Shift+Enter is left to the field for a new line.
 */
export function onEnterKey(
  act: () => void,
  options: { newlineOnShift?: boolean } = {},
): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (options.newlineOnShift && event.shiftKey) return;
    event.preventDefault();
    act();
  };
}
