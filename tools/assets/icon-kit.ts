// Builders shared by the icon groups: the duotone line icon and the round control badge.
import { glyphs, type Glyph, type GlyphName } from './glyphs';
import { colour, GRID, line, linearGradient, placeGlyph } from './style';

/** Stroke width in design units for an icon of `size`: about 1/12 of it, 3 to 4 units. */
export function strokeFor(size: number): number {
  return Math.min(4, Math.max(3, size / 12));
}

export interface LineIconOptions {
  stroke: string;
  /** Fill of the glyph's area, drawn under the lines; none when absent. */
  tint?: string;
  tintOpacity?: number;
  /** Stroke width in design units; `strokeFor(size)` when absent. */
  weight?: number;
}

/** The glyph in `size` × `size` design units at (x, y), lines in `stroke`, area tinted. */
export function glyphAt(
  glyph: Glyph,
  x: number,
  y: number,
  size: number,
  o: LineIconOptions,
): string {
  const k = size / GRID;
  const weight = (o.weight ?? strokeFor(size)) / k;
  const area =
    glyph.area && o.tint
      ? `<path d="${glyph.area}" fill="${o.tint}" fill-opacity="${o.tintOpacity ?? 0.16}" stroke="none"/>`
      : '';
  const body = `${area}<g ${line(o.stroke, weight)} color="${o.stroke}">${glyph.lines}</g>`;
  return placeGlyph(body, x, y, size);
}

export function lineIcon(name: GlyphName, size: number, o: LineIconOptions): string {
  return glyphAt(glyphs[name], 0, 0, size, o);
}

/** The brand duotone used for menu rows and active tabs. */
export function brandIcon(name: GlyphName, size: number): string {
  return lineIcon(name, size, { stroke: colour.brand, tint: colour.brand, tintOpacity: 0.18 });
}

export function greyIcon(name: GlyphName, size: number): string {
  return lineIcon(name, size, { stroke: colour.grey });
}

/**
 * A round control: brand gradient disc with a white glyph when active, a pale grey disc with a
 * grey glyph when not. The glyph takes half the disc.
 */
export function badge(name: GlyphName, size: number, active: boolean): string {
  const r = size / 2;
  const glyphSize = size * 0.5;
  const offset = (size - glyphSize) / 2;
  const disc = active
    ? `<defs>${linearGradient('disc', [
        [0, colour.brandLight],
        [1, colour.brand],
      ])}</defs><circle cx="${r}" cy="${r}" r="${r}" fill="url(#disc)"/>` +
      `<circle cx="${r}" cy="${r}" r="${r - 0.75}" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="1.5"/>`
    : `<circle cx="${r}" cy="${r}" r="${r}" fill="${colour.surface}"/>`;
  const glyph = glyphAt(glyphs[name], offset, offset, glyphSize, {
    stroke: active ? colour.white : colour.grey,
    weight: strokeFor(size) * 0.95,
  });
  return disc + glyph;
}
