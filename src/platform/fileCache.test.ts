import { describe, expect, it } from 'vitest';
import { BrowserFileCache, type FileStore, type FileStores } from './fileCache';

/** Cache Storage in memory, keyed by request URL as browsers key it. */
class MemoryCache implements FileStore {
  entries = new Map<string, { body: ArrayBuffer; headers: Headers }>();
  async match(req: RequestInfo) {
    const e = this.entries.get(typeof req === 'string' ? req : req.url);
    // Each match gives a new Response over a copied buffer, since a Response body can be read only
    // once and the stored bytes must survive the reader.
    return e ? new Response(e.body.slice(0), { headers: e.headers }) : undefined;
  }
  async put(req: RequestInfo, res: Response) {
    this.entries.set(typeof req === 'string' ? req : req.url, {
      body: await res.arrayBuffer(),
      headers: res.headers,
    });
  }
  async delete(req: RequestInfo) {
    return this.entries.delete(typeof req === 'string' ? req : req.url);
  }
  async keys() {
    // Returns Request objects, as the real `keys` does, not the strings it stores.
    return [...this.entries.keys()].map((u) => new Request(u));
  }
}

function makeCache(options: { maxBytes?: number; maxFileBytes?: number } = {}) {
  const cache = new MemoryCache();
  // Every name opens the same store, so media files and the cache's index lie side by side.
  const storage: FileStores = { open: async () => cache };
  const fetched: string[] = [];
  // Body size by address; an address with no entry answers 404.
  const bodies = new Map<string, number>();
  let clock = 0;
  const files = new BrowserFileCache({
    ...options,
    caches: storage,
    // Moves on at each reading, so no two uses share a time and the least recently used file is
    // never a tie.
    now: () => ++clock,
    fetch: async (url) => {
      fetched.push(url);
      const size = bodies.get(url);
      return size === undefined
        ? new Response('missing', { status: 404 })
        : new Response(new Uint8Array(size), { headers: { 'content-type': 'video/mp4' } });
    },
  });
  return { files, cache, fetched, bodies };
}

/**
 * Leaves out what the cache stores for itself under its own host, such as its index.
 */
const mediaUrls = (cache: MemoryCache) =>
  [...cache.entries.keys()].filter((u) => !u.includes('file-cache.invalid'));

describe('file cache', () => {
  it('keys entries by the whole address, so addresses that share a file name stay apart', async () => {
    const { files, bodies } = makeCache();
    const a = 'https://cdn-a.example/ads/clip.mp4?v=1';
    const b = 'https://cdn-b.example/ads/clip.mp4?v=2';
    bodies.set(a, 10);
    bodies.set(b, 20);
    await files.download(a);
    await files.download(b);
    expect((await files.getFile(a))?.size).toBe(10);
    expect((await files.getFile(b))?.size).toBe(20);
  });

  it('stays within its size by dropping the least recently used files', async () => {
    // Room for two files of 100 bytes: the third would make 300, so one has to go.
    const { files, bodies, cache } = makeCache({ maxBytes: 250 });
    for (const n of ['1', '2', '3']) bodies.set(`https://x.example/${n}.mp4`, 100);
    await files.download('https://x.example/1.mp4');
    await files.download('https://x.example/2.mp4');
    await files.getFile('https://x.example/1.mp4'); // 2 is now the oldest
    await files.download('https://x.example/3.mp4');
    expect(mediaUrls(cache).sort()).toEqual(['https://x.example/1.mp4', 'https://x.example/3.mp4']);
    expect(await files.getFile('https://x.example/2.mp4')).toBeUndefined();
  });

  it('an index lost between runs is rebuilt from the stored files', async () => {
    const first = makeCache({ maxBytes: 250 });
    first.bodies.set('https://x.example/1.mp4', 100);
    first.bodies.set('https://x.example/2.mp4', 100);
    await first.files.download('https://x.example/1.mp4');
    await first.files.download('https://x.example/2.mp4');
    // Removes only the index; both media files stay in the store.
    first.cache.entries.delete('https://file-cache.invalid/index.json');
    const reopened = new BrowserFileCache({
      maxBytes: 250,
      caches: { open: async () => first.cache },
      fetch: async () => new Response(new Uint8Array(100)),
    });
    await reopened.download('https://x.example/3.mp4');
    // Three files would be 300 bytes against a limit of 250. Two are left only if the reopened
    // cache counted the files it found; which one went is not checked.
    expect(mediaUrls(first.cache)).toHaveLength(2);
  });

  it('keeps nothing from a failed or oversized download and fetches only http(s)', async () => {
    const { files, bodies, cache, fetched } = makeCache({ maxFileBytes: 50 });
    // One byte over the limit of 50.
    bodies.set('https://x.example/big.mp4', 51);
    await expect(files.download('https://x.example/missing.mp4')).rejects.toThrow('404');
    await expect(files.download('https://x.example/big.mp4')).rejects.toThrow('too large');
    await expect(files.download('file:///etc/passwd')).rejects.toThrow();
    expect(mediaUrls(cache)).toEqual([]);
    expect(fetched).not.toContain('file:///etc/passwd');
  });

  it('one download at a time per address', async () => {
    const { files, bodies, fetched } = makeCache();
    bodies.set('https://x.example/1.mp4', 10);
    // Both calls start before either has finished, so the second must join the first instead of
    // fetching again.
    await Promise.all([files.download('https://x.example/1.mp4'), files.download('https://x.example/1.mp4')]);
    expect(fetched).toEqual(['https://x.example/1.mp4']);
  });
});
