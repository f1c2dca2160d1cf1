/** A stream of events that any number of listeners may follow; late listeners miss earlier events. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Follows the stream; the returned function stops following it. */
  listen(listener: (value: T) => void): () => void {
    // Each registration is its own entry, so one function may listen twice and cancel once.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Tells every current listener. */
  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
