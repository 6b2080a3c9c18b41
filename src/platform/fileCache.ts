// The app's file cache for network files (ad videos): entries keyed by their address, bounded in size.

export interface FileCachePort {
  /** The cached file of an address, or none. Marks the entry as just used. */
  getFile(url: string): Promise<Blob | undefined>;
  /** Downloads the address into the cache (once at a time per address); resolves when stored. */
  download(url: string): Promise<void>;
  remove(url: string): Promise<void>;
}

/** Only http and https addresses are fetched or stored. */
function isCacheableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

interface IndexEntry {
  size: number;
  lastUse: number;
}

/** What the file cache uses of a cache of Cache Storage. */
export type FileStore = Pick<Cache, 'match' | 'put' | 'delete' | 'keys'>;

/** What the file cache uses of Cache Storage. */
export interface FileStores {
  open(cacheName: string): Promise<FileStore>;
}

interface CacheStoreOptions {
  maxBytes?: number;
  /** A single file larger than this is not kept. */
  maxFileBytes?: number;
  cacheName?: string;
  caches?: FileStores;
  fetch?: (url: string) => Promise<Response>;
  now?: () => number;
}

const INDEX_KEY = 'https://file-cache.invalid/index.json';

/** Cache Storage adapter: responses keyed by the address itself, least recently used evicted first. */
export class BrowserFileCache implements FileCachePort {
  private readonly maxBytes: number;
  private readonly maxFileBytes: number;
  private readonly cacheName: string;
  private readonly storage: () => FileStores | undefined;
  private readonly fetcher: (url: string) => Promise<Response>;
  private readonly now: () => number;
  private index?: Promise<Map<string, IndexEntry>>;
  private inFlight = new Map<string, Promise<void>>();
  private chain: Promise<unknown> = Promise.resolve();

  constructor(options: CacheStoreOptions = {}) {
    this.maxBytes = options.maxBytes ?? 200 * 1024 * 1024;
    this.maxFileBytes = options.maxFileBytes ?? 50 * 1024 * 1024;
    this.cacheName = options.cacheName ?? 'sorvia-files';
    this.storage = () => options.caches ?? (typeof caches === 'undefined' ? undefined : caches);
    this.fetcher = options.fetch ?? ((url) => fetch(url));
    this.now = options.now ?? Date.now;
  }

  async getFile(url: string): Promise<Blob | undefined> {
    if (!isCacheableUrl(url)) return undefined;
    const cache = await this.open();
    if (!cache) return undefined;
    const res = await cache.match(url);
    if (!res) return undefined;
    const blob = await res.blob();
    await this.serial(async () => {
      const index = await this.loadIndex(cache);
      index.set(url, { size: blob.size, lastUse: this.now() });
      await this.saveIndex(cache, index);
    });
    return blob;
  }

  download(url: string): Promise<void> {
    if (!isCacheableUrl(url)) return Promise.reject(new Error('not an http(s) address'));
    const running = this.inFlight.get(url);
    if (running) return running;
    const job = this.fetchAndStore(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, job);
    return job;
  }

  async remove(url: string): Promise<void> {
    const cache = await this.open();
    if (!cache) return;
    await this.serial(async () => {
      const index = await this.loadIndex(cache);
      index.delete(url);
      await cache.delete(url);
      await this.saveIndex(cache, index);
    });
  }

  private async fetchAndStore(url: string): Promise<void> {
    const cache = await this.open();
    if (!cache) throw new Error('Cache Storage is not available');
    const res = await this.fetcher(url);
    if (!res.ok) throw new Error(`download failed: HTTP ${res.status}`);
    const blob = await res.blob();
    if (blob.size > this.maxFileBytes) throw new Error(`file too large for the cache: ${blob.size} bytes`);
    const type = res.headers.get('content-type') ?? blob.type;
    await this.serial(async () => {
      const index = await this.loadIndex(cache);
      index.set(url, { size: blob.size, lastUse: this.now() });
      await this.evict(cache, index, url);
      await cache.put(url, new Response(blob, { headers: type ? { 'content-type': type } : {} }));
      await this.saveIndex(cache, index);
    });
  }

  /** Drops least recently used entries until the total fits, never the one being stored. */
  private async evict(cache: FileStore, index: Map<string, IndexEntry>, keep: string): Promise<void> {
    let total = 0;
    for (const e of index.values()) total += e.size;
    const oldest = [...index.entries()]
      .filter(([u]) => u !== keep)
      .sort((a, b) => a[1].lastUse - b[1].lastUse);
    for (const [u, e] of oldest) {
      if (total <= this.maxBytes) break;
      await cache.delete(u);
      index.delete(u);
      total -= e.size;
    }
  }

  private async open(): Promise<FileStore | undefined> {
    const s = this.storage();
    return s ? s.open(this.cacheName) : undefined;
  }

  private loadIndex(cache: FileStore): Promise<Map<string, IndexEntry>> {
    this.index ??= (async () => {
      const map = new Map<string, IndexEntry>();
      try {
        const res = await cache.match(INDEX_KEY);
        const data = res ? ((await res.json()) as Record<string, IndexEntry>) : {};
        for (const [u, e] of Object.entries(data)) {
          if (typeof e?.size === 'number' && typeof e?.lastUse === 'number') map.set(u, e);
        }
        // Entries stored without an index row (an index write lost) are counted too.
        for (const req of await cache.keys()) {
          if (req.url === INDEX_KEY || map.has(req.url)) continue;
          const r = await cache.match(req);
          map.set(req.url, { size: r ? (await r.blob()).size : 0, lastUse: 0 });
        }
      } catch {
        // An unreadable index starts empty.
      }
      return map;
    })();
    return this.index;
  }

  private async saveIndex(cache: FileStore, index: Map<string, IndexEntry>): Promise<void> {
    await cache.put(
      INDEX_KEY,
      new Response(JSON.stringify(Object.fromEntries(index)), {
        headers: { 'content-type': 'application/json' },
      }),
    );
  }

  /** Index updates run one after another. */
  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const next = this.chain.then(fn, fn);
    this.chain = next.catch(() => undefined);
    return next;
  }
}

/** In-memory cache for tests: downloads resolve to the bodies a test sets. */
export class FakeFileCache implements FileCachePort {
  files = new Map<string, Blob>();
  /** What a download of an address stores; a missing body fails the download. */
  bodies = new Map<string, Blob>();
  downloads: string[] = [];

  async getFile(url: string) {
    return this.files.get(url);
  }
  async download(url: string) {
    this.downloads.push(url);
    const body = this.bodies.get(url);
    if (!body) throw new Error(`no body for ${url}`);
    this.files.set(url, body);
  }
  async remove(url: string) {
    this.files.delete(url);
  }
}
