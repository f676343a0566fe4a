// Small pictures: tab bar, menu rows, controls, status row, arrows, check marks, message kinds.
import { glyphs } from './glyphs';
import { badge, brandIcon, glyphAt, greyIcon, lineIcon, strokeFor } from './icon-kit';
import { colour, linearGradient, text, type Picture } from './style';

/**
 * Sides in design units, the coordinates the SVG is drawn in. The generator multiplies them by the
 * picture's scale to get pixels, so a change here alters the layout and not just the sharpness.
 */
const TAB = 48;
const MENU = 48;
const CONTROL = 80;
const STATUS = 32;

/**
 * The body must be drawn for a box of `size` by `size` starting at (0, 0), since the same size
 * becomes the SVG document's. The path names the picture; its .png ending does not fix the stored
 * format, which may be WebP.
 */
function square(path: string, size: number, body: string, what: string): Picture {
  return { path, width: size, height: size, body, what };
}

/**
 * Each row yields two pictures of the same glyph: `home` gives home_active.png in the tinted brand
 * style and home_unactive.png as grey lines without a tint. `as const` keeps the glyph names as
 * literals, so the compiler checks them against the glyph set.
 */
const tabs: Picture[] = (
  [
    ['home', 'home', '首页'],
    ['message', 'message', '消息'],
    ['service', 'service', '服务'],
    ['profile', 'profile', '我的'],
  ] as const
).flatMap(([file, glyph, label]) => [
  square(`icon/nav_tab/${file}_active.png`, TAB, brandIcon(glyph, TAB), `tab "${label}", selected`),
  square(`icon/nav_tab/${file}_unactive.png`, TAB, greyIcon(glyph, TAB), `tab "${label}"`),
]);

/**
 * Rows hold path, glyph and description. At 48 units the line weight from `strokeFor` is 48 / 12 =
 * 4, its upper limit, so a larger menu size would not thicken the lines.
 */
const menu: Picture[] = (
  [
    ['icon/profile/jiebang.png', 'unlink', 'menu "解绑车辆": broken link'],
    ['icon/profile/ble_mgr_1.png', 'key', 'menu "蓝牙钥匙": key'],
    ['icon/profile/share.png', 'share', 'menu "分享用车": share nodes'],
    ['icon/profile/faq.png', 'question', 'menu "常见问题": question mark'],
    ['icon/profile/xiugaimima.png', 'shieldCheck', 'menu "账号安全": shield with tick'],
    ['icon/profile/about_profile.png', 'info', 'menu "关于我们": info sign'],
    ['icon/profile/lianxikefu.png', 'headset', 'menu "联系客服": headset'],
    ['icon/profile/update_password.png', 'lock', 'menu "修改密码": padlock'],
    ['icon/profile/delete_account.png', 'personRemove', 'menu "注销账号": person with minus'],
    ['icon/car_info/aiche_info@3x.png', 'scooter', 'menu "爱车信息": scooter'],
    ['icon/service/main_menu_fuwuwangdain@3x.png', 'store', 'menu "服务网点": shop front'],
  ] as const
).map(([path, glyph, what]) => square(path, MENU, brandIcon(glyph, MENU), what));

/**
 * Most states are told apart by the `active` flag of `badge`, which swaps disc and glyph colours
 * but keeps the geometry, so a button does not shift when it changes state. At 80 units the glyph
 * is 40 wide, starts at 20 and has lines of 4 × 0.95 = 3.8. The two shields have no disc and
 * differ in glyph as well as colour.
 */
const controls: Picture[] = [
  square('icon/bluetooth_active.png', 64, badge('bluetooth', 64, true), 'Bluetooth, connected'),
  square(
    'icon/bluetooth_unactive.png',
    64,
    badge('bluetooth', 64, false),
    'Bluetooth, not connected',
  ),
  square(
    'icon/mute_active.png',
    CONTROL,
    badge('bellOff', CONTROL, true),
    '"静音设防" on: bell off',
  ),
  square('icon/mute_unactive.png', CONTROL, badge('bellOff', CONTROL, false), '"静音设防" off'),
  square(
    'icon/zuodian_active.png',
    CONTROL,
    badge('seat', CONTROL, true),
    '"坐垫开": seat, active',
  ),
  square('icon/zuodian_unactive.png', CONTROL, badge('seat', CONTROL, false), '"坐垫开": seat'),
  square(
    'icon/xunche_active.png',
    CONTROL,
    badge('findCar', CONTROL, true),
    '"寻车": pin with waves',
  ),
  square(
    'icon/defense/defense_active_1.png',
    44,
    brandIcon('shieldLock', 44),
    '"设防": shield with closed lock',
  ),
  square(
    'icon/defense/defense_unactive.png',
    44,
    lineIcon('shieldOpen', 44, { stroke: colour.inkSoft, tint: colour.inkSoft, tintOpacity: 0.1 }),
    '"解防": shield with open lock',
  ),
];

/** "4G" and five rising bars, `level` of them filled. */
function signal(level: number): string {
  // Level 0 greys the label too, so the whole picture looks inactive; from level 1 up the label is
  // dark.
  const label = level === 0 ? colour.grey : colour.ink;
  const bars = [0, 1, 2, 3, 4]
    .map((i) => {
      // Bars start at 26, 31, 36, 41 and 46. The last ends at 49.4, inside the picture's width of
      // 52.
      const x = 26 + i * 5;
      // Heights run 8, 12.5, 17, 21.5 and 26. Taking y as 27 minus the height stands all bars on
      // the same baseline, the tallest starting at y = 1.
      const h = 8 + i * 4.5;
      // Level 2 fills bars 0 and 1; level 0 fills none and level 5 all five.
      const fill = i < level ? colour.brand : colour.greyLight;
      return `<rect x="${x}" y="${27 - h}" width="3.4" height="${h}" rx="1.4" fill="${fill}"/>`;
    })
    .join('');
  return text('4G', 11, 17, 15, label, { weight: 700, anchor: 'middle' }) + bars;
}

/**
 * The six signal pictures, for levels 0 to 5, are wider than they are high, so they are built
 * without `square`. Glyphs given no weight get 3 here, because 32 / 12 is below the lower limit of
 * `strokeFor`; the arrows and the tick set their own. The id `disc` can recur in other pictures
 * because each is drawn as its own document.
 */
const status: Picture[] = [
  ...[0, 1, 2, 3, 4, 5].map<Picture>((level) => ({
    path: `icon/4g/4G-${level}.png`,
    width: 52,
    height: STATUS,
    body: signal(level),
    what: `4G signal, ${level} of 5 bars`,
  })),
  square(
    'icon/position_active@3x.png',
    STATUS,
    glyphAt(glyphs.pin, 0, 0, STATUS, {
      stroke: colour.brand,
      tint: colour.brand,
      tintOpacity: 0.22,
    }),
    'position fixed: blue pin',
  ),
  square(
    'icon/position_unactive@3x.png',
    STATUS,
    greyIcon('pin', STATUS),
    'no position fix: grey pin',
  ),
  square(
    'icon/position_green.png',
    STATUS,
    lineIcon('pin', STATUS, { stroke: colour.green, tint: colour.green, tintOpacity: 0.2 }),
    'ride mileage: green pin',
  ),
  square('icon/time_blue.png', STATUS, brandIcon('clock', STATUS), 'ride time: blue clock'),
  square(
    'icon/app_bar_back_arrow@3x.png',
    48,
    lineIcon('chevronLeft', 48, { stroke: colour.ink, weight: 4 }),
    'back arrow of the top bar',
  ),
  square(
    'icon/bg_arrow_right@3x.png',
    32,
    lineIcon('chevronRight', 32, { stroke: colour.greyLight, weight: 3 }),
    'row arrow, pointing right',
  ),
  square(
    'icon/select_youxia_sanjiao@3x.png',
    20,
    `<path d="M17 5.2V15a2 2 0 0 1-2 2H5.2a1 1 0 0 1-.7-1.7l10.8-10.8a1 1 0 0 1 1.7.7Z" fill="${colour.ink}"/>`,
    'selector mark: small lower-right triangle',
  ),
  square(
    'icon/checks/selected.png',
    40,
    `<defs>${linearGradient('disc', [
      [0, colour.brandLight],
      [1, colour.brand],
    ])}</defs><circle cx="20" cy="20" r="18" fill="url(#disc)"/>` +
      glyphAt(glyphs.check, 6, 6, 28, { stroke: colour.white, weight: 3.4 }),
    'check mark: blue disc with white tick',
  ),
  square(
    'icon/checks/unselected.png',
    40,
    `<circle cx="20" cy="20" r="16.5" fill="${colour.white}" stroke="${colour.greyLight}" stroke-width="3"/>`,
    'check mark, not chosen: grey ring',
  ),
];

/** Message kinds: a disc in the kind's colour with a white glyph, like the control badges. */
function messageBadge(glyph: 'batteryLow' | 'warning', top: string, bottom: string): string {
  // This sets only the line weight, 4 × 0.95 = 3.8. The disc's 44, the glyph's 22 and 44 and the
  // 88 given to `square` are separate numbers and must change with it. Left to itself, `glyphAt`
  // would take the weight from the glyph's 44 units, about 3.67.
  const size = 88;
  return (
    `<defs>${linearGradient('disc', [
      [0, top],
      [1, bottom],
    ])}</defs><circle cx="44" cy="44" r="44" fill="url(#disc)"/>` +
    glyphAt(glyphs[glyph], 22, 22, 44, { stroke: colour.white, weight: strokeFor(size) * 0.95 })
  );
}

/**
 * Each gradient runs from a lighter literal shade into the palette colour, so a palette change
 * moves only the lower end.
 */
const messages: Picture[] = [
  square(
    'icon/message/dianliangbuzu.png',
    88,
    messageBadge('batteryLow', '#FFB547', colour.amber),
    'message "电量不足": amber disc, low battery',
  ),
  square(
    'icon/message/guzhang.png',
    88,
    messageBadge('warning', '#FF7A6B', colour.red),
    'message, vehicle fault: red disc, warning sign',
  ),
];

/**
 * The generator draws and registers what is listed here, so a new group must be added to this
 * list. Paths must be unique, since a second picture with the same path would replace the first
 * one's file.
 */
export const iconPictures: Picture[] = [...tabs, ...menu, ...controls, ...status, ...messages];
