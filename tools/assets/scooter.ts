// The vehicle, a moped-style electric scooter seen from its right side (front to the right),
// drawn on a 360 × 360 box. Used full size as the vehicle picture and small in other pictures.
import { blur, colour, linearGradient } from './style';

const dark = '#2A2F3A';
const tyre = '#1C2028';

/** The scooter's colours: its body gradient, the handlebar cowl and the wheel hubs. */
export interface ScooterPaint {
  body: [number, string][];
  cowl: string;
  hub: string;
}

/** The brand's blue scooter of the app's own pictures. */
export const brandPaint: ScooterPaint = {
  body: [
    [0, '#5A8FFF'],
    [0.55, colour.brand],
    [1, '#1A4FD8'],
  ],
  cowl: '#1E55E0',
  hub: colour.brand,
};

function wheel(cx: number, cy: number, id: string, hubColour: string): string {
  const spokes = [0, 72, 144, 216, 288]
    .map(
      (a) =>
        `<path d="M${cx} ${cy - 10}V${cy - 21}" stroke="#A9B4C5" stroke-width="5" ` +
        `stroke-linecap="round" transform="rotate(${a} ${cx} ${cy})"/>`,
    )
    .join('');
  return (
    `<circle cx="${cx}" cy="${cy}" r="40" fill="${tyre}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="31" fill="#343B48"/>` +
    `<circle cx="${cx}" cy="${cy}" r="27" fill="url(#${id})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="22.5" fill="none" stroke="#A9B4C5" stroke-width="2.5"/>` +
    spokes +
    hub(cx, cy, hubColour)
  );
}

function hub(cx: number, cy: number, fill: string): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="11" fill="${fill}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="4.5" fill="#E8EEF9"/>`
  );
}

/** Definitions the scooter needs; ids are prefixed so a picture can hold other gradients. */
export const scooterDefsIn = (paint: ScooterPaint) =>
  linearGradient('sc-body', paint.body) +
  linearGradient('sc-rim', [
    [0, '#EEF2F8'],
    [1, '#BFC9D8'],
  ]) +
  linearGradient('sc-seat', [
    [0, '#3A404D'],
    [1, '#22262E'],
  ]) +
  linearGradient('sc-gloss', [
    [0, '#FFFFFF', 0.55],
    [1, '#FFFFFF', 0],
  ]) +
  blur('sc-shadow', 6);

/** The drawing itself, inside a 360 × 360 box; needs the definitions of the same paint. */
export const scooterDrawingIn = (paint: ScooterPaint) =>
  // ground shadow
  `<ellipse cx="182" cy="290" rx="136" ry="9" fill="#0B1A3A" fill-opacity="0.22" filter="url(#sc-shadow)"/>` +
  // rear swing arm, behind the wheel
  `<path d="M98 248 L160 222" stroke="${dark}" stroke-width="14" stroke-linecap="round"/>` +
  wheel(98, 248, 'sc-rim', paint.hub) +
  wheel(266, 248, 'sc-rim', paint.hub) +
  // front fork over the front wheel
  `<path d="M262 196 L266 248" stroke="${dark}" stroke-width="9" stroke-linecap="round"/>` +
  `<rect x="258" y="204" width="10" height="22" rx="4" fill="#4A5260"/>` +
  hub(266, 248, paint.hub) +
  // floor and skirt
  `<path d="M146 212 L246 212 L250 228 C251 235 247 239 240 239 L158 239 C150 239 146 233 147 226 Z" fill="url(#sc-body)"/>` +
  `<path d="M196 207 L244 207 L246 214 L194 214 Z" fill="${dark}"/>` +
  // rear body over the rear wheel
  `<path d="M58 188 C58 174 70 166 88 166 L198 166 C208 166 213 173 211 183 L203 222 L154 226 C150 206 132 194 108 194 C88 194 74 203 70 216 L66 216 C61 208 58 199 58 188 Z" fill="url(#sc-body)"/>` +
  // leg shield and front
  `<path d="M224 236 C230 200 238 160 248 124 L280 120 C287 140 292 168 294 198 C280 191 263 190 251 198 C243 206 239 220 239 236 Z" fill="url(#sc-body)"/>` +
  // front mudguard
  `<path d="M229 234 C230 207 248 192 268 192 C289 192 304 206 306 224 L295 224 C292 212 281 203 268 203 C254 203 243 214 241 234 Z" fill="url(#sc-body)"/>` +
  // handlebar cowl with headlight
  `<path d="M243 122 C245 106 256 96 271 96 L291 98 C298 100 300 108 296 114 L284 124 L246 126 Z" fill="${paint.cowl}"/>` +
  `<ellipse cx="291" cy="108" rx="6.5" ry="9" fill="#FFF7DA"/>` +
  `<ellipse cx="291" cy="108" rx="3.5" ry="5.5" fill="#FFFFFF"/>` +
  // grip and mirror
  `<path d="M250 95 L234 90" stroke="${dark}" stroke-width="8" stroke-linecap="round"/>` +
  `<path d="M258 97 L250 72" stroke="${dark}" stroke-width="3.5" stroke-linecap="round"/>` +
  `<ellipse cx="248" cy="68" rx="10" ry="5.5" fill="${dark}" transform="rotate(-8 248 68)"/>` +
  // seat
  `<path d="M82 167 C82 157 90 150 102 150 L148 152 C162 153 174 147 190 147 C201 147 207 154 205 162 L201 169 L84 169 Z" fill="url(#sc-seat)"/>` +
  `<path d="M96 154 C120 155 150 156 196 151" stroke="#FFFFFF" stroke-opacity="0.14" stroke-width="2" fill="none" stroke-linecap="round"/>` +
  // tail light
  `<rect x="55" y="176" width="8" height="14" rx="3.5" fill="#FF4D4F"/>` +
  // body gloss and side line
  `<path d="M66 176 C70 171 78 170 88 170 L196 170 C202 170 205 172 206 176 L204 184 L64 184 Z" fill="url(#sc-gloss)" fill-opacity="0.6"/>` +
  `<path d="M252 128 C244 162 237 198 233 226" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3" fill="none" stroke-linecap="round"/>` +
  `<path d="M82 204 C110 186 150 184 200 190" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2.5" fill="none" stroke-linecap="round"/>`;

export const scooterDefs = scooterDefsIn(brandPaint);
export const scooterDrawing = scooterDrawingIn(brandPaint);
