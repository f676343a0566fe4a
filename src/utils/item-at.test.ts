/*
 * Checks that a read inside the list returns the item, even an undefined one, and that a negative,
 * fractional, NaN or too large index throws.
 */
import { itemAt } from './item-at';

describe('itemAt', () => {
  it('answers the item within the list, an undefined one included', () => {
    expect(itemAt([7, 8, 9], 2)).toBe(9);
    expect(itemAt(Uint8Array.from([0xab]), 0)).toBe(0xab);
    expect(itemAt([undefined], 0)).toBeUndefined();
  });

  it.each([-1, 3, 1.5, NaN])('refuses the read of item %p of three', (index) => {
    expect(() => itemAt([7, 8, 9], index)).toThrow(RangeError);
  });
});
