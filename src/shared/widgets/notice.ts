/** One bottom notice; a new id shows the notice again even with the same text. */
export interface Notice {
  readonly id: number;
  readonly text: string;
}

let nextNoticeId = 1;

/** Ids only grow, across every screen, so the newest notice is known. */
export function notice(text: string): Notice {
  return { id: nextNoticeId++, text };
}
