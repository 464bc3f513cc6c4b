/**
 * A memo of a pure function of a text, kept across runs and cleared when full to bound its memory.
 * A null-prototype object rather than a Map: as property keys the texts are interned once, so later
 * look-ups compare pointers instead of characters (a text built by concatenation is otherwise
 * compared character by character on every look-up).
 */
export class TextMemo<T> {
  private table: Record<string, T | undefined> = Object.create(null);
  private count = 0;

  constructor(
    private readonly compute: (text: string) => T,
    private readonly limit = 10_000,
  ) {}

  get(text: string): T {
    let value = this.table[text];
    if (value === undefined) {
      value = this.compute(text);
      if (this.count >= this.limit) {
        this.table = Object.create(null);
        this.count = 0;
      }
      this.table[text] = value;
      this.count++;
    }
    return value;
  }

  /** The table as it is now, for a caller's own look-ups in a loop (`get` on a miss). */
  current(): Readonly<Record<string, T | undefined>> {
    return this.table;
  }
}
