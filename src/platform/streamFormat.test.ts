/*
 * Checks how a stream is told to be HLS or something else, from the cheapest clue to the dearest:
 * the name in the address, the content type, then the first bytes of the reply. The three single
 * checks run on tables of inputs; the sniffing that joins them runs against a local server and
 * against fake fetches that record or control the exchange. Undefined from a single check means it
 * cannot decide, while the sniffing is expected to settle on 'hls' or 'other', or to reject when
 * cancelled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import { formatByName, formatByType, looksLikePlaylist, sniffFormat } from './streamFormat';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('what an address or reply gives away', () => {
  // Only the path counts, in either case of letters: "?token=a.mp4" does not outweigh INDEX.M3U8,
  // and "f=.m3u8" in a query proves nothing.
  it.each([
    ['https://cdn.example/v/index.m3u8', 'hls'],
    ['https://cdn.example/v/INDEX.M3U8?token=a.mp4', 'hls'],
    ['https://cdn.example/v/movie.mp4?sign=1', 'other'],
    ['https://cdn.example/v/movie.webm#t=3', 'other'],
    ['https://cdn.example/play?id=1&f=.m3u8', undefined],
    ['https://cdn.example/v/abc/index', undefined],
  ])('the name of %s', (url, format) => {
    expect(formatByName(url)).toBe(format);
  });

  // Generic types such as text/plain leave the question open, since servers send playlists under
  // them too; null is what Headers.get gives for an absent header.
  it.each([
    ['application/vnd.apple.mpegurl', 'hls'],
    ['application/x-mpegURL; charset=utf-8', 'hls'],
    ['audio/mpegurl', 'hls'],
    ['video/mp4', 'other'],
    ['audio/mp4', 'other'],
    ['application/octet-stream', undefined],
    ['text/plain', undefined],
    [null, undefined],
  ])('the content type %s', (type, format) => {
    expect(formatByType(type)).toBe(format);
  });

  // A byte order mark and white space may come before the tag, but other text may not.
  it.each([
    ['#EXTM3U\n#EXT-X-VERSION:3', true],
    ['\uFEFF#EXTM3U\n', true],
    ['\r\n  #EXTM3U', true],
    ['<html>#EXTM3U', false],
    ['\u0000\u0000\u0000\u0018ftypisom', false],
  ])('the first bytes %j', (head, playlist) => {
    expect(looksLikePlaylist(bytes(head))).toBe(playlist);
  });
});

describe('sniffFormat', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ quiet: true });
  });
  afterAll(() => server.close());

  // The table holds paths alone because it is built before beforeAll has run, when the server's
  // address is not yet known.
  it.each([
    ['a playlist named without ".m3u8", sent as HLS', '/hls/typed/ep1/180p/index', 'hls'],
    ['the same sent with no content type', '/hls/bare/ep1/180p/index', 'hls'],
    ['an address that does not exist', '/hls/bare/ep1/180p/nothing', 'other'],
  ])('asks the stand-in server: %s', async (_what, path, format) => {
    expect(await sniffFormat(server.url + path)).toBe(format);
  });

  /** A fetch that answers this reply and records what it was asked. */
  const answering = (reply: () => Response) => {
    // Takes a function making the reply, not a reply, because a Response body can be read only
    // once.
    const asked: RequestInit[] = [];
    const fetchLike = (async (_url: string, init: RequestInit) => {
      asked.push(init);
      return reply();
    }) as typeof fetch;
    return { asked, fetchLike };
  };

  it('decides an address named as a playlist or a file without asking it', async () => {
    const { asked, fetchLike } = answering(() => new Response(''));
    expect(await sniffFormat('https://cdn.example/a.m3u8', { fetch: fetchLike })).toBe('hls');
    expect(await sniffFormat('https://cdn.example/a.mp4', { fetch: fetchLike })).toBe('other');
    // The empty record proves that both answers came from the names alone.
    expect(asked).toEqual([]);
  });

  it('sends the player’s headers and leaves a reply typed as video to the element', async () => {
    // The body would pass as a playlist, so 'other' shows that the content type is decided on
    // first.
    const { asked, fetchLike } = answering(
      () => new Response(bytes('#EXTM3U'), { headers: { 'content-type': 'video/mp4' } }),
    );
    const format = await sniffFormat('https://cdn.example/play/1', {
      fetch: fetchLike,
      headers: { Referer: 'https://site.example/' },
    });
    expect(format).toBe('other');
    expect(asked[0].headers).toEqual({ Referer: 'https://site.example/' });
  });

  it('reads no more of an untyped reply than its first bytes', async () => {
    let pulled = 0;
    // Never closes, so reading the whole body would hang the test. The tag is split over two
    // chunks, "#EXT" and "M3U", so they have to be joined before the check.
    const endless = new ReadableStream<Uint8Array>({
      pull(c) {
        pulled++;
        c.enqueue(bytes(pulled === 1 ? '#EXT' : 'M3U\n#EXT-X-VERSION:3\n'));
      },
    });
    const { fetchLike } = answering(() => new Response(endless));
    expect(await sniffFormat('https://cdn.example/play/2', { fetch: fetchLike })).toBe('hls');
    // Leaves room for the chunks a stream may pull ahead of its reader.
    expect(pulled).toBeLessThan(5);
  });

  it('leaves an address it cannot ask to the element, and gives up when the player does', async () => {
    // A TypeError is how fetch reports a network failure; it has to become 'other', not a
    // rejection.
    const refused = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    expect(await sniffFormat('https://cdn.example/play/3', { fetch: refused })).toBe('other');

    const stop = new AbortController();
    // Settles only on an abort event, and a signal that is already aborted fires none, so this
    // must be called before stop.abort().
    const hanging = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )) as typeof fetch;
    // Not awaited yet: the promise has to be pending when the abort comes, and the abort must
    // reach the caller as a rejection.
    const asked = sniffFormat('https://cdn.example/play/4', { fetch: hanging, signal: stop.signal });
    stop.abort();
    await expect(asked).rejects.toThrow('aborted');
  });
});
