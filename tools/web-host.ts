import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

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
    if (match) return match[1];
  }
  return null;
}

export interface WebBuild {
  dir: string;
  /** Serves a file of the build, or the app's page for any other address (deep links). */
  serve(request: FastifyRequest, reply: FastifyReply): FastifyReply;
}

/**
 * The web export, served so that it talks to the server that serves it: a loopback demo build
 * made for another port gets the address it is served from, so one build works on any port.
 */
export function openWebBuild(dir = distDir): WebBuild {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web export in ${root}: run "npm run web:build" first`);
  }
  let built: string | null | undefined;
  const builtOrigin = () => (built === undefined ? (built = embeddedOrigin(root)) : built);

  const send = (file: string, request: FastifyRequest, reply: FastifyReply) => {
    const extension = extname(file).toLowerCase();
    reply.type(TYPES[extension] ?? 'application/octet-stream').header('Cache-Control', 'no-cache');
    // The authority ("127.0.0.1:8080") is replaced after "//", so http:// and ws:// addresses of
    // the demo (the cloud, the Bluetooth bridge) follow alike.
    const origin = builtOrigin();
    const built = origin === null ? null : `//${new URL(origin).host}`;
    const serving = `//${request.host}`;
    if (TEXT.has(extension) && built !== null && built !== serving) {
      return reply.send(readFileSync(file, 'utf8').split(built).join(serving));
    }
    return reply.send(readFileSync(file));
  };

  return {
    dir: root,
    serve(request, reply) {
      let path: string;
      try {
        path = decodeURIComponent(request.url.split('?')[0]);
      } catch {
        return reply.code(400).type('text/plain').send('Bad Request');
      }
      const file = resolve(root, `.${path}`);
      const inside = file === root || file.startsWith(root + sep);
      if (inside && !path.includes('\0') && existsSync(file) && statSync(file).isFile()) {
        return send(file, request, reply);
      }
      // Missing assets stay missing; any other address opens the app.
      if (extname(path) !== '' && extname(path) !== '.html') {
        return reply.code(404).type('text/plain').send('Not Found');
      }
      return send(join(root, 'index.html'), request, reply);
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
