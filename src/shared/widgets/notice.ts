import { ValueNotifier } from '../../core/state/notifier';

/** One bottom notice; a new id shows the notice again even with the same text. */
export interface Notice {
  readonly id: number;
  readonly text: string;
}

let nextNoticeId = 1;

/** Ids only grow, across every screen and the app-wide notice, so the newest notice is known. */
export function notice(text: string): Notice {
  return { id: nextNoticeId++, text };
}

/**
 * The id of the newest notice on screen. Each screen draws its own notices, so without this
 * an older notice of another screen, or of the app, would stay beside a newer one.
 */
export const newestNotice = new ValueNotifier<number>(0);
