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

  /**
   * Tells every current listener, later on the event loop, so that no listener runs inside the
   * step that reported. A listener that throws is reported as uncaught and the others still hear.
   */
  add(value: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        // One that stopped following meanwhile hears nothing more.
        if (!this.listeners.has(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }
}
