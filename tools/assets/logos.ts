// The app's mark (a wheel struck by a lightning bolt), the Tarvik mark, the consent-page splash.
import { blur, colour, linearGradient, radialGradient, type Picture } from './style';

/** Brand square of `size` (corner radius on a 128 grid) with the wheel-and-bolt mark in white. */
export function appMark(size: number, id = 'mark', radius = 30): string {
  const k = size / 128;
  return (
    `<defs>${linearGradient(
      id,
      [
        [0, '#4F86FF'],
        [1, colour.brandDeep],
      ],
      [0, 0, 1, 1],
    )}</defs>` +
    `<g transform="scale(${k})">` +
    `<rect width="128" height="128" rx="${radius}" fill="url(#${id})"/>` +
    `<circle cx="64" cy="64" r="34" fill="none" stroke="#FFFFFF" stroke-width="10"/>` +
    // The bolt wears a ring of the square's colour so it cuts cleanly through the wheel.
    `<path d="M71 26 46 69h16l-6 33 27-46H67Z" fill="#FFFFFF" stroke="url(#${id})" stroke-width="6" stroke-linejoin="round" paint-order="stroke"/>` +
    `</g>`
  );
}

/** Tarvik: the same square with a scooter's front seen head-on: handlebar, column and wheel. */
function tarvikMark(size: number): string {
  const k = size / 128;
  return (
    `<defs>${linearGradient(
      'tarvik',
      [
        [0, '#4F86FF'],
        [1, colour.brandDeep],
      ],
      [0, 0, 1, 1],
    )}</defs>` +
    `<g transform="scale(${k})">` +
    `<rect width="128" height="128" rx="30" fill="url(#tarvik)"/>` +
    `<rect x="28" y="28" width="72" height="16" rx="8" fill="#FFFFFF"/>` +
    `<rect x="57" y="36" width="14" height="40" rx="4" fill="#FFFFFF"/>` +
    `<circle cx="64" cy="86" r="15" fill="none" stroke="#FFFFFF" stroke-width="10"/>` +
    `</g>`
  );
}

/** Full-screen backdrop of the consent page: white into pale blue, the mark in the upper third. */
function splash(width: number, height: number): string {
  const mark = 176;
  return (
    `<defs>${linearGradient('sky', [
      [0, '#FFFFFF'],
      [0.55, '#EEF4FF'],
      [1, '#D2E1FF'],
    ])}${radialGradient(
      'glow',
      [
        [0, colour.brand, 0.18],
        [1, colour.brand, 0],
      ],
      [0.5, 0.5, 0.5],
    )}${blur('shadow', 16)}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${width / 2}" cy="${height + 260}" r="760" fill="#FFFFFF" fill-opacity="0.35"/>` +
    `<circle cx="${width / 2}" cy="${height + 260}" r="640" fill="none" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="2"/>` +
    `<ellipse cx="${width / 2}" cy="360" rx="340" ry="260" fill="url(#glow)"/>` +
    `<rect x="${(width - mark) / 2 + 16}" y="${372 - mark / 2 + 26}" width="${mark - 32}" height="${mark - 20}" rx="40" fill="${colour.brand}" fill-opacity="0.35" filter="url(#shadow)"/>` +
    `<g transform="translate(${(width - mark) / 2} ${372 - mark / 2})">${appMark(mark)}</g>`
  );
}

export const logoPictures: Picture[] = [
  {
    path: 'logo/logo.png',
    width: 128,
    height: 128,
    body: appMark(128),
    what: 'app logo: blue rounded square with a white wheel and lightning bolt',
  },
  {
    path: 'logo/logo_tarvik.png',
    width: 128,
    height: 128,
    body: tarvikMark(128),
    what: 'Tarvik logo: blue rounded square with a white geometric "T" and a wheel dot',
  },
  {
    path: 'splash/splash.png',
    width: 750,
    height: 1624,
    scale: 1,
    body: splash(750, 1624),
    what: 'consent page backdrop: white into pale blue, the app logo in the upper third',
  },
];
