// Page header backgrounds: one soft blue gradient family, fading into the page below, with the
// same light circles; text on them is dark, so they stay pale.
import { glyphs } from './glyphs';
import { glyphAt } from './icon-kit';
import { blur, colour, linearGradient, radialGradient, type Picture } from './style';

const WIDTH = 750;
/** Soft gradients lose nothing at 2 px per pt; the "@3x" ones keep 3. */
const SOFT = 1;

interface HeaderOptions {
  /** Colour of the page the header fades into. */
  fadeTo: string;
  /** Extra drawing on top of the gradient. */
  extra?: string;
  /** Centre of a soft halo behind a centred picture, if any. */
  halo?: [number, number, number];
}

function header(height: number, { fadeTo, extra = '', halo }: HeaderOptions): string {
  const defs =
    linearGradient('sky', [
      [0, '#C4D8FF'],
      [0.45, '#DDE9FF'],
      [0.8, fadeTo],
      [1, fadeTo],
    ]) +
    radialGradient(
      'glow',
      [
        [0, colour.brand, 0.22],
        [1, colour.brand, 0],
      ],
      [0.5, 0.5, 0.5],
    ) +
    radialGradient(
      'halo',
      [
        [0, '#FFFFFF', 0.95],
        [0.55, '#FFFFFF', 0.45],
        [1, '#FFFFFF', 0],
      ],
      [0.5, 0.5, 0.5],
    ) +
    linearGradient('fade', [
      [0, fadeTo, 0],
      [1, fadeTo, 1],
    ]) +
    blur('soft', 18);
  const haloShape = halo
    ? `<circle cx="${halo[0]}" cy="${halo[1]}" r="${halo[2]}" fill="url(#halo)"/>` +
      `<circle cx="${halo[0]}" cy="${halo[1]}" r="${halo[2] * 0.78}" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="2"/>` +
      `<circle cx="${halo[0]}" cy="${halo[1]}" r="${halo[2] * 1.02}" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2"/>`
    : '';
  return (
    `<defs>${defs}</defs>` +
    `<rect width="${WIDTH}" height="${height}" fill="url(#sky)"/>` +
    `<ellipse cx="120" cy="40" rx="300" ry="220" fill="url(#glow)"/>` +
    `<circle cx="650" cy="70" r="230" fill="#FFFFFF" fill-opacity="0.32"/>` +
    `<circle cx="735" cy="270" r="150" fill="#FFFFFF" fill-opacity="0.22"/>` +
    `<circle cx="90" cy="-30" r="190" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2"/>` +
    haloShape +
    extra +
    // The last fifth melts into the page so no seam shows under the header.
    `<rect y="${height * 0.8}" width="${WIDTH}" height="${height * 0.2 + 1}" fill="url(#fade)"/>`
  );
}

/** The service header's emblem: a brand disc with the shop glyph on a white halo. */
function serviceEmblem(cx: number, cy: number): string {
  return (
    `<defs>${linearGradient('emblem', [
      [0, colour.brandLight],
      [1, colour.brand],
    ])}</defs>` +
    `<circle cx="${cx}" cy="${cy}" r="130" fill="url(#halo)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="104" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="2"/>` +
    `<circle cx="${cx + 88}" cy="${cy - 58}" r="9" fill="${colour.brand}" fill-opacity="0.25"/>` +
    `<circle cx="${cx - 96}" cy="${cy + 50}" r="6" fill="${colour.brand}" fill-opacity="0.2"/>` +
    `<ellipse cx="${cx}" cy="${cy + 84}" rx="60" ry="10" fill="${colour.brand}" fill-opacity="0.22" filter="url(#soft)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="70" fill="url(#emblem)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="66" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="3"/>` +
    glyphAt(glyphs.store, cx - 36, cy - 36, 72, { stroke: colour.white, weight: 5.5 })
  );
}

export const backgroundPictures: Picture[] = [
  {
    path: 'background/login_bg@3x.png',
    width: WIDTH,
    height: 560,
    body: header(560, { fadeTo: colour.white }),
    what: 'login and registration header: pale blue sky with light circles, fading to white',
  },
  {
    path: 'background/home_bg_half.png',
    width: WIDTH,
    height: 760,
    scale: SOFT,
    body: header(760, { fadeTo: colour.page, halo: [375, 330, 230] }),
    what: 'home banner: pale blue sky, a white halo behind the vehicle picture, fading to grey',
  },
  {
    path: 'icon/message/main_top_bg.png',
    width: WIDTH,
    height: 360,
    scale: SOFT,
    body: header(360, { fadeTo: colour.page }),
    what: 'message centre header: pale blue sky with light circles',
  },
  {
    path: 'icon/profile/main_top_bg.png',
    width: WIDTH,
    height: 480,
    scale: SOFT,
    body: header(480, { fadeTo: colour.page }),
    what: 'profile header: pale blue sky with light circles',
  },
  {
    path: 'icon/service/main_top_bg@3x.png',
    width: WIDTH,
    height: 420,
    body: header(420, { fadeTo: colour.page, extra: serviceEmblem(590, 200) }),
    what: 'service header: pale blue sky with a shop emblem at the right',
  },
  {
    path: 'background/car_information_detail.png',
    width: WIDTH,
    height: 440,
    scale: SOFT,
    body: header(440, { fadeTo: colour.page, halo: [375, 190, 150] }),
    what: 'vehicle detail header: pale blue sky with a halo behind the vehicle picture',
  },
  {
    path: 'background/battery_info_top_bg.png',
    width: WIDTH,
    height: 400,
    scale: SOFT,
    body: header(400, { fadeTo: colour.page, halo: [375, 190, 160] }),
    what: 'battery header: pale blue sky with a halo behind the battery picture',
  },
];
