// A frame rendered at build time is drawn at whatever size the browser's window has. The pages
// lay themselves out from the window (design units scale with its width, a few lengths follow its
// height, hit areas grow only where a control is small), so the same frame is rendered at several
// sizes and every length that differs between them becomes a CSS expression of the window:
// calc(c px + n * var(--du) + k * var(--wh)), held at a bound by max() or min() where it stops
// at one. --du is the design unit and --wh the window's height, both set by index.html's script.
// A length that no such expression gives fails the build rather than drawing wrong.

export interface WindowSize {
  width: number;
  height: number;
}

/** A frame's markup and style sheet as the server rendering gives them at one window size. */
export interface Rendering {
  size: WindowSize;
  html: string;
  css: string;
}

/** The frame for any window: markup and style sheet using --du and --wh. */
interface FollowingFrame {
  html: string;
  css: string;
}

/** The sizes a frame was rendered at. */
export interface Frame {
  sizes: readonly WindowSize[];
  /** The design screen's width: a design unit is the window's width divided by it. */
  designWidth: number;
}

// Widths across the phone-wide column (a hit area stops growing at some width in it), and a few
// heights: enough points on each side of a bound to find the expression and check it.
export const RENDER_SIZES: readonly WindowSize[] = [
  ...[300, 330, 360, 390, 420, 450, 480].map((width) => ({ width, height: 700 })),
  { width: 300, height: 900 },
  { width: 390, height: 560 },
  { width: 480, height: 1000 },
];

const TOLERANCE_PX = 0.01;
const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?/gi;
const LENGTH = /(-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(px)?/gi;

const round = (value: number) => Math.round(value * 10_000) / 10_000;

interface Affine {
  constant: number;
  perWidth: number;
  perHeight: number;
}

const at = (fit: Affine, size: WindowSize) =>
  fit.constant + fit.perWidth * size.width + fit.perHeight * size.height;

/** Least squares of v = c + a·width + b·height; b = 0 where every point has one height. */
function fitAffine(points: readonly { size: WindowSize; value: number }[]): Affine | null {
  const oneHeight = points.every((point) => point.size.height === points[0]?.size.height);
  const rows = points.map(({ size }) =>
    oneHeight ? [1, size.width] : [1, size.width, size.height],
  );
  const n = rows[0]?.length ?? 0;
  if (points.length < n) return null;
  // Normal equations, solved by elimination.
  const m = Array.from({ length: n }, (_, i) =>
    Array.from({ length: n + 1 }, (_, j) =>
      rows.reduce(
        (sum, row, k) => sum + (row[i] ?? 0) * (j < n ? (row[j] ?? 0) : (points[k]?.value ?? 0)),
        0,
      ),
    ),
  );
  for (let i = 0; i < n; i += 1) {
    const pivot = m[i]?.[i] ?? 0;
    if (Math.abs(pivot) < 1e-9) return null;
    for (let r = 0; r < n; r += 1) {
      if (r === i) continue;
      const factor = (m[r]?.[i] ?? 0) / pivot;
      for (let c = i; c <= n; c += 1) m[r]![c]! -= factor * (m[i]?.[c] ?? 0);
    }
  }
  const solution = m.map((row, i) => (row[n] ?? 0) / (row[i] ?? 1));
  const fit = {
    constant: solution[0] ?? 0,
    perWidth: solution[1] ?? 0,
    perHeight: solution[2] ?? 0,
  };
  return points.every((point) => Math.abs(at(fit, point.size) - point.value) <= TOLERANCE_PX)
    ? fit
    : null;
}

function calc(fit: Affine, designWidth: number): string {
  const terms: string[] = [];
  const constant = round(fit.constant);
  const units = round(fit.perWidth * designWidth);
  const height = round(fit.perHeight);
  if (constant !== 0) terms.push(`${constant}px`);
  if (units !== 0) terms.push(`${units} * var(--du)`);
  if (height !== 0) terms.push(`${height} * var(--wh)`);
  return `calc(${terms.length > 0 ? terms.join(' + ') : '0px'})`;
}

/** Splits the points in two (by `side`) and finds a line through each. */
function twoLines(
  points: readonly { size: WindowSize; value: number }[],
  side: (index: number) => boolean,
): [Affine, Affine] | null {
  const one = points.filter((_, index) => side(index));
  const other = points.filter((_, index) => !side(index));
  if (one.length === 0 || other.length === 0) return null;
  const a = fitAffine(one);
  const b = fitAffine(other);
  return a && b ? [a, b] : null;
}

/**
 * A length in px at each size as one CSS expression of the window: a line in the window's width
 * and height, or the larger or smaller of two lines where it stops following one. `split` tells
 * the two apart where the rendering does (a style written at some sizes only); else they are
 * told apart by the value met most often (a bound) or by a width.
 */
function expressionFor(
  values: readonly number[],
  frame: Frame,
  where: string,
  split?: readonly boolean[],
): string {
  const points = values.map((value, index) => ({ size: frame.sizes[index]!, value }));
  const fit = fitAffine(points);
  if (fit) return calc(fit, frame.designWidth);
  const counts = new Map<number, number>();
  values.forEach((value) => counts.set(value, (counts.get(value) ?? 0) + 1));
  const [bound] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [0];
  // Ways to tell the two lines' points apart: as the rendering did, by the bound, by a width.
  const widths = [...new Set(frame.sizes.map((size) => size.width))].sort((a, b) => a - b);
  const sides: ((index: number) => boolean)[] = [
    ...(split ? [(index: number) => split[index] === true] : []),
    (index) => values[index] !== bound,
    ...widths.slice(0, -1).map((width) => (index: number) => points[index]!.size.width <= width),
  ];
  for (const side of sides) {
    const lines = twoLines(points, side);
    if (!lines) continue;
    const [a, b] = lines;
    const matches = (pick: (x: number, y: number) => number) =>
      points.every(
        (point) =>
          Math.abs(pick(at(a, point.size), at(b, point.size)) - point.value) <= TOLERANCE_PX,
      );
    const [first, second] = [calc(a, frame.designWidth), calc(b, frame.designWidth)];
    if (matches(Math.max)) return `max(${first}, ${second})`;
    if (matches(Math.min)) return `min(${first}, ${second})`;
  }
  const sizes = frame.sizes.map((size) => `${size.width}×${size.height}`);
  throw new Error(
    `${where}: ${values.join(', ')} px at ${sizes.join(', ')} follow the window in no way ` +
      'that CSS can say here',
  );
}

/** One CSS value as rendered at each size, made to follow the window where it differs. */
export function followingValue(
  values: readonly string[],
  frame: Frame,
  where: string,
  split?: readonly boolean[],
): string {
  const first = values[0] ?? '';
  if (values.every((value) => value === first)) return first;
  const shapes = values.map((value) => value.replace(NUMBER, '#'));
  if (shapes.some((shape) => shape !== shapes[0])) {
    throw new Error(`${where}: the value's form changes with the window: ${values.join(' | ')}`);
  }
  const numbers = values.map((value) => value.match(NUMBER) ?? []);
  let index = 0;
  return first.replace(LENGTH, (text, _number, unit) => {
    const column = numbers.map((list) => Number(list[index]));
    index += 1;
    if (column.every((value) => value === column[0])) return text;
    if (unit === undefined) {
      throw new Error(`${where}: a number changes with the window: ${values.join(' | ')}`);
    }
    return expressionFor(column, frame, where, split);
  });
}

/** "a:b;c:d" (a style attribute or a rule's body) as [property, value] pairs. */
function declarations(text: string): [string, string][] {
  const pairs: [string, string][] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i <= text.length; i += 1) {
    const char = text[i];
    if (char === '(') depth += 1;
    else if (char === ')') depth -= 1;
    else if ((char === ';' || char === undefined) && depth === 0) {
      const part = text.slice(start, i);
      start = i + 1;
      const colon = part.indexOf(':');
      if (colon > 0) pairs.push([part.slice(0, colon).trim(), part.slice(colon + 1).trim()]);
    }
  }
  return pairs;
}

/**
 * Declarations as rendered at each size, made to follow the window. An inline style may set a
 * property at some sizes only (a hit area grows a small control only): elsewhere the property
 * has the value its classes give (`inherited`), or none.
 */
function followingDeclarations(
  texts: readonly string[],
  frame: Frame,
  where: string,
  inherited: (size: number, property: string) => string | undefined = () => undefined,
): string {
  const lists = texts.map((text) => new Map(declarations(text)));
  const properties = [...new Set(lists.flatMap((list) => [...list.keys()]))];
  return properties
    .map((property) => {
      const written = lists.map((list) => list.has(property));
      const values = lists.map((list, size) => {
        const value = list.get(property) ?? inherited(size, property);
        if (value !== undefined) return value;
        if (NONE_WHEN_MISSING.test(property)) return '0px';
        throw new Error(`${where}: ${property} is set at some window sizes only`);
      });
      const split = written.every(Boolean) ? undefined : written;
      return `${property}:${followingValue(values, frame, `${where} ${property}`, split)}`;
    })
    .join(';');
}

// Lengths that are none when nothing sets them.
const NONE_WHEN_MISSING = /^(padding|margin)-(top|right|bottom|left)$/;

interface Rule {
  selector: string;
  body: string;
}

/** The style sheet's rules in order; an at-rule is kept whole as one rule. */
function rules(css: string): Rule[] {
  const list: Rule[] = [];
  let depth = 0;
  let start = 0;
  let open = -1;
  for (let i = 0; i < css.length; i += 1) {
    if (css[i] === '{') {
      if (depth === 0) open = i;
      depth += 1;
    } else if (css[i] === '}') {
      depth -= 1;
      if (depth === 0) {
        list.push({ selector: css.slice(start, open).trim(), body: css.slice(open + 1, i) });
        start = i + 1;
      }
    }
  }
  return list;
}

/** The plain `.name{…}` rules, by class name. */
function classRules(list: readonly Rule[]): Map<string, Rule> {
  const byName = new Map<string, Rule>();
  for (const rule of list) {
    const match = /^\.([\w-]+)$/.exec(rule.selector);
    if (match?.[1]) byName.set(match[1], rule);
  }
  return byName;
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', '#x27': "'", lt: '<', gt: '>' };
const unescape = (text: string) =>
  text.replace(/&(amp|quot|#x27|lt|gt);/g, (_, name: string) => ENTITIES[name] ?? '');
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** A short name for a rule made here, from its content. */
function className(body: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < body.length; i += 1) {
    hash = Math.imul(hash ^ body.charCodeAt(i), 0x01000193) >>> 0;
  }
  return `ff-${hash.toString(36)}`;
}

const START_TAG = /<([a-z][\w-]*)((?:\s+[\w:-]+(?:="[^"]*")?)*)\s*(\/?)>/gi;
const ATTRIBUTE = /\s+([\w:-]+)(?:="([^"]*)")?/g;
const SIZE_ATTRIBUTE = /^(width|height)$/;
const NUMBER_ONLY = /^-?(?:\d+\.?\d*|\.\d+)$/;

interface Tag {
  name: string;
  /** The attributes but class, style and the size, as written. */
  others: string;
  /** A picture's width and height attributes (a number of px). */
  sized: [string, string][];
  className: string;
  style: string;
  selfClosing: string;
}

function tags(html: string): { tags: Tag[]; between: string[] } {
  const list: Tag[] = [];
  const between: string[] = [];
  let last = 0;
  for (const match of html.matchAll(START_TAG)) {
    between.push(html.slice(last, match.index));
    last = (match.index ?? 0) + match[0].length;
    let others = '';
    let classes = '';
    let style = '';
    const sized: [string, string][] = [];
    for (const attribute of (match[2] ?? '').matchAll(ATTRIBUTE)) {
      const [, name = '', value = ''] = attribute;
      if (name === 'class') classes = value;
      else if (name === 'style') style = unescape(value);
      else if (SIZE_ATTRIBUTE.test(name) && NUMBER_ONLY.test(value)) sized.push([name, value]);
      else others += attribute[0];
    }
    list.push({
      name: match[1] ?? '',
      others,
      sized,
      className: classes,
      style,
      selfClosing: match[3] ?? '',
    });
  }
  between.push(html.slice(last));
  return { tags: list, between };
}

/**
 * Merges renderings of one frame at `frame.sizes` (in that order) into one that follows the
 * window. The markup must be the same at every size but for its classes and inline styles.
 */
export function followWindow(
  renderings: readonly Rendering[],
  designWidth: number,
): FollowingFrame {
  const frame: Frame = { sizes: renderings.map((rendering) => rendering.size), designWidth };
  const parsed = renderings.map((rendering) => tags(rendering.html));
  const skeleton = (p: (typeof parsed)[number]) =>
    JSON.stringify([
      p.between,
      p.tags.map((tag) => [tag.name, tag.others, tag.sized.map(([name]) => name), tag.selfClosing]),
    ]);
  const skeletons = parsed.map(skeleton);
  if (skeletons.some((other) => other !== skeletons[0])) {
    throw new Error('The frame draws other elements or texts at another window size');
  }
  const sheets = renderings.map((rendering) => rules(rendering.css));
  const byName = sheets.map(classRules);
  const base = sheets[0] ?? [];
  const first = parsed[0] ?? { tags: [], between: [''] };
  // Rules made here go right after the base rule they stand for, so that they keep its place
  // among the sheet's groups (a longhand after its shorthand).
  const added = new Map<Rule, Map<string, string>>();

  const merged = first.tags.map((tag, index) => {
    const where = `<${tag.name}> ${index}`;
    const column = parsed.map((p) => p.tags[index]!);
    // A picture's size attributes that follow the window become its style's (which a picture's
    // outer box takes, and CSS can compute).
    let sizeAttributes = '';
    const styles = column.map((other) => other.style);
    tag.sized.forEach(([name, value], position) => {
      const values = column.map((other) => other.sized[position]?.[1] ?? '');
      if (values.every((other) => other === value)) sizeAttributes += ` ${name}="${value}"`;
      else values.forEach((other, size) => (styles[size] = `${styles[size]};${name}:${other}px`));
    });
    const fromClasses = (size: number, property: string) => {
      for (const name of column[size]?.className.split(/\s+/) ?? []) {
        const rule = byName[size]?.get(name);
        const value = rule && new Map(declarations(rule.body)).get(property);
        if (value !== undefined) return value;
      }
      return undefined;
    };
    const style = styles.every((other) => other === tag.style)
      ? tag.style
      : followingDeclarations(styles, frame, `${where} style`, fromClasses);
    // A class is known by the properties it sets: an inline style drops the class for its
    // properties at the sizes where it sets them.
    const keyed = column.map((other, size) => {
      const byKey = new Map<string, string>();
      for (const name of other.className.split(/\s+/).filter(Boolean)) {
        const rule = byName[size]?.get(name);
        const key = rule
          ? declarations(rule.body)
              .map(([property]) => property)
              .join()
          : name;
        byKey.set(key, name);
      }
      return byKey;
    });
    const inline = column.map((other) => new Set(declarations(other.style).map(([p]) => p)));
    const names: string[] = [];
    for (const [key, name] of keyed[0] ?? new Map<string, string>()) {
      const same = keyed.map((byKey) => byKey.get(key));
      if (same.some((other) => other === undefined)) {
        // Set inline where the class is not there; the style made here sets it at every size.
        const covered = same.every(
          (other, size) => other !== undefined || key.split(',').every((p) => inline[size]?.has(p)),
        );
        if (!covered) throw new Error(`${where}: its classes change with the window`);
        continue;
      }
      if (same.every((other) => other === name)) {
        names.push(name);
        continue;
      }
      const found = same.map((other, size) => byName[size]?.get(other ?? ''));
      const baseRule = found[0];
      if (!baseRule || found.some((rule) => rule === undefined)) {
        throw new Error(`${where}: no rule for the classes ${same.join(', ')}`);
      }
      const body = followingDeclarations(
        found.map((rule) => rule?.body ?? ''),
        frame,
        `${where} .${name}`,
      );
      const made = className(body);
      const after = added.get(baseRule) ?? new Map<string, string>();
      after.set(made, body);
      added.set(baseRule, after);
      names.push(made);
    }
    const extra = keyed.some((byKey) => [...byKey.keys()].some((key) => !keyed[0]?.has(key)));
    if (extra) {
      // A class only at other sizes must likewise stand for a property set inline at the base.
      keyed.forEach((byKey) => {
        for (const key of byKey.keys()) {
          if (!keyed[0]?.has(key) && !key.split(',').every((p) => inline[0]?.has(p))) {
            throw new Error(`${where}: its classes change with the window`);
          }
        }
      });
    }
    const classAttribute = names.length > 0 ? ` class="${names.join(' ')}"` : '';
    const styleAttribute = style ? ` style="${escape(style)}"` : '';
    const attributes = `${tag.others}${sizeAttributes}${classAttribute}${styleAttribute}`;
    return `<${tag.name}${attributes}${tag.selfClosing}>`;
  });
  const html = first.between.map((text, index) => text + (merged[index] ?? '')).join('');

  const css = base
    .flatMap((rule) => [
      `${rule.selector}{${rule.body}}`,
      ...[...(added.get(rule) ?? new Map<string, string>())].map(
        ([name, body]) => `.${name}{${body}}`,
      ),
    ])
    .join('\n');
  return { html, css };
}
