// Line glyphs on the 24-unit grid. `area` is the closed shape a duotone icon tints; `lines` are
// the strokes (the caller gives the stroke colour and width). Keep 2 units from every edge.

export interface Glyph {
  /**
   * Bare path data, not an element, so the caller wraps it. It may hold several subpaths, as in
   * `service`, or cover just part of the drawing, as in `key`. An open path also works, because
   * filling joins its ends: in `store` that edge is the straight line at y 11.3. Glyphs without it
   * have nothing to tint.
   */
  area?: string;
  /**
   * Finished SVG elements joined into one string, later ones painted over earlier ones. They carry
   * no stroke of their own, so they inherit it from the element the caller puts around them. The
   * exception is the charge bar in `batteryLow`, which turns the stroke off and fills itself with
   * `currentColor`, so it follows the inherited `color` instead.
   */
  lines: string;
}

/**
 * One string may contain several strokes, each started by its own M: 'M8 9.2h8M8 12.6h5' draws
 * both text lines of `message` in a single element. The string goes into the attribute unescaped,
 * so it must not contain a double quote.
 */
const path = (d: string) => `<path d="${d}"/>`;
/**
 * Takes the centre, whereas `rect` takes the top left corner. The tiny dots in `question`, `info`
 * and `warning` get most of their size from the stroke: radius 0.35 with a stroke 1.6 wide reaches
 * 1.15 from the centre.
 */
const circle = (cx: number, cy: number, r: number) => `<circle cx="${cx}" cy="${cy}" r="${r}"/>`;
/**
 * Setting `rx` alone rounds both axes, as SVG copies it to `ry`. Rectangles needing further
 * attributes are written out instead, like the two links of `unlink`, each turned by -45 degrees
 * about its own centre: x 2.8 plus half of 10 gives the 7.8 in the transform.
 */
const rect = (x: number, y: number, w: number, h: number, r: number) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/>`;

/**
 * Runs from the left eave over the roof top at (12, 3.6) to the right eave at (20.5, 10.2), then
 * round the base at y 20.8. The door in `home` starts and ends on that base line, so moving one
 * means moving the other.
 */
const houseOutline = 'M3.5 10.2 12 3.6l8.5 6.6V19a1.8 1.8 0 0 1-1.8 1.8H5.3A1.8 1.8 0 0 1 3.5 19Z';
/**
 * The tail leaves the bottom edge at x 12.4, comes to a point at (8, 20.4) and returns straight up
 * to the edge at y 17.2.
 */
const bubbleOutline =
  'M6 4h12a2.5 2.5 0 0 1 2.5 2.5v8.2a2.5 2.5 0 0 1-2.5 2.5h-5.6L8 20.4v-3.2H6a2.5 2.5 0 0 1-2.5-2.5V6.5A2.5 2.5 0 0 1 6 4Z';
/**
 * Shared by three glyphs and symmetric about x 12. The check mark and padlocks are placed inside
 * it by absolute coordinates, so a change of shape here affects all of them.
 */
const shieldOutline = 'M12 3.2 19.5 6v5.6c0 4.6-3.1 8.2-7.5 9.4-4.4-1.2-7.5-4.8-7.5-9.4V6Z';
/**
 * Starts with an absolute M, which lets `profile` append it to the head's path data. A relative
 * start would be measured from the head instead. The shoulders peak at y 14.2, below the head's
 * lowest point at 12, so the two tinted shapes stay apart.
 */
const personBody = 'M4.6 20.6c.4-3.9 3.5-6.4 7.4-6.4s7 2.5 7.4 6.4Z';

export const glyphs = {
  home: {
    area: houseOutline,
    lines: path(houseOutline) + path('M9.6 20.8v-5.2a1 1 0 0 1 1-1h2.8a1 1 0 0 1 1 1v5.2'),
  },
  message: {
    area: bubbleOutline,
    lines: path(bubbleOutline) + path('M8 9.2h8M8 12.6h5'),
  },
  service: {
    area: 'M4 4h6.5v6.5H4ZM4 13.5h6.5V20H4ZM13.5 13.5H20V20h-6.5Z',
    lines:
      rect(4, 4, 6.5, 6.5, 1.8) +
      rect(4, 13.5, 6.5, 6.5, 1.8) +
      rect(13.5, 13.5, 6.5, 6.5, 1.8) +
      circle(16.75, 7.25, 3.4),
  },
  profile: {
    area: 'M12 4.2a3.9 3.9 0 1 1 0 7.8 3.9 3.9 0 0 1 0-7.8Z' + personBody,
    lines: circle(12, 8.1, 3.9) + path(personBody),
  },
  /** Side view of the scooter, for menu rows. */
  scooter: {
    area: 'M7.6 13.2h5.6l1.6-6.4h1.4l-1.3 7.6H8.4Z',
    lines:
      circle(6, 17, 2.6) +
      circle(18, 17, 2.6) +
      path('M3.4 13.6c.4-1.6 1.6-2.4 3.2-2.4h4.6M8.6 17h6.6l1.6-10.2h-2.4M15.2 6.8h3.2') +
      path('M16.8 6.8 18 17'),
  },
  unlink: {
    lines:
      `<rect x="2.8" y="13.7" width="10" height="5" rx="2.5" transform="rotate(-45 7.8 16.2)"/>` +
      `<rect x="11.2" y="5.3" width="10" height="5" rx="2.5" transform="rotate(-45 16.2 7.8)"/>` +
      path('M4 9.2h2.6M9.2 4v2.6M20 14.8h-2.6M14.8 20v-2.6'),
  },
  key: {
    area: 'M8 10.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9Z',
    lines: circle(8, 15, 4.5) + path('M11.3 11.9 19.5 3.8M16.4 6.9l2.2 2.2M14.2 9.1l1.8 1.8'),
  },
  share: {
    area: 'M6 9.2a2.8 2.8 0 1 1 0 5.6 2.8 2.8 0 0 1 0-5.6Z',
    lines:
      circle(6, 12, 2.8) +
      circle(17.6, 6, 2.6) +
      circle(17.6, 18, 2.6) +
      path('M8.5 10.7l6.7-3.4M8.5 13.3l6.7 3.4'),
  },
  question: {
    area: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17Z',
    lines:
      circle(12, 12, 8.5) +
      path('M9.6 9.6a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.2 1-1.2 1.8v.4') +
      `<circle cx="12" cy="16.9" r="0.35"/>`,
  },
  shieldCheck: {
    area: shieldOutline,
    lines: path(shieldOutline) + path('M8.8 12.1l2.3 2.3 4.3-4.5'),
  },
  info: {
    area: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17Z',
    lines: circle(12, 12, 8.5) + path('M12 11v5.2') + `<circle cx="12" cy="7.9" r="0.35"/>`,
  },
  headset: {
    area: 'M4.5 13.5h2.2a1 1 0 0 1 1 1v3.6a1 1 0 0 1-1 1h-.7a1.5 1.5 0 0 1-1.5-1.5ZM19.5 13.5h-2.2a1 1 0 0 0-1 1v3.6a1 1 0 0 0 1 1h.7a1.5 1.5 0 0 0 1.5-1.5Z',
    lines:
      path('M4.5 17.5V12a7.5 7.5 0 0 1 15 0v5.5') +
      path('M4.5 13.5h2.2a1 1 0 0 1 1 1v3.6a1 1 0 0 1-1 1h-.7a1.5 1.5 0 0 1-1.5-1.5Z') +
      path('M19.5 13.5h-2.2a1 1 0 0 0-1 1v3.6a1 1 0 0 0 1 1h.7a1.5 1.5 0 0 0 1.5-1.5Z') +
      path('M18.6 19.4c-.9 1-2.4 1.4-4.6 1.4'),
  },
  lock: {
    area: 'M6.5 10.5h11a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19v-7a1.5 1.5 0 0 1 1.5-1.5Z',
    lines: rect(5, 10.5, 14, 10, 1.8) + path('M8.2 10.5V7.8a3.8 3.8 0 0 1 7.6 0v2.7M12 14.4v2.4'),
  },
  personRemove: {
    area: 'M10 4.2a3.7 3.7 0 1 1 0 7.4 3.7 3.7 0 0 1 0-7.4Z',
    lines:
      circle(10, 7.9, 3.7) +
      path('M3.3 20.4c.4-3.7 3.2-6.1 6.7-6.1 1.3 0 2.5.3 3.5.9') +
      path('M16 17.6h5'),
  },
  store: {
    area: 'M5 11.3V19a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-7.7',
    lines:
      path('M5 11.3V19a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-7.7') +
      path(
        'M3.6 8.2 5.2 4.4a1.5 1.5 0 0 1 1.4-.9h10.8a1.5 1.5 0 0 1 1.4.9l1.6 3.8a3 3 0 0 1-5.6 1.9 3 3 0 0 1-5.6 0 3 3 0 0 1-5.6-1.9Z',
      ) +
      path('M10 20.5v-4.3a2 2 0 0 1 4 0v4.3'),
  },
  bluetooth: { lines: path('M6.8 7.6 17 16.2 12 20.4V3.6l5 4.2L6.8 16.4') },
  bellOff: {
    lines:
      path('M9.6 20a2.6 2.6 0 0 0 4.8 0') +
      path('M17.8 13.4V10a5.8 5.8 0 0 0-9.9-4.1M6.2 9.8v3.6L4.5 16.6h11.9') +
      path('M4 4l16 16'),
  },
  seat: {
    lines:
      path(
        'M3.2 12.6c0-1.9 1.5-3.1 3.4-3.1h5.2c1.8 0 2.8-1.9 5.1-1.9 2.1 0 3.9 1.3 3.9 3.3 0 2.8-2.7 4.7-5.8 4.7H5.3a2.1 2.1 0 0 1-2.1-2.1Z',
      ) + path('M8.2 15.6v4.2M15.2 15.6v4.2M6 19.8h11.5'),
  },
  findCar: {
    lines:
      path('M12 20.2s-5.2-4.6-5.2-9a5.2 5.2 0 0 1 10.4 0c0 4.4-5.2 9-5.2 9Z') +
      circle(12, 11.1, 1.9) +
      path('M4.2 7.6a9 9 0 0 0 0 7.2M19.8 7.6a9 9 0 0 1 0 7.2'),
  },
  shieldLock: {
    area: shieldOutline,
    lines:
      path(shieldOutline) +
      rect(8.9, 11.2, 6.2, 4.8, 1) +
      path('M10.3 11.2V10a1.7 1.7 0 0 1 3.4 0v1.2'),
  },
  shieldOpen: {
    area: shieldOutline,
    lines:
      path(shieldOutline) +
      rect(8.9, 11.2, 6.2, 4.8, 1) +
      path('M10.3 11.2V9.6a1.7 1.7 0 0 1 3.3-.6'),
  },
  power: { lines: path('M12 3.8v7.4') + path('M7.3 6.6a7.4 7.4 0 1 0 9.4 0') },
  batteryLow: {
    lines:
      rect(3, 7.5, 15.5, 9, 2) +
      path('M21 10.5v3') +
      `<rect x="5.6" y="10.1" width="3" height="3.8" rx="0.6" stroke="none" fill="currentColor"/>`,
  },
  warning: {
    lines:
      path(
        'M10.5 4.6a1.7 1.7 0 0 1 3 0l7.3 12.8a1.7 1.7 0 0 1-1.5 2.6H4.7a1.7 1.7 0 0 1-1.5-2.6Z',
      ) +
      path('M12 9.5v4.2') +
      `<circle cx="12" cy="16.6" r="0.3"/>`,
  },
  pin: {
    area: 'M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11Z',
    lines:
      path('M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11Z') + circle(12, 10, 2.3),
  },
  clock: {
    area: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17Z',
    lines: circle(12, 12, 8.5) + path('M12 7.6V12l3 2'),
  },
  chevronLeft: { lines: path('M15 4.5 7.5 12l7.5 7.5') },
  chevronRight: { lines: path('M9 4.5l7.5 7.5L9 19.5') },
  check: { lines: path('M6.5 12.4l3.6 3.6 7.4-7.6') },
  route: {
    lines:
      circle(5.6, 18, 2.3) +
      circle(18.4, 6, 2.3) +
      path('M8 18h5.5a3 3 0 0 0 0-6h-3a3 3 0 0 1 0-6H16'),
  },
  battery: {
    lines: rect(3, 7.5, 15.5, 9, 2) + path('M21 10.5v3') + path('M11.8 9.6 9.4 12.3h3.2l-2.2 2.4'),
  },
  bolt: {
    lines: path('M13.2 3.5 6.5 13.2h5l-1 7.3 6.9-9.8h-5.1Z'),
  },
} satisfies Record<string, Glyph>;

/**
 * Follows the keys of `glyphs`, so a new entry is accepted at once and a removed one fails to
 * compile where its name is still used. This depends on `satisfies`: annotating the object as a
 * record would widen the names to plain strings.
 */
export type GlyphName = keyof typeof glyphs;
