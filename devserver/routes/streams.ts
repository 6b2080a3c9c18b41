// Media served the way some video sites serve it:
//   /hls/typed/<path>             a playlist named without ".m3u8", sent with the HLS content type
//   /hls/bare/<path>              the same with no content type at all
//   /hls/missing/<names>/<path>   the segments named (comma-separated file names) answer 404
//   /hls/html/<names>/<path>      the segments named answer an HTML page under status 200
//   /hls/slow/<bytes per s>/<path>  every file sent at that rate
//   /hls/long/<hours>/<path>      the playlist repeated, each time after a discontinuity, for that long
// <path> is a file under devserver/media; a name without an extension is its ".m3u8" playlist. The
// playlist's own segment addresses resolve to the same prefix and are served with their usual types.
import { readFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { basename, dirname, extname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply } from 'fastify';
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
function mediaFile(path: string): string | undefined {
  const file = resolve(MEDIA, extname(path) ? path : `${path}.m3u8`);
  const rel = relative(MEDIA, file);
  if (!rel || rel.startsWith('..') || rel.split(sep).includes('..')) return undefined;
  return file;
}

/** The page a server sends in place of a segment it has lost. */
const LOST_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Not Found</title></head>' +
  '<body><h1>404 Not Found</h1><p>The requested resource could not be found.</p></body></html>';

const MAX_HOURS = 24;
/** Rates of the slow kind: at least this many bytes per second, so that a test ends. */
const MIN_RATE = 1000;

/**
 * A VOD playlist's segments (with their tags) repeated after discontinuities until they last `hours`;
 * undefined for a playlist without EXTINF lines.
 */
function longPlaylist(text: string, hours: number): string | undefined {
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '');
  const first = lines.findIndex((l) => l.startsWith('#EXTINF'));
  if (first < 0) return undefined;
  const head = lines.slice(0, first).filter((l) => !l.startsWith('#EXT-X-ENDLIST'));
  const body = lines.slice(first).filter((l) => !l.startsWith('#EXT-X-ENDLIST'));
  const seconds = body.reduce((sum, l) => sum + (l.startsWith('#EXTINF:') ? parseFloat(l.slice(8)) : 0), 0);
  if (!(seconds > 0)) return undefined;
  const out = [...head];
  for (let at = 0, n = 0; at < hours * 3600; at += seconds, n++) {
    if (n > 0) out.push('#EXT-X-DISCONTINUITY');
    out.push(...body);
  }
  out.push('#EXT-X-ENDLIST');
  return `${out.join('\n')}\n`;
}

/** A body sent in tenths of a second at `rate` bytes a second; it stops when the request goes away. */
function throttled(bytes: Buffer, rate: number): Readable {
  const step = Math.max(1, Math.round(rate / 10));
  return Readable.from(
    (async function* () {
      for (let i = 0; i < bytes.length; i += step) {
        if (i > 0) await new Promise((r) => setTimeout(r, 100));
        yield bytes.subarray(i, i + step);
      }
    })(),
  );
}

/** The kinds that take an argument before the path, and whether the argument is valid. */
const ARGUMENTS: Record<string, (arg: string) => boolean> = {
  missing: (arg) => arg !== '',
  html: (arg) => arg !== '',
  slow: (arg) => /^\d+$/.test(arg) && Number(arg) >= MIN_RATE,
  long: (arg) => /^\d+$/.test(arg) && Number(arg) >= 1 && Number(arg) <= MAX_HOURS,
};

const send = (reply: FastifyReply, file: string, body: Buffer | Readable) =>
  reply.type(TYPES[extname(file)] ?? 'application/octet-stream').send(body);

const streams: RouteModule = (api) => {
  api.raw((app) => {
    app.get('/hls/:kind/*', async (req, reply) => {
      const { kind, '*': rest } = req.params as { kind: string; '*': string };
      const takesArg = Object.hasOwn(ARGUMENTS, kind);
      const cut = takesArg ? rest.indexOf('/') : -1;
      const arg = cut >= 0 ? rest.slice(0, cut) : '';
      const file = mediaFile(takesArg ? rest.slice(cut + 1) : rest);
      const known = takesArg ? cut > 0 && ARGUMENTS[kind](arg) : kind === 'typed' || kind === 'bare';
      if (!known || !file) return reply.code(404).send('not found');
      const playlist = extname(file) === '.m3u8';
      if (!playlist && (kind === 'missing' || kind === 'html') && arg.split(',').includes(basename(file))) {
        if (kind === 'missing') return reply.code(404).send('not found');
        return reply.code(200).type('text/html; charset=utf-8').send(LOST_PAGE);
      }
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        return reply.code(404).send('not found');
      }
      if (playlist && kind === 'bare') {
        // Written past Fastify, which would otherwise name a type for the body.
        reply.hijack();
        reply.raw.writeHead(200, { 'content-length': body.length, 'cache-control': 'no-store' });
        reply.raw.end(body);
        return;
      }
      if (playlist && kind === 'long') {
        const text = longPlaylist(body.toString('utf8'), Number(arg));
        if (!text) return reply.code(404).send('not found');
        return send(reply, file, Buffer.from(text));
      }
      if (kind === 'slow') {
        reply.header('content-length', body.length);
        return send(reply, file, throttled(body, Number(arg)));
      }
      return send(reply, file, body);
    });
  });
};

export default streams;
