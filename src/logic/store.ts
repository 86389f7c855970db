// The one subscription the state classes share: screens read them with useSyncExternalStore,
// which calls `subscribe` and `getSnapshot` unbound, so both are fields bound once.

/** A value that tells its listeners of every change. */
export class Store<S> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.current;

  protected publish(next: S): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}

/** A store for state read from its fields: the snapshot only counts the redraws asked for. */
export class RedrawStore extends Store<number> {
  constructor() {
    super(0);
  }

  protected redrawn(): void {
    this.publish(this.getSnapshot() + 1);
  }
}
