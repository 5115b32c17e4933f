/** A tuple of `N` items of `T`; any array when `N` is no literal. */
export type Tuple<T, N extends number, R extends T[] = []> = number extends N ? T[] : R['length'] extends N ? R : Tuple<T, N, [...R, T]>;

/**
 * `items` typed as a tuple of `length`, so a test reads `first` and `second` without checking each:
 * the test fails at once, showing the items, when there are not exactly that many.
 */
export function exactly<T, N extends number>(items: readonly T[], length: N): Tuple<T, N> {
  expect(items).toHaveLength(length);
  return items as unknown as Tuple<T, N>;
}
