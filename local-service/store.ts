/**
 * The local service's data: in memory, seeded the same way at every start, so tests see
 * the same demo content every time.
 */
export class Store {
  /** Monotonic identifiers shared by every record kind. */
  private nextIdValue = 1000;

  nextId(): number {
    return this.nextIdValue++;
  }
}

export function createStore(): Store {
  return new Store();
}
