/**
 * The item at `index` of a list whose length the caller has already checked. A miss means that
 * check is wrong: it fails at once, naming the read, instead of passing `undefined` on.
 */
export function itemAt<T>(items: ArrayLike<T>, index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= items.length) {
    throw new RangeError(`read of item ${index} of a list of ${items.length}`);
  }
  return items[index] as T;
}
