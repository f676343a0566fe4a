/*
 * Checks the arithmetic of the hit area helpers: padding brings a small control up to 44 on a
 * side, and margins take the same amount back so the layout around it stays put.
 */
import { hitArea, marginsOf } from './hit-area';

describe('hitArea', () => {
  it.each([
    // width, height, towards, expected hit width and height
    [20, 20, 'both', 44, 44],
    [18, 18, 'start', 44, 44],
    [null, 26, 'both', null, 44],
    [60, 50, 'both', 60, 50],
  ] as const)(
    'grows %p × %p (%s) to a 44 × 44 hit area and gives the room back',
    (width, height, towards, hitWidth, hitHeight) => {
      // The caller's left margin of 8 goes in, so the left padding and margin must add up to 8,
      // not 0.
      const style = hitArea(width, height, { marginLeft: 8 }, towards);
      const p = (key: keyof typeof style) => Number(style[key] ?? 0);
      if (hitWidth !== null && width !== null) {
        expect(width + p('paddingLeft') + p('paddingRight')).toBe(hitWidth);
      }
      if (height !== null) expect(height + p('paddingTop') + p('paddingBottom')).toBe(hitHeight);
      // Padding and margin cancel on every side, so nothing around the control moves.
      expect(p('paddingTop') + p('marginTop')).toBe(0);
      expect(p('paddingBottom') + p('marginBottom')).toBe(0);
      // With no growth at the left the margin may be left out, and `p` would read it as 0 and fail
      // the sum.
      if (p('paddingLeft') > 0 || style.marginLeft !== undefined) {
        expect(p('paddingLeft') + p('marginLeft')).toBe(8);
      }
      expect(p('paddingRight') + p('marginRight')).toBe(0);
      if (towards === 'start') expect(style.paddingRight).toBe(0);
    },
  );

  it('leaves the sides that need no growth unwritten', () => {
    expect(hitArea(null, 50)).toEqual({});
  });

  it("keeps a caller's numeric margins, the most specific first", () => {
    // `marginTop` beats the general `margin`, which still fills the other three sides.
    expect(marginsOf([{ margin: 4 }, { marginTop: 10 }])).toEqual({
      marginTop: 10,
      marginBottom: 4,
      marginLeft: 4,
      marginRight: 4,
    });
  });
});
