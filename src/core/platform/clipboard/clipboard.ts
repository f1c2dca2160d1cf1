/** The system clipboard, for plain text (identifiers, invitation links and codes). */
export interface SystemClipboard {
  /** Puts the text on the clipboard; `ClipboardError` when the system refuses. */
  writeText(text: string): Promise<void>;
  /** The clipboard's text, empty when it holds none; `ClipboardError` when the system refuses. */
  readText(): Promise<string>;
}

/** The clipboard could not be written or read (no clipboard, no permission, the page not focused). */
export class ClipboardError extends Error {
  constructor(
    readonly operation: keyof SystemClipboard,
    cause?: unknown,
  ) {
    super(`clipboard ${operation} failed${cause instanceof Error ? `: ${cause.message}` : ''}`, { cause });
    this.name = 'ClipboardError';
  }
}

/** Runs a clipboard call, naming its failure. */
export async function clipboardCall<T>(operation: keyof SystemClipboard, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    throw error instanceof ClipboardError ? error : new ClipboardError(operation, error);
  }
}
