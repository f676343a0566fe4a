// The one visual language of the app's pictures: palette, line weight, corner radii, type.
// Sizes are design units (the design screen is 750 units wide; 1 unit = 0.5 pt on a 375 pt phone).

export const colour = {
  brand: '#2568FD',
  brandLight: '#5A8EFF',
  brandDeep: '#1A4FD8',
  navy: '#143A9E',
  tint: '#EAF1FF',
  tintStrong: '#D3E2FF',
  ink: '#121212',
  inkSoft: '#5B6270',
  grey: '#A3AAB7',
  greyLight: '#C8CED8',
  line: '#E4E8EF',
  surface: '#F1F3F7',
  page: '#F4F4F4',
  white: '#FFFFFF',
  amber: '#FF9F1C',
  red: '#F5484A',
  green: '#1FB86F',
} as const;

/** Line icons are drawn on a 24-unit grid with a 2-unit stroke (1/12 of the icon). */
export const GRID = 24;
export const STROKE = 2;

export const FONT = "'Noto Sans CJK SC', 'Noto Sans', sans-serif";

/** One picture: its path under assets/images, its size in design units and its SVG body. */
export interface Picture {
  path: string;
  width: number;
  height: number;
  /** Pixels per design unit; 1.5 (3 px per pt) unless a soft background needs less. */
  scale?: number;
  body: string;
  what: string;
}

/** An animated picture: frames of the same size, shown in a loop. */
export interface Animation {
  path: string;
  width: number;
  height: number;
  scale?: number;
  frames: string[];
  delayCs: number;
  matte: [number, number, number];
  what: string;
}

export const DEFAULT_SCALE = 1.5;

export function document(
  width: number,
  height: number,
  body: string,
  px: [number, number],
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px[0]}" height="${px[1]}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/** A glyph drawn on the 24-unit grid, scaled and centred into a square of `size` at (x, y). */
export function placeGlyph(glyph: string, x: number, y: number, size: number): string {
  const k = size / GRID;
  return `<g transform="translate(${x} ${y}) scale(${k})">${glyph}</g>`;
}

/** Stroke attributes of the line style. */
export function line(stroke: string, width: number = STROKE): string {
  return `fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

export function linearGradient(
  id: string,
  stops: [number, string, number?][],
  direction: [number, number, number, number] = [0, 0, 0, 1],
): string {
  const [x1, y1, x2, y2] = direction;
  const body = stops
    .map(([offset, c, opacity]) => {
      const alpha = opacity === undefined ? '' : ` stop-opacity="${opacity}"`;
      return `<stop offset="${offset}" stop-color="${c}"${alpha}/>`;
    })
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${body}</linearGradient>`;
}

export function radialGradient(
  id: string,
  stops: [number, string, number?][],
  centre: [number, number, number] = [0.5, 0.5, 0.5],
): string {
  const [cx, cy, r] = centre;
  const body = stops
    .map(([offset, c, opacity]) => {
      const alpha = opacity === undefined ? '' : ` stop-opacity="${opacity}"`;
      return `<stop offset="${offset}" stop-color="${c}"${alpha}/>`;
    })
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${body}</radialGradient>`;
}

export function blur(id: string, deviation: number): string {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur stdDeviation="${deviation}"/></filter>`
  );
}

export function text(
  content: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  options: { weight?: number; anchor?: 'start' | 'middle' | 'end'; spacing?: number } = {},
): string {
  const { weight = 400, anchor = 'start', spacing = 0 } = options;
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" ` +
    `fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" ` +
    `dominant-baseline="central">${content}</text>`
  );
}
