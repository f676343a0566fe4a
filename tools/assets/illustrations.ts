// Illustrations: the vehicle picture, the vehicle row icon, the battery and the home tiles.
import { glyphs, type GlyphName } from './glyphs';
import { glyphAt } from './icon-kit';
import { scooterDefs, scooterDrawing } from './scooter';
import { blur, colour, linearGradient, radialGradient, text, type Picture } from './style';

/** The vehicle on a pale disc-friendly backdrop; pages clip it to a circle. */
const carModel =
  `<defs>${scooterDefs}${radialGradient(
    'backdrop',
    [
      [0, '#FFFFFF'],
      [0.62, '#F1F5FF'],
      [1, '#DCE6FF'],
    ],
    [0.5, 0.45, 0.62],
  )}</defs>` +
  `<rect width="360" height="360" fill="url(#backdrop)"/>` +
  `<g transform="translate(6 10)">${scooterDrawing}</g>`;

/** The vehicle small, on the brand tint with rounded corners, for vehicle rows. */
const vehicleRowIcon =
  `<defs>${scooterDefs}</defs>` +
  `<rect width="96" height="96" rx="24" fill="${colour.tint}"/>` +
  `<g transform="translate(48 50) scale(0.29) translate(-182 -200)">${scooterDrawing}</g>`;

/** A battery standing upright, three quarters charged, with a lightning bolt. */
const battery =
  `<defs>${linearGradient('shell', [
    [0, '#FFFFFF'],
    [1, '#E4ECFF'],
  ])}${linearGradient('charge', [
    [0, '#6A9BFF'],
    [1, colour.brandDeep],
  ])}${blur('shadow', 8)}</defs>` +
  `<ellipse cx="120" cy="222" rx="58" ry="8" fill="${colour.navy}" fill-opacity="0.22" filter="url(#shadow)"/>` +
  `<rect x="102" y="22" width="36" height="18" rx="7" fill="${colour.brand}"/>` +
  `<rect x="72" y="34" width="96" height="184" rx="26" fill="url(#shell)" stroke="${colour.brand}" stroke-width="6"/>` +
  `<rect x="84" y="86" width="72" height="120" rx="16" fill="url(#charge)"/>` +
  `<rect x="84" y="86" width="72" height="18" rx="9" fill="#FFFFFF" fill-opacity="0.22"/>` +
  `<path d="M126 104 100 148h18l-6 36 28-48h-18l6-32Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>` +
  `<rect x="80" y="44" width="10" height="34" rx="5" fill="#FFFFFF" fill-opacity="0.9"/>`;

/**
 * A home tile, full bleed so the page may crop it to cover and round its corners: the title at
 * the top left, a brand disc with the tile's glyph at the right.
 */
function tile(title: string, caption: string, glyph: GlyphName): string {
  return (
    `<defs>${linearGradient(
      'tile',
      [
        [0, '#FFFFFF'],
        [1, '#E7EFFF'],
      ],
      [0, 0, 1, 1],
    )}${linearGradient('disc', [
      [0, colour.brandLight],
      [1, colour.brand],
    ])}${blur('soft', 8)}</defs>` +
    `<rect width="336" height="168" fill="url(#tile)"/>` +
    `<circle cx="300" cy="150" r="92" fill="${colour.brand}" fill-opacity="0.06"/>` +
    `<circle cx="262" cy="96" r="64" fill="#FFFFFF" fill-opacity="0.7"/>` +
    `<ellipse cx="262" cy="136" rx="34" ry="8" fill="${colour.brand}" fill-opacity="0.3" filter="url(#soft)"/>` +
    `<circle cx="262" cy="92" r="40" fill="url(#disc)"/>` +
    glyphAt(glyphs[glyph], 238, 68, 48, { stroke: colour.white, weight: 4 }) +
    text(title, 32, 62, 32, colour.ink, { weight: 700 }) +
    text(caption, 32, 104, 18, colour.grey, { weight: 700, spacing: 2 })
  );
}

const tiles: Picture[] = (
  [
    ['icon/cheliangdingwei_menu.png', '车辆定位', 'LOCATION', 'pin'],
    ['icon/qixingjilu_menu.png', '骑行记录', 'RIDES', 'route'],
    ['icon/dianchixinxi_menu.png', '电池信息', 'BATTERY', 'battery'],
    ['icon/cheliangxinxi_menu.png', '车辆信息', 'VEHICLE', 'scooter'],
  ] as const
).map(([path, title, caption, glyph]) => ({
  path,
  width: 336,
  height: 168,
  body: tile(title, caption, glyph),
  what: `home tile "${title}": title and a blue disc with its sign`,
}));

export const illustrationPictures: Picture[] = [
  ...tiles,
  {
    path: 'background/battery.png',
    width: 240,
    height: 240,
    body: battery,
    what: 'battery: upright cell, three quarters charged, with a lightning bolt',
  },
  {
    path: 'model/car_model_1.png',
    width: 360,
    height: 360,
    body: carModel,
    what: 'vehicle picture: blue electric scooter, side view, on a pale backdrop',
  },
  {
    path: 'icon/che_mo.png',
    width: 96,
    height: 96,
    body: vehicleRowIcon,
    what: 'vehicle row icon: the scooter small on a pale blue rounded square',
  },
];
