// Start-up endpoints: ad clicks, game addresses, launch-ad pictures and the file for ranged downloads.
import { Readable } from 'node:stream';
import { pngHead, pngRest } from '../png';
import type { RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { slice } from '../state';

/** Size of the download test file: a few MB, made at start, never committed. */
export const TEST_FILE_SIZE = 3 * 1024 * 1024 + 123;
export const TEST_FILE_PATH = '/downloads/sorvia-update.apk';

let testFile: Buffer | undefined;
export function testFileBytes(): Buffer {
  if (!testFile) {
    testFile = Buffer.alloc(TEST_FILE_SIZE);
    let x = 0x2545f491;
    for (let i = 0; i < TEST_FILE_SIZE; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      testFile[i] = x & 0xff;
    }
  }
  return testFile;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A body sent in 64 KB chunks, each after delayMs. */
function slowBody(bytes: Buffer, delayMs: number): Readable {
  return Readable.from(
    (async function* () {
      for (let i = 0; i < bytes.length; i += 64 * 1024) {
        if (delayMs) await sleep(delayMs);
        yield bytes.subarray(i, i + 64 * 1024);
      }
    })(),
  );
}

const PALETTE = ['#ff2a2a', '#00ba38', '#2a6bff', '#ff9f1a', '#8a2aff'];

/**
 * A launch picture as PNG in two parts: the signature and size first, the pixels after stallMs, so the
 * browser lays the picture out at its size while it is still loading. A dark band marks its top.
 */
function launchPng(width: number, height: number, hex: string): { head: Buffer; rest: Buffer } {
  const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const row = Buffer.alloc(1 + width * 3);
  const band = Buffer.alloc(1 + width * 3, 0x33);
  band[0] = 0;
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const rows = Array.from({ length: height }, (_, y) => (y < Math.round(height / 10) ? band : row));
  return { head: pngHead(width, height), rest: pngRest(Buffer.concat(rows)) };
}

const startup: RouteModule = (api) => {
  api.post('/v1/api/adInfo/click', (ctx) => {
    const clicks = slice(ctx.state, 'adClicks', () => [] as number[]);
    clicks.push(Number(ctx.params.adInfoId));
    return ok();
  });

  api.post('/v1/api/game/getLoginUrl', (ctx) => {
    if (!ctx.userId) return fail('请先登录', 0);
    return `${ctx.origin}/games/lobby?user=${ctx.userId}`;
  });

  api.post('/v1/api/gameCenter/getGameDetail', (ctx) => {
    const id = Number(ctx.params.id);
    if (!Number.isInteger(id) || id <= 0) return fail('游戏不存在');
    return `${ctx.origin}/games/detail/${id}`;
  });

  api.raw((app) => {
    // A launch-ad picture: a tall coloured card with its number (SVG), or a plain card of a given size
    // (PNG: ?w=&h=&stallMs=).
    app.get('/media/ads/:name', async (req, reply) => {
      const name = (req.params as { name: string }).name;
      const png = /^launch-(\d+)\.png$/.exec(name);
      if (png) {
        const q = req.query as { w?: string; h?: string; stallMs?: string };
        const size = (v: string | undefined, d: number) => Math.min(2000, Math.max(1, Number(v) || d));
        const parts = launchPng(size(q.w, 750), size(q.h, 500), PALETTE[Number(png[1]) % PALETTE.length]);
        const stall = Math.min(30_000, Number(q.stallMs ?? 0) || 0);
        const body = Readable.from(
          (async function* () {
            yield parts.head;
            if (stall) await sleep(stall);
            yield parts.rest;
          })(),
        );
        return reply.type('image/png').header('cache-control', 'no-store').send(body);
      }
      const m = /^launch-(\d+)\.svg$/.exec(name);
      if (!m) return reply.code(404).send('not found');
      const n = Number(m[1]);
      const color = PALETTE[n % PALETTE.length];
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<rect width="750" height="1334" fill="${color}"/>
<circle cx="375" cy="560" r="220" fill="#ffffff" fill-opacity="0.2"/>
<text x="375" y="600" font-size="120" font-family="sans-serif" text-anchor="middle" fill="#fff">AD ${n}</text>
<text x="375" y="1100" font-size="48" font-family="sans-serif" text-anchor="middle" fill="#fff">Sorvia</text>
</svg>`;
      const delay = Number((req.query as { delayMs?: string }).delayMs ?? 0);
      if (delay) await sleep(delay);
      return reply.type('image/svg+xml').header('cache-control', 'no-store').send(svg);
    });

    // The ranged-download test file. ?mode=norange answers 200; ?mode=shift answers a wrong range;
    // ?mode=nolength drops content-length; ?delayMs= slows every 64 KB chunk.
    app.get(TEST_FILE_PATH, async (req, reply) => {
      const q = req.query as { mode?: string; delayMs?: string };
      const bytes = testFileBytes();
      const delay = Number(q.delayMs ?? 0);
      reply
        .header('accept-ranges', 'bytes')
        .header('content-type', 'application/vnd.android.package-archive');
      reply.header('cache-control', 'no-store');
      const range = /^bytes=(\d+)-(\d*)$/.exec(String(req.headers.range ?? ''));
      if (!range || q.mode === 'norange') {
        reply.header('content-length', String(bytes.length));
        return reply.code(200).send(delay ? slowBody(bytes, delay) : bytes);
      }
      let start = Number(range[1]);
      let end = range[2] === '' ? bytes.length - 1 : Math.min(Number(range[2]), bytes.length - 1);
      if (start >= bytes.length)
        return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
      if (q.mode === 'shift' && start > 0) {
        start += 1;
        end = Math.min(end + 1, bytes.length - 1);
      }
      const body = bytes.subarray(start, end + 1);
      reply.code(206).header('content-range', `bytes ${start}-${end}/${bytes.length}`);
      if (q.mode === 'nolength') return reply.send(slowBody(body, 0));
      reply.header('content-length', String(body.length));
      return reply.send(delay ? slowBody(body, delay) : body);
    });
  });
};

export default startup;
