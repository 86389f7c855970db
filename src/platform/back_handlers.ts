/**
 * Back-action handlers, newest first: one press closes only the top-most layer (the
 * explanation dialog before the filter drawer beneath it).
 */
export class BackHandlers {
  private readonly stack: (() => void)[] = [];

  /** `onFirst`/`onEmpty` let the device listener exist only while someone is listening. */
  constructor(
    private readonly onFirst: () => void = () => {},
    private readonly onEmpty: () => void = () => {},
  ) {}

  add(handler: () => void): () => void {
    const entry = () => handler();
    this.stack.push(entry);
    if (this.stack.length === 1) this.onFirst();
    return () => {
      const index = this.stack.indexOf(entry);
      if (index < 0) return;
      this.stack.splice(index, 1);
      if (this.stack.length === 0) this.onEmpty();
    };
  }

  /** Runs the newest handler; false when nobody listens. */
  dispatch(): boolean {
    const top = this.stack[this.stack.length - 1];
    top?.();
    return top !== undefined;
  }
}
