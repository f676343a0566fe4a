// The vehicles' pictures, served under the cloud's own origin as a real service serves them from
// its file store. The fixtures name a picture by its path; the replies carry the full address.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import type { FastifyInstance } from 'fastify';

export const MEDIA_PREFIX = '/media/vehicles/';

const MEDIA_DIR = join(__dirname, '..', 'fixtures', 'media');
const TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png' };

/** Every picture of the media folder by file name, read once. */
function loadPictures(): Map<string, { bytes: Buffer; type: string }> {
  const pictures = new Map<string, { bytes: Buffer; type: string }>();
  for (const name of readdirSync(MEDIA_DIR)) {
    const type = TYPES[extname(name)];
    if (type) pictures.set(name, { bytes: readFileSync(join(MEDIA_DIR, name)), type });
  }
  return pictures;
}

export function registerMediaRoutes(app: FastifyInstance): void {
  const pictures = loadPictures();
  // Only names from the folder are served; nothing the caller writes reaches the file system.
  app.get<{ Params: { name: string } }>(`${MEDIA_PREFIX}:name`, async (request, reply) => {
    const picture = pictures.get(request.params.name);
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type(picture.type)
      .header('cache-control', 'public, max-age=3600')
      .send(picture.bytes);
  });
}

/** The full address of a picture path for a caller that reached the cloud at `origin`. */
export function mediaAddress(origin: string, path: string | null): string | null {
  if (path === null || !path.startsWith('/')) return path;
  return `${origin}${path}`;
}
