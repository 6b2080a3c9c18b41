// Media at addresses that do not say what they are, as some video sites serve them:
//   /hls/typed/<path>   a playlist named without ".m3u8", sent with the HLS content type
//   /hls/bare/<path>    the same with no content type at all
// <path> is a file under devserver/media; a name without an extension is its ".m3u8" playlist. The
// playlist's own segment addresses resolve to the same prefix and are served with their usual types.
import { readFile } from 'node:fs/promises';
import { dirname, extname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../api';

const MEDIA = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'media');

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.png': 'image/png',
};

/** The media file an address names, or undefined when it leaves the media folder. */
export function mediaFile(path: string): string | undefined {
  const file = resolve(MEDIA, extname(path) ? path : `${path}.m3u8`);
  const rel = relative(MEDIA, file);
  if (!rel || rel.startsWith('..') || rel.split(sep).includes('..')) return undefined;
  return file;
}

const streams: RouteModule = (api) => {
  api.raw((app) => {
    app.get('/hls/:kind/*', async (req, reply) => {
      const { kind, '*': path } = req.params as { kind: string; '*': string };
      const file = mediaFile(path);
      if ((kind !== 'typed' && kind !== 'bare') || !file) return reply.code(404).send('not found');
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        return reply.code(404).send('not found');
      }
      const type = TYPES[extname(file)];
      const playlist = extname(file) === '.m3u8';
      if (playlist && kind === 'bare') {
        // Written past Fastify, which would otherwise name a type for the body.
        reply.hijack();
        reply.raw.writeHead(200, { 'content-length': body.length, 'cache-control': 'no-store' });
        reply.raw.end(body);
        return;
      }
      return reply.type(type ?? 'application/octet-stream').send(body);
    });
  });
};

export default streams;
