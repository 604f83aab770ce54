// Keys for the rows of a list drawn from the service's pages, by identity rather than by "id":
// a page shifted by a row written meanwhile may bring a row twice, and two rows with one key
// would be drawn as one. A row that the page replaces by a changed copy keeps its key through
// `carry`, so its view is updated in place.

interface RowKeys<T extends object> {
  (row: T): number;
  /** `to` takes the place of `from`, and its key. */
  carry(from: T, to: T): void;
}

export function rowKeys<T extends object>(): RowKeys<T> {
  const keys = new WeakMap<T, number>();
  let seq = 0;
  const keyOf = ((row: T): number => {
    let k = keys.get(row);
    if (k === undefined) keys.set(row, (k = ++seq));
    return k;
  }) as RowKeys<T>;
  keyOf.carry = (from, to) => keys.set(to, keyOf(from));
  return keyOf;
}
