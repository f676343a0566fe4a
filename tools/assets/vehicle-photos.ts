// Product photos of the fixture vehicles, which the reference cloud serves as their pictures
// ("frontLeftPhoto"). They are JPEGs on a studio backdrop, unlike the app's own flat pictures,
// so a page that shows one is told apart from one that fell back to the bundled picture.
import { brandPaint, scooterDefsIn, scooterDrawingIn, type ScooterPaint } from './scooter';
import { blur, FONT, linearGradient, radialGradient } from './style';

export interface VehiclePhoto {
  /** File name under sim/fixtures/media. */
  file: string;
  /** Drawn on a 360 × 360 box, written at `pixels` square. */
  pixels: number;
  body: string;
  what: string;
}

const pearl: ScooterPaint = {
  body: [
    [0, '#FFFFFF'],
    [0.5, '#E6EAF0'],
    [1, '#B9C2CF'],
  ],
  cowl: '#2E3440',
  hub: brandPaint.hub,
};

/** A softly lit studio corner: a wall that darkens upward, a floor, and a light pool behind. */
const studio =
  linearGradient('wall', [
    [0, '#B7BEC9'],
    [0.75, '#DCE0E6'],
    [1, '#E7E9ED'],
  ]) +
  linearGradient('floor', [
    [0, '#DADDE3'],
    [1, '#B8BEC8'],
  ]) +
  radialGradient(
    'light',
    [
      [0, '#FFFFFF', 0.55],
      [1, '#FFFFFF', 0],
    ],
    [0.55, 0.5, 0.5],
  ) +
  linearGradient('fade', [
    [0, '#FFFFFF', 0.6],
    [1, '#FFFFFF', 0],
  ]) +
  blur('soft', 4);

function photo(paint: ScooterPaint, badge: string): string {
  const drawing = scooterDrawingIn(paint);
  return (
    `<defs>${scooterDefsIn(paint)}${studio}` +
    `<mask id="reflection"><rect y="290" width="360" height="70" fill="url(#fade)"/></mask></defs>` +
    `<rect width="360" height="290" fill="url(#wall)"/>` +
    `<rect y="288" width="360" height="72" fill="url(#floor)"/>` +
    `<ellipse cx="190" cy="170" rx="210" ry="170" fill="url(#light)"/>` +
    // the floor mirrors the vehicle faintly
    `<g mask="url(#reflection)" opacity="0.55" filter="url(#soft)">` +
    `<g transform="translate(6 10) translate(0 580) scale(1 -1)">${drawing}</g></g>` +
    `<g transform="translate(6 10)">${drawing}</g>` +
    `<text x="150" y="${10 + 200}" font-family="${FONT}" font-size="13" font-weight="700" ` +
    `letter-spacing="1.5" fill="#5B6270" fill-opacity="0.75">${badge}</text>`
  );
}

export const vehiclePhotos: VehiclePhoto[] = [
  {
    file: 'tarvik-t1.jpg',
    pixels: 720,
    body: photo(pearl, 'TARVIK'),
    what: 'Tarvik T1: pearl-white scooter with a graphite cowl on a studio backdrop',
  },
];
