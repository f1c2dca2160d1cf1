import { matchPath, type Json } from './router';

/**
 * A fixed answer for one path: a JSON value (arrays and null included) or raw text, such as
 * the HTML page of a proxy. The status is 200 unless given.
 */
export type OverrideAnswer =
  | { readonly status?: number; readonly body: Json }
  | { readonly status?: number; readonly text: string; readonly contentType?: string };

interface Entry {
  readonly method: string;
  readonly pattern: string;
  readonly segments: readonly string[];
  readonly answer: OverrideAnswer;
}

/**
 * Answers set by tests in place of the real routes, so a browser test can show how the app
 * takes a failure without a special build. Only code holding the service can set them: there
 * is no route for it.
 */
export class Overrides {
  private entries: Entry[] = [];

  /** Answers `method` on paths matching `pattern` (":id" takes any one segment) until cleared. */
  set(method: string, pattern: string, answer: OverrideAnswer): () => void {
    const entry: Entry = {
      method: method.toUpperCase(),
      pattern,
      segments: pattern.split('/').filter(Boolean),
      answer,
    };
    this.entries = [entry, ...this.entries.filter((e) => e.method !== entry.method || e.pattern !== pattern)];
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  clear(): void {
    this.entries = [];
  }

  /** The newest answer set for this request, if any. */
  find(method: string, path: string): OverrideAnswer | null {
    const entry = this.entries.find((e) => e.method === method && matchPath(e.segments, path) !== null);
    return entry?.answer ?? null;
  }
}

/** The answer as it goes out: status, content type and body text. */
export function overrideReply(answer: OverrideAnswer): { status: number; contentType: string; body: string } {
  const status = answer.status ?? 200;
  if ('text' in answer) {
    return { status, contentType: answer.contentType ?? 'text/html; charset=utf-8', body: answer.text };
  }
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(answer.body) };
}
