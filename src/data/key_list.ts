/**
 * The verb keys as one text, a key's JSON string literal a line, looked up in that text. Made
 * into an array and a set, 44,000 keys (ten times the seed) held the interface thread for some
 * 50 ms as the database arrived; a lookup here is one search of the text, and the screens make a
 * few dozen.
 */
export class KeyList {
  constructor(
    private readonly lines: string,
    readonly size: number,
  ) {}

  static of(keys: readonly string[]): KeyList {
    return new KeyList(keys.map((key) => JSON.stringify(key)).join('\n'), keys.length);
  }

  /**
   * Whether the key is one of the list. A JSON string literal never holds a raw line break, so the
   * key's literal found between two line breaks (or the text's ends) is a whole line: that key.
   */
  has(key: string): boolean {
    const needle = JSON.stringify(key);
    const { lines } = this;
    for (let at = lines.indexOf(needle); at >= 0; at = lines.indexOf(needle, at + 1)) {
      const end = at + needle.length;
      if ((at === 0 || lines[at - 1] === '\n') && (end === lines.length || lines[end] === '\n')) return true;
    }
    return false;
  }

  keys(): IterableIterator<string> {
    const keys = this.size === 0 ? [] : this.lines.split('\n').map((line) => JSON.parse(line) as string);
    return keys.values();
  }

  /** The list as it crosses between threads. */
  get text(): string {
    return this.lines;
  }
}
