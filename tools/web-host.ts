import { existsSync, readdirSync, readFileSync, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  compress,
  MIN_COMPRESSED_SIZE,
  negotiateEncoding,
  type ContentEncoding,
} from './content-encoding';
import { loopbackHost } from '../sim/http/loopback';
import { pathOf } from '../sim/http/request-path';
import { itemAt } from '../src/utils/item-at';

export const distDir = resolve(__dirname, '..', 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const TEXT = new Set(['.html', '.js']);
/** Types worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set('.html .js .css .json .map .txt .svg .ico .ttf .otf'.split(' '));

/** Expo names bundles "name-<md5>.js" and assets "name.<md5>[@3x].png" after their content. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

// The demo environment points the app at a loopback address with the port it was built for.
const EMBEDDED_ORIGIN =
  /APP_HTTP_API_BASE_URL\\?"\s*:\s*\\?"(https?:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?)/;

function findFiles(dir: string, extension: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return findFiles(path, extension);
    return entry.name.endsWith(extension) ? [path] : [];
  });
}

/** The loopback origin the web build calls the cloud at, or null for another deployment. */
export function embeddedOrigin(dir: string): string | null {
  for (const file of findFiles(join(dir, '_expo'), '.js')) {
    const match = EMBEDDED_ORIGIN.exec(readFileSync(file, 'utf8'));
    if (match) return itemAt(match, 1);
  }
  return null;
}

/** The file's stats, or null where there is none (also under a path through a file). */
function statsOf(file: string): Stats | null {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

export interface WebBuild {
  dir: string;
  /** Serves a file of the build, or the app's page for any other address (deep links). */
  serve(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
  /** How many prepared forms of files are kept (for the host's own tests). */
  readonly preparedCount: number;
}

/**
 * The authority a loopback build is pointed at: the loopback name the page was loaded from (so
 * its calls stay same-origin) and the port this server listens on. Null for any other host: the
 * build is served as made. At most three names, so the prepared files stay few whatever Host
 * headers arrive.
 */
function servedAuthority(request: FastifyRequest): string | null {
  const host = loopbackHost(request.host);
  if (host === null) return null;
  const port = request.socket?.localPort ?? host.port;
  return port === null || port === undefined ? host.name : `${host.name}:${port}`;
}

/** Kept for the life of the server: files served as sent, and their compressed forms. */
interface PreparedFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  encoded: Map<ContentEncoding, Promise<Buffer>>;
}

/**
 * The web export, served so that it talks to the server that serves it: a loopback demo build
 * made for another port gets the address it is served from, so one build works on any port.
 * Text is compressed for browsers that take it; files named by their content's hash may be kept
 * by the browser for good, everything else is checked again at each load.
 */
export function openWebBuild(dir = distDir): WebBuild {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web export in ${root}: run "npm run web:build" first`);
  }
  let built: string | null | undefined;
  const builtOrigin = () => (built === undefined ? (built = embeddedOrigin(root)) : built);
  const prepared = new Map<string, PreparedFile>();

  // The authority ("127.0.0.1:8080") is replaced after "//", so http:// and ws:// addresses of
  // the demo (the cloud, the Bluetooth bridge) follow alike.
  const read = (file: string, authority: string | null): Buffer => {
    const origin = builtOrigin();
    const from = origin === null ? null : `//${new URL(origin).host}`;
    const to = `//${authority}`;
    if (
      TEXT.has(extname(file).toLowerCase()) &&
      from !== null &&
      authority !== null &&
      from !== to
    ) {
      return Buffer.from(readFileSync(file, 'utf8').split(from).join(to));
    }
    return readFileSync(file);
  };

  const prepare = (file: string, stats: Stats, authority: string | null): PreparedFile => {
    const rewritten = TEXT.has(extname(file).toLowerCase()) && builtOrigin() !== null;
    const key = rewritten ? `${file}\n${authority}` : file;
    const kept = prepared.get(key);
    if (kept && kept.mtimeMs === stats.mtimeMs && kept.size === stats.size) return kept;
    const fresh = {
      mtimeMs: stats.mtimeMs,
      size: stats.size,
      body: read(file, authority),
      encoded: new Map(),
    };
    prepared.set(key, fresh);
    return fresh;
  };

  const send = async (
    file: string,
    stats: Stats,
    cacheControl: string,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => {
    const extension = extname(file).toLowerCase();
    const { body, encoded } = prepare(file, stats, servedAuthority(request));
    reply
      .type(TYPES[extension] ?? 'application/octet-stream')
      .header('Cache-Control', cacheControl);
    if (!COMPRESSIBLE.has(extension) || body.length < MIN_COMPRESSED_SIZE) return reply.send(body);
    reply.header('Vary', 'Accept-Encoding');
    const encoding = negotiateEncoding(request.headers['accept-encoding']);
    if (encoding === null) return reply.send(body);
    if (!encoded.has(encoding)) encoded.set(encoding, compress(body, encoding));
    return reply.header('Content-Encoding', encoding).send(await encoded.get(encoding));
  };

  const index = join(root, 'index.html');
  return {
    dir: root,
    get preparedCount() {
      return prepared.size;
    },
    async serve(request, reply) {
      let path: string;
      try {
        path = decodeURIComponent(pathOf(request.url));
      } catch {
        return reply.code(400).type('text/plain').send('Bad Request');
      }
      const file = resolve(root, `.${path}`);
      const inside = file === root || file.startsWith(root + sep);
      const stats = inside && !path.includes('\0') ? statsOf(file) : null;
      if (stats?.isFile()) {
        return send(file, stats, HASHED_NAME.test(file) ? IMMUTABLE : 'no-cache', request, reply);
      }
      // Missing assets stay missing; any other address opens the app.
      if (extname(path) !== '' && extname(path) !== '.html') {
        return reply.code(404).type('text/plain').send('Not Found');
      }
      return send(index, statSync(index), 'no-cache', request, reply);
    },
  };
}

/** Serves only the web export, on loopback. */
export async function startWebHost(port: number, dir = distDir): Promise<FastifyInstance> {
  const build = openWebBuild(dir);
  const app = Fastify({ logger: false });
  app.setNotFoundHandler((request, reply) => build.serve(request, reply));
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}
