// Button backgrounds and the slide power switch: track, thumb, its busy animation and the icon of
// the power-off button.
import { glyphs } from './glyphs';
import { glyphAt, lineIcon } from './icon-kit';
import { blur, colour, line, linearGradient, text, type Animation, type Picture } from './style';

/** A 622 × 100 pill at the top with a soft blue shadow under it; the pages tap the pill only. */
function pillButton(label?: string): string {
  const defs =
    linearGradient(
      'fill',
      [
        [0, '#4C86FF'],
        [1, colour.brand],
      ],
      [0, 0, 1, 0],
    ) +
    linearGradient('gloss', [
      [0, '#FFFFFF', 0.22],
      [0.5, '#FFFFFF', 0],
    ]) +
    blur('soft', 11);
  const caption = label
    ? text(label, 311, 50, 34, colour.white, { weight: 700, anchor: 'middle', spacing: 6 })
    : '';
  return (
    `<defs>${defs}</defs>` +
    `<rect x="70" y="44" width="482" height="60" rx="30" fill="${colour.brand}" fill-opacity="0.42" filter="url(#soft)"/>` +
    `<rect x="0" y="0" width="622" height="100" rx="50" fill="url(#fill)"/>` +
    `<rect x="0" y="0" width="622" height="100" rx="50" fill="url(#gloss)"/>` +
    caption
  );
}

/** Three chevrons that brighten towards the end of the track, hinting at the slide. */
function chevrons(x: number, y: number): string {
  return [0, 1, 2]
    .map((i) => {
      const cx = x + i * 15;
      return `<path d="M${cx} ${y - 9}l8 9-8 9" ${line(colour.white, 3.6)} stroke-opacity="${0.3 + i * 0.3}"/>`;
    })
    .join('');
}

const track =
  `<defs>${linearGradient(
    'track',
    [
      [0, '#4A82FF'],
      [1, colour.brandDeep],
    ],
    [0, 0, 1, 0],
  )}${linearGradient('gloss', [
    [0, '#FFFFFF', 0.18],
    [0.55, '#FFFFFF', 0],
  ])}</defs>` +
  `<rect width="340" height="98" rx="49" fill="url(#track)"/>` +
  `<rect width="340" height="98" rx="49" fill="url(#gloss)"/>` +
  `<rect x="4" y="4" width="332" height="90" rx="45" fill="none" stroke="#FFFFFF" stroke-opacity="0.12" stroke-width="2"/>` +
  chevrons(286, 49);

/** The track colour where the thumb rests at the end, for the animation's edge pixels. */
const TRACK_END: [number, number, number] = [0x1f, 0x58, 0xe4];

const THUMB = 82;

/** Plain white: the animation's palette stays small and the two thumbs match. */
function thumbDisc(): string {
  return `<circle cx="41" cy="41" r="41" fill="${colour.white}"/>`;
}

const thumb =
  thumbDisc() + glyphAt(glyphs.power, 21, 21, 40, { stroke: colour.brand, weight: 4.4 });

/** One frame of the busy thumb: a blue arc turning around the disc. */
function busyFrame(index: number, count: number): string {
  const r = 24;
  const circumference = 2 * Math.PI * r;
  const angle = (360 * index) / count - 90;
  return (
    thumbDisc() +
    `<circle cx="41" cy="41" r="${r}" fill="none" stroke="${colour.brand}" stroke-opacity="0.14" stroke-width="6"/>` +
    `<circle cx="41" cy="41" r="${r}" fill="none" stroke="${colour.brand}" stroke-width="6" stroke-linecap="round" ` +
    `stroke-dasharray="${(circumference * 0.28).toFixed(2)} ${circumference.toFixed(2)}" ` +
    `transform="rotate(${angle.toFixed(2)} 41 41)"/>`
  );
}

const BUSY_FRAMES = 24;

export const buttonPictures: Picture[] = [
  {
    path: 'background/login_button_enable@3x.png',
    width: 622,
    height: 132,
    body: pillButton('登录'),
    what: 'login button: blue pill with "登录" and a soft shadow',
  },
  {
    path: 'background/button_bg_enable@3x.png',
    width: 622,
    height: 132,
    body: pillButton(),
    what: 'button background: blue pill with a soft shadow, no text',
  },
  {
    path: 'background/slide_switch/slide_switch_close@3x.png',
    width: 340,
    height: 98,
    body: track,
    what: 'slide switch track: blue pill with chevrons at its end',
  },
  {
    path: 'background/slide_switch/slide_switch_module@3x.png',
    width: THUMB,
    height: THUMB,
    body: thumb,
    what: 'slide switch thumb: white disc with a blue power sign',
  },
  {
    path: 'background/slide_switch/slide_close_icon.png',
    width: 40,
    height: 40,
    body: lineIcon('power', 40, { stroke: colour.white, weight: 4 }),
    what: 'power sign in white, for the "点击关机" button',
  },
];

export const buttonAnimations: Animation[] = [
  {
    path: 'background/slide_switch/slide_switch_loading.gif',
    width: THUMB,
    height: THUMB,
    frames: Array.from({ length: BUSY_FRAMES }, (_, i) => busyFrame(i, BUSY_FRAMES)),
    delayCs: 4,
    matte: TRACK_END,
    what: 'slide switch thumb while powering on: white disc with a turning blue arc',
  },
];
