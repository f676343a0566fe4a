// Reading lists and frames in tests: a short list fails the test at the read, naming it.
import { itemAt } from '@/utils/item-at';

type Tuple<T, N extends number, Items extends T[] = []> = Items['length'] extends N
  ? Items
  : Tuple<T, N, [...Items, T]>;

/** The first `count` items of a list, to destructure; a shorter list fails the test, naming it. */
export function firstItems<T, N extends 1 | 2 | 3 | 4>(items: readonly T[], count: N): Tuple<T, N> {
  return Array.from({ length: count }, (_, index) => itemAt(items, index)) as Tuple<T, N>;
}

/** A copy of the bytes with the one at `index` (from the end when negative) XORed by `mask`. */
export function flipByte(bytes: readonly number[], index: number, mask: number): number[] {
  const at = index < 0 ? bytes.length + index : index;
  const copy = [...bytes];
  copy[at] = itemAt(bytes, at) ^ mask;
  return copy;
}
