// Read-only sets and maps for the exported constant tables: Object.freeze leaves a Set's or a
// Map's entries open to change, so these refuse every change outright.

export class ReadonlySetOf<T> extends Set<T> {
  constructor(values: Iterable<T>) {
    super();
    for (const value of values) super.add(value);
    Object.freeze(this);
  }

  override add(): this {
    throw new TypeError('This set is read-only.');
  }

  override delete(): boolean {
    throw new TypeError('This set is read-only.');
  }

  override clear(): void {
    throw new TypeError('This set is read-only.');
  }
}

export class ReadonlyMapOf<K, V> extends Map<K, V> {
  constructor(entries: Iterable<readonly [K, V]>) {
    super();
    for (const [key, value] of entries) super.set(key, value);
    Object.freeze(this);
  }

  override set(): this {
    throw new TypeError('This map is read-only.');
  }

  override delete(): boolean {
    throw new TypeError('This map is read-only.');
  }

  override clear(): void {
    throw new TypeError('This map is read-only.');
  }
}
