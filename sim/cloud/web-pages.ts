/*
 * Builds the app's web pages as HTML strings on the server, with maps drawn as inline SVG and no
 * scripts. A vehicle page reads its query parameters, resolves the token to an account, asks the
 * store for data and combines a map with a list of facts. A missing login, an unreadable time or a
 * store error becomes a note on an ordinary 200 page, below the facts known so far. Text from
 * queries and the store is escaped where it is put into markup, while finished markup is passed
 * along as it is.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { CloudError } from './cloud-error';
import type { CloudStore } from './cloud-store';
import { isObject } from './json';
import { formatLocal, parseLocal } from './local-time';
import { itemAt } from '../../src/utils/item-at';

function escapeHtml(text: string): string {
  // The ampersand must be replaced first: done later, it would turn the `&lt;` made from `<` into
  // `&amp;lt;`. Quotes are covered as well because results also go into attribute values.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A query parameter as a text ("" when absent; the first one when repeated). */
function param(query: unknown, name: string): string {
  if (!isObject(query)) return '';
  // Only the query's own keys count, so a name such as "constructor" cannot pick up an inherited
  // property.
  const value = Object.prototype.hasOwnProperty.call(query, name) ? query[name] : undefined;
  const first = Array.isArray(value) ? value[0] : value;
  // Anything but a string, such as a nested object or an empty array's missing item, reads as
  // absent. Longer texts are cut to 256 characters, which bounds what a page echoes.
  return typeof first === 'string' ? first.slice(0, 256) : '';
}

/**
 * Embedded in each page, since the content policy set below allows inline styles but no stylesheet
 * from an address.
 */
const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#f5f6f8}
main{padding:16px}h1{font-size:18px;margin:0 0 12px}h2{font-size:15px;margin:16px 0 6px}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;background:#fff;border-radius:8px;padding:12px;margin:0}
dt{color:#888}dd{margin:0;word-break:break-all}.note{color:#c0392b;margin:12px 0}
svg{display:block;width:100%;height:auto;background:#eef3f8;border-radius:8px;margin:0 0 12px}
p{line-height:1.6;background:#fff;border-radius:8px;padding:12px;margin:0 0 8px}
details{background:#fff;border-radius:8px;margin:0 0 8px}summary{padding:12px;font-weight:600;cursor:pointer}
details p{margin:0;padding:0 12px 12px}`;

/** `heading` false: the app's own bar names the page already. */
function page(reply: FastifyReply, title: string, body: string, heading = true): FastifyReply {
  // The title is escaped here but `body` is inserted untouched, so callers must escape any text
  // they put into it.
  return (
    reply
      .code(200)
      .type('text/html; charset=utf-8')
      // Scripts are never needed, and the address carries the user's token: send it nowhere.
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; img-src data:",
      )
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width,initial-scale=1">` +
          `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
          `<body><main>${heading ? `<h1>${escapeHtml(title)}</h1>` : ''}${body}</main></body></html>`,
      )
  );
}

function vehiclePage(reply: FastifyReply, title: string, body: string): FastifyReply {
  return page(reply, title, body, false);
}

/**
 * Takes raw text and escapes both columns, so query values can be passed in directly. The label
 * doubles as the `data-field` value, by which the tests find a row; renaming a label breaks them.
 */
function facts(rows: [label: string, value: string][]): string {
  return `<dl>${rows
    .map(
      ([label, value]) =>
        `<dt>${escapeHtml(label)}</dt><dd data-field="${escapeHtml(label)}">${escapeHtml(value)}</dd>`,
    )
    .join('')}</dl>`;
}

function note(text: string): string {
  return `<div class="note" role="status">${escapeHtml(text)}</div>`;
}

/** The account behind the page's token parameter, or the reason there is none. */
function viewer(store: CloudStore, token: string): { accountId: number } | { problem: string } {
  // A null token written into an address becomes the text "null", so it counts as no login and the
  // store is not asked.
  if (token === '' || token === 'null') return { problem: '未登录，无法查看车辆数据' };
  const check = store.authenticate(token);
  if (check.status === 'valid') return { accountId: check.accountId };
  return {
    problem:
      check.status === 'expired' ? '登录已过期，请返回后重新进入' : '登录已失效，无法查看车辆数据',
  };
}

/**
 * Latitude comes first here, whereas the flat and drawn pairs below put x (east) first.
 */
type Point = [lat: number, lng: number];

/**
 * In the units of the SVG's viewBox, not screen pixels; the drawing stretches to the page's width.
 * The margin leaves 272 by 152 units for a track.
 */
const MAP = { width: 320, height: 200, margin: 24 };
const METRES_PER_DEGREE = 111_320;
const SCALE_STEPS = [10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10_000];

/** The points in metres east and north of the first one, on a local flat map. */
function metres(points: Point[]): [number, number][] {
  const [lat0, lng0] = itemAt(points, 0);
  // Degrees of longitude shrink towards the poles: at latitude 60 the cosine is 0.5, so one is
  // 55,660 m. The first point's factor serves for all points, which suits the short extent of a
  // ride.
  const east = METRES_PER_DEGREE * Math.cos((lat0 * Math.PI) / 180);
  return points.map(([lat, lng]) => [(lng - lng0) * east, (lat - lat0) * METRES_PER_DEGREE]);
}

/** The points fitted into the map, north up, one scale for both axes; and metres per unit. */
function project(points: Point[]): { drawn: [number, number][]; metresPerUnit: number } {
  const flat = metres(points);
  const xs = flat.map(([x]) => x);
  const ys = flat.map(([, y]) => y);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const [roomX, roomY] = [MAP.width - 2 * MAP.margin, MAP.height - 2 * MAP.margin];
  // The tighter axis decides, so the track fits both ways. A track 544 m wide and 152 m high needs
  // max(544/272, 152/152) = 2 metres per unit. The floor of 0.5 prevents a division by zero when
  // all points coincide and keeps tiny movements from filling the map.
  const metresPerUnit = Math.max((maxX - minX) / roomX, (maxY - minY) / roomY, 0.5);
  // Centres the track in the space left over. In the example it is drawn 272 by 76 units, giving
  // offsets of 24 and 62.
  const offsetX = (MAP.width - (maxX - minX) / metresPerUnit) / 2;
  const offsetY = (MAP.height - (maxY - minY) / metresPerUnit) / 2;
  const round = (value: number) => Math.round(value * 10) / 10;
  // SVG's y grows downwards, so northing is subtracted from the height: in the example the
  // southernmost point lands at y 138 and the northernmost at 62.
  return {
    drawn: flat.map(([x, y]) => [
      round(offsetX + (x - minX) / metresPerUnit),
      round(MAP.height - offsetY - (y - minY) / metresPerUnit),
    ]),
    metresPerUnit,
  };
}

function gridLines(): string {
  const lines: string[] = [];
  // Width and height are both multiples of 40, so the last line of each loop falls exactly on the
  // map's edge.
  for (let x = 0; x <= MAP.width; x += 40)
    lines.push(`<line x1="${x}" y1="0" x2="${x}" y2="${MAP.height}" stroke="#d5dee8"/>`);
  for (let y = 0; y <= MAP.height; y += 40)
    lines.push(`<line x1="0" y1="${y}" x2="${MAP.width}" y2="${y}" stroke="#d5dee8"/>`);
  return lines.join('');
}

/** A bar of a round length, about a quarter of the map wide, at the lower left. */
function scaleBar(metresPerUnit: number): string {
  const metresWanted = (MAP.width / 4) * metresPerUnit;
  // Takes the first step that is long enough, which relies on the steps being in ascending order.
  // At 2 metres per unit 160 m are wanted, so the bar stands for 200 m and is 100 units wide.
  // Beyond the largest step the bar stays at 10 km and gets shorter.
  const length = SCALE_STEPS.find((step) => step >= metresWanted) ?? SCALE_STEPS.at(-1)!;
  const width = Math.round((length / metresPerUnit) * 10) / 10;
  const label = length >= 1000 ? `${length / 1000} km` : `${length} m`;
  const y = MAP.height - 12;
  return (
    `<g id="scale"><path d="M12 ${y - 5}V${y}H${12 + width}V${y - 5}" fill="none" stroke="#333" stroke-width="1.5"/>` +
    `<text x="${12 + width + 6}" y="${y}" font-size="11" fill="#333">${label}</text></g>`
  );
}

/**
 * The grid comes first so that the content is painted over it. Label and content are not escaped;
 * the callers pass fixed texts and numbers.
 */
function svg(label: string, content: string): string {
  return (
    `<svg viewBox="0 0 ${MAP.width} ${MAP.height}" role="img" aria-label="${label}">` +
    `${gridLines()}${content}</svg>`
  );
}

/**
 * The vehicle is drawn at the centre whatever its coordinates, which appear only as text. Without
 * a fix the marker turns grey, as the position is then the last known one.
 */
function positionMap(hasFix: boolean, lat: number, lng: number): string {
  const colour = hasFix ? '#1677ff' : '#999';
  const [x, y] = [MAP.width / 2, MAP.height / 2];
  return svg(
    '车辆位置',
    `<circle cx="${x}" cy="${y}" r="28" fill="${colour}" fill-opacity="0.15"/>` +
      `<circle id="vehicle" cx="${x}" cy="${y}" r="7" fill="${colour}" stroke="#fff" stroke-width="2"/>` +
      `<text x="${x}" y="${y + 44}" font-size="11" fill="#333" text-anchor="middle">` +
      `${lat.toFixed(6)}, ${lng.toFixed(6)}</text>` +
      // A map of a single point has no extent: the bar shows the grid's own 40 m squares.
      scaleBar(1),
  );
}

function trackMap(points: Point[]): string {
  const { drawn, metresPerUnit } = project(points);
  // A ride without points fails here, and the page says the track cannot be shown.
  const [startX, startY] = itemAt(drawn, 0);
  // Both markers reuse the rounded coordinates of the polyline, so they sit exactly on its ends.
  // They follow it in the markup to be painted on top, and the end marker covers the start where a
  // ride returns to its origin.
  const [endX, endY] = itemAt(drawn, drawn.length - 1);
  return svg(
    '骑行轨迹',
    `<polyline id="track" fill="none" stroke="#1677ff" stroke-width="3" stroke-linejoin="round" ` +
      `points="${drawn.map(([x, y]) => `${x},${y}`).join(' ')}"/>` +
      `<circle id="start" cx="${startX}" cy="${startY}" r="6" fill="#2ecc71"><title>起点</title></circle>` +
      `<circle id="end" cx="${endX}" cy="${endY}" r="6" fill="#e74c3c"><title>终点</title></circle>` +
      scaleBar(metresPerUnit),
  );
}

const FAQ: [question: string, answer: string][] = [
  ['如何绑定车辆？', '在“我的”页面点击“添加车辆”，输入车身上的整车编码即可绑定。'],
  [
    '如何绑定蓝牙钥匙？',
    '车主进入“我的” > “蓝牙钥匙”，靠近车辆并打开手机蓝牙，点击“绑定”并按提示完成配对。绑定后靠近车辆即可用手机控车。',
  ],
  [
    '如何把车辆分享给家人？',
    '车主在“分享用车”中点击“添加车主”，输入对方手机号并选择分享时长，可选择是否允许蓝牙控车；分享可随时修改、失效或删除。',
  ],
  [
    '充电需要注意什么？',
    '请使用原装充电器，在通风干燥处充电，充满后及时断电。收到“电量不足”消息时，请及时充电。',
  ],
  ['忘记密码怎么办？', '在登录页点击“忘记密码”，通过短信验证码重置密码。'],
  ['车辆状态多久更新一次？', '车辆在线时，首页的信号、定位和电量约每 2 秒刷新一次。'],
];

/**
 * Each key becomes part of an address: `privacy` is served as `/policy/privacy.html`.
 */
const POLICIES: Record<string, { title: string; paragraphs: string[] }> = {
  privacy: {
    title: '隐私政策',
    paragraphs: [
      '本演示服务仅在本机运行，用于展示 App 与云端的交互，不会收集或上传您的任何个人信息。',
      '您在演示中填写的手机号与密码只保存在本机内存中，服务重启或重置后即被清除；密码仅以加盐哈希形式保存。',
      '车辆位置、骑行记录与电池数据均为模拟数据。',
    ],
  },
  user: {
    title: '用户服务协议',
    paragraphs: [
      '欢迎使用 Tarvik 演示服务。本服务仅供开发与测试使用，不提供任何形式的保证。',
      '请勿在演示环境中使用真实的账号密码。',
      '继续使用即表示您已阅读并同意本协议。',
    ],
  },
};

/** The web pages the app opens in its web view: position, ride track, FAQ and the policies. */
export function registerWebPages(app: FastifyInstance, store: CloudStore): void {
  app.get('/morvex/car-position', (request, reply) => {
    const deviceId = param(request.query, 'deviceid');
    // Filled before the login check, so that a page with a problem still shows which device was
    // asked for. The vehicle's own rows are added only once the store has answered.
    const rows: [string, string][] = [['设备编号', deviceId || '（未提供）']];
    const who = viewer(store, param(request.query, 'token'));
    if ('problem' in who) return vehiclePage(reply, '车辆位置', facts(rows) + note(who.problem));
    try {
      const position = store.position(who.accountId, deviceId);
      rows.push(
        ['车辆', position.vehicleName],
        ['定位状态', position.hasFix ? '已定位' : '未定位（显示最后位置）'],
        ['纬度', position.lat.toFixed(6)],
        ['经度', position.lng.toFixed(6)],
        ['定位时间', formatLocal(position.fixedAt)],
      );
      return vehiclePage(
        reply,
        '车辆位置',
        positionMap(position.hasFix, position.lat, position.lng) + facts(rows),
      );
    } catch (error) {
      // Only a `CloudError` carries a message meant for the user; any other error is replaced by a
      // general text, so internal details stay off the page.
      const problem = error instanceof CloudError ? error.msg : '暂时无法获取车辆位置';
      return vehiclePage(reply, '车辆位置', facts(rows) + note(problem));
    }
  });

  app.get('/morvex/driving-record-track', (request, reply) => {
    const query = request.query;
    // Parameter names are case-sensitive: this page reads `deviceId`, the position page
    // `deviceid`.
    const deviceId = param(query, 'deviceId');
    const beginTime = param(query, 'beginTime');
    const endTime = param(query, 'endTime');
    // These rows repeat the address, mileage and duration included; the store supplies only the
    // track.
    const rows: [string, string][] = [
      ['设备编号', deviceId || '（未提供）'],
      ['开始时间', beginTime],
      ['结束时间', endTime],
      ['里程', `${param(query, 'mileage')} KM`],
      ['骑行时长', param(query, 'trackTime')],
    ];
    const who = viewer(store, param(query, 'token'));
    if ('problem' in who) return vehiclePage(reply, '骑行轨迹', facts(rows) + note(who.problem));
    const begin = parseLocal(beginTime);
    const end = parseLocal(endTime);
    // Compared with null rather than tested for truth, so that a time of 0 would still count as
    // valid.
    if (begin === null || end === null)
      return vehiclePage(reply, '骑行轨迹', facts(rows) + note('骑行时间格式不正确'));
    try {
      // The store is asked for a span of time, which may hold several rides or none; the wanted
      // one is the ride with exactly the given begin.
      const ride = store
        .ridesOf(who.accountId, deviceId, begin, end)
        .find((item) => item.begin === begin);
      if (!ride) return vehiclePage(reply, '骑行轨迹', facts(rows) + note('未找到这段骑行的轨迹'));
      // The map is drawn inside the `try`, so a track that cannot be drawn also ends as a note
      // instead of an error reply.
      return vehiclePage(reply, '骑行轨迹', trackMap(ride.track) + facts(rows));
    } catch (error) {
      const problem = error instanceof CloudError ? error.msg : '暂时无法获取骑行轨迹';
      return vehiclePage(reply, '骑行轨迹', facts(rows) + note(problem));
    }
  });

  app.get('/morvex/profile-question', (_request, reply) =>
    page(
      reply,
      '常见问题',
      FAQ.map(
        ([question, answer]) =>
          `<details><summary>${escapeHtml(question)}</summary><p>${escapeHtml(answer)}</p></details>`,
      ).join(''),
      false,
    ),
  );

  // One route per policy, fixed at registration. Unlike the questions page, these keep their
  // heading, and neither needs a login.
  for (const [name, policy] of Object.entries(POLICIES)) {
    app.get(`/policy/${name}.html`, (_request, reply) =>
      page(
        reply,
        policy.title,
        policy.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join(''),
      ),
    );
  }
}
