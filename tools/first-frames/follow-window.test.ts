/*
 * Checks the merging of several fixed-size renderings into one that follows the window. The first
 * group passes single values, computed from a known formula at each render size, to
 * followingValue, then evaluates the returned CSS and compares it with the formula. The second
 * builds whole frames with `rendering`, merges them once through followWindow, and inspects the
 * markup and style sheet that its tests share. Both groups also cover input that must throw.
 */
import {
  followingValue,
  followWindow,
  type Frame,
  RENDER_SIZES,
  type Rendering,
  type WindowSize,
} from './follow-window';

const DESIGN_WIDTH = 750;
const frame: Frame = { sizes: RENDER_SIZES, designWidth: DESIGN_WIDTH };
/**
 * At width 300, 46 units give 46 * 300 / 750 = 18.4 px.
 */
const du = (units: number, { width }: WindowSize) => (units * width) / DESIGN_WIDTH;

/** The CSS value of `expression` in a window of `size`, as a browser would compute it. */
function evaluate(expression: string, size: WindowSize): number {
  // Dropping `calc` leaves its parentheses, so grouping survives: at width 320, `max(calc(22px +
  // -40 * var(--du)), calc(0px))` is computed as Math.max((22 + -40 * 0.4267), (0)), about 4.93.
  const js = expression
    .replace(/var\(--du\)/g, String(size.width / DESIGN_WIDTH))
    .replace(/var\(--wh\)/g, String(size.height))
    .replace(/px/g, '')
    .replace(/calc/g, '')
    .replace(/max/g, 'Math.max')
    .replace(/min/g, 'Math.min');
  return Number(new Function(`return ${js}`)());
}

describe('a length rendered at several window sizes', () => {
  // The hit area reaches zero at width 412.5, where 80 units equal 44 px, so the render widths up
  // to 390 lie on one line and those from 420 on another. Subtracting it from a margin turns the
  // larger of two lines into the smaller, which exercises min() as well as max().
  it.each([
    ['design units', (size: WindowSize) => du(46, size)],
    ['design units and a fixed part', (size: WindowSize) => 1 + du(32, size)],
    ['the window height less a bar', (size: WindowSize) => size.height - du(100, size)],
    ['a hit area that stops growing', (size: WindowSize) => Math.max(0, (44 - du(80, size)) / 2)],
    [
      'a margin less a hit area',
      (size: WindowSize) => du(20, size) - Math.max(0, (44 - du(80, size)) / 2),
    ],
  ])('in %s becomes an expression of the window', (_, length) => {
    const expression = followingValue(
      RENDER_SIZES.map((size) => `${length(size)}px`),
      frame,
      'test',
    );
    expect(expression).toMatch(/var\(--(du|wh)\)/);
    // 320 and 414 are not render widths, so they show that the expression holds between the
    // samples; 414 lies just past the 412.5 bend.
    for (const size of [
      { width: 320, height: 568 },
      { width: 414, height: 896 },
      ...RENDER_SIZES,
    ]) {
      expect(evaluate(expression, size)).toBeCloseTo(length(size), 2);
    }
  });

  it('keeps what does not change, and the rest of a value around a changing length', () => {
    expect(
      followingValue(
        RENDER_SIZES.map(() => '0 8px 32px rgba(0,0,0,0.16)'),
        frame,
        't',
      ),
    ).toBe('0 8px 32px rgba(0,0,0,0.16)');
    // Only the number that differs is rewritten; the leading `0px` stays as text.
    expect(
      followingValue(
        RENDER_SIZES.map((size) => `0px ${du(32, size)}px`),
        frame,
        't',
      ),
    ).toBe('0px calc(32 * var(--du))');
  });

  // Rounding gives 18, 20 and 22 px at widths 300, 330 and 360, too far off any line for the 0.01
  // px tolerance.
  it.each([
    ['rounded to whole pixels', (size: WindowSize) => `${Math.round(du(45, size))}px`],
    ['a number without a unit', (size: WindowSize) => String(du(4, size))],
    ['a value of another form', (size: WindowSize) => (size.width > 400 ? '1px 2px' : '1px')],
  ])('fails the build when %s', (_, value) => {
    expect(() => followingValue(RENDER_SIZES.map(value), frame, 'the label')).toThrow(/the label/);
  });
});

/** A frame as react-native-web renders it: atomic classes named by value, some inline styles. */
function rendering(size: WindowSize): Rendering {
  const name = (value: number) => String(value).replace(/\W/g, '_');
  const gap = du(24, size);
  const slop = Math.max(0, (44 - du(80, size)) / 2);
  // At width 300 the slop is (44 - 32) / 2 = 6, so the inline margin is 4 - 6 = -2 px. From 420 up
  // there is no inline style and the margin class takes over.
  const hit = slop > 0 ? ` style="padding-top:${slop}px;margin-top:${du(10, size) - slop}px"` : '';
  const margin = slop > 0 ? '' : ` r-m${name(du(10, size))}`;
  const side = du(20, size);
  return {
    size,
    css: [
      '.css-view{display:flex}',
      `.r-gap${name(gap)}{gap:${gap}px}`,
      `.r-m${name(du(10, size))}{margin-top:${du(10, size)}px}`,
      '.r-fixed{color:red}',
    ].join('\n'),
    html:
      `<div class="css-view r-gap${name(gap)} r-fixed">` +
      `<button aria-label="同意" class="css-view${margin}"${hit} type="button">同意</button>` +
      `<svg width="${side}" height="${side}" viewBox="0 0 10 10"><path d="M0 0"/></svg></div>`,
  };
}

describe('a frame rendered at several window sizes', () => {
  const merged = followWindow(RENDER_SIZES.map(rendering), DESIGN_WIDTH);

  it('keeps its markup and its fixed classes, and replaces a changing class by one of its own', () => {
    expect(merged.html).toMatch(/^<div class="css-view ff-\w+ r-fixed">/);
    // The class name is a hash of the rule's body, so it is read from the markup instead of being
    // spelled out.
    const made = /class="css-view (ff-\w+)/.exec(merged.html)?.[1];
    // Right after the rule it stands for, so it keeps that rule's place among the others.
    expect(merged.css.split('\n')[2]).toBe(`.${made}{gap:calc(24 * var(--du))}`);
  });

  it('gives a style set at some sizes only the value the classes give elsewhere', () => {
    const style = /<button[^>]*style="([^"]*)"/.exec(merged.html)?.[1] ?? '';
    // Padding comes first because properties keep the order in which the renderings first set
    // them.
    const [padding, margin] = style.split(';').map((part) => part.split(':')[1] ?? '');
    for (const size of [
      { width: 320, height: 568 },
      { width: 480, height: 800 },
    ]) {
      const slop = Math.max(0, (44 - du(80, size)) / 2);
      expect(evaluate(padding ?? '', size)).toBeCloseTo(slop, 2);
      expect(evaluate(margin ?? '', size)).toBeCloseTo(du(10, size) - slop, 2);
    }
    expect(merged.html).toContain('aria-label="同意"');
  });

  it("turns a picture's changing size into its style", () => {
    expect(merged.html).toContain(
      '<svg viewBox="0 0 10 10" style="width:calc(20 * var(--du));height:calc(20 * var(--du))">',
    );
  });

  it('fails the build when the markup itself changes with the window', () => {
    // Only the button's text goes missing, at widths 420 and up; the tags stay equal, so the text
    // between them must be compared too.
    const renderings = RENDER_SIZES.map((size) => {
      const drawn = rendering(size);
      return size.width > 400
        ? { ...drawn, html: drawn.html.replace('同意</button>', '</button>') }
        : drawn;
    });
    expect(() => followWindow(renderings, DESIGN_WIDTH)).toThrow(/another window size/);
  });
});
