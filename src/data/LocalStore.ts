// The key-value store: every key read into memory at init, synchronous typed reads, writes persisted in
// the background (flushed when the page is hidden). A full quota is logged, never thrown at the caller.
import { appLog } from '../core/LogService';

/**
 * The tag kept beside each value. A key written as one kind reads as the default through the
 * getter of another, except between the two number kinds.
 */
type Kind = 's' | 'i' | 'd' | 'b' | 'l';
interface Cell {
  k: Kind;
  v: string | number | boolean | string[];
}

/** Where the values live between starts. */
export interface KeyValueBackend {
  loadAll(): Promise<Record<string, string>>;
  /**
   * A null value removes the key. The call must be synchronous, because flush has no later chance
   * to see a failure or to wait while the page is being hidden.
   */
  write(key: string, value: string | null): void;
}

const PREFIX = 'sorvia.';

class WebStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage = localStorage) {}
  async loadAll() {
    const out: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      // Web storage is shared by the whole origin, so keys without the prefix are left out. The
      // prefix is cut off here and added again in write, so the rest of the store never sees it.
      if (key?.startsWith(PREFIX)) out[key.slice(PREFIX.length)] = this.storage.getItem(key) ?? '';
    }
    return out;
  }
  write(key: string, value: string | null) {
    if (value === null) this.storage.removeItem(PREFIX + key);
    else this.storage.setItem(PREFIX + key, value);
  }
}

export class MemoryBackend implements KeyValueBackend {
  /**
   * The object is kept by reference, so a second store opened on the same backend sees what the
   * first one wrote.
   */
  constructor(readonly data: Record<string, string> = {}) {}
  async loadAll() {
    return { ...this.data };
  }
  write(key: string, value: string | null) {
    if (value === null) delete this.data[key];
    else this.data[key] = value;
  }
}

export class LocalStore {
  private cells: Map<string, Cell> | undefined;
  private backend: KeyValueBackend | undefined;
  /**
   * The latest unsaved text of each key, null for a removal. Two puts of one key before a flush
   * leave one entry, and only the last value is written.
   */
  private pending = new Map<string, string | null>();
  private flushScheduled = false;
  private unbind?: () => void;

  get ready(): boolean {
    return this.cells !== undefined;
  }

  /** Opens the store once; a second call fails. */
  async init(backend: KeyValueBackend = defaultBackend()): Promise<void> {
    if (this.cells) throw new Error('LocalStore is already open');
    const raw = await backend.loadAll();
    const cells = new Map<string, Cell>();
    for (const [key, text] of Object.entries(raw)) {
      try {
        const cell = JSON.parse(text) as Cell;
        // Text that parses to null, a bare number or an object without a kind is dropped without a
        // log. The value's own type is not checked here; the getters do that.
        if (cell && typeof cell === 'object' && 'k' in cell) cells.set(key, cell);
      } catch {
        appLog().w(`a---> LocalStore skipped an unreadable value under ${key}`);
      }
    }
    // Set only after the load has succeeded: if loadAll rejects, the store stays unopened and init
    // may be called again.
    this.backend = backend;
    this.cells = cells;
    if (typeof window !== 'undefined' && typeof document !== 'undefined') {
      // Held in constants because removeEventListener needs the same function objects that were
      // added.
      const flush = () => this.flush();
      const onVisibility = () => document.visibilityState === 'hidden' && flush();
      window.addEventListener('pagehide', flush);
      document.addEventListener('visibilitychange', onVisibility);
      this.unbind = () => {
        window.removeEventListener('pagehide', flush);
        document.removeEventListener('visibilitychange', onVisibility);
      };
    }
  }

  private map(): Map<string, Cell> {
    if (!this.cells) throw new Error('LocalStore is used before init');
    return this.cells;
  }

  private read(key: string, kind: Kind) {
    const cell = this.map().get(key);
    if (!cell) return undefined;
    if (cell.k === kind) return cell.v;
    // A whole double and an integer are one number to a reader.
    if ((kind === 'i' || kind === 'd') && (cell.k === 'i' || cell.k === 'd')) return cell.v;
    return undefined;
  }

  getString(key: string): string {
    const v = this.read(key, 's');
    return typeof v === 'string' ? v : '';
  }
  getInt(key: string): number {
    const v = this.read(key, 'i');
    // A double read as an integer loses its fraction towards zero: 1.5 gives 1 and -1.5 gives -1.
    return typeof v === 'number' ? Math.trunc(v) : 0;
  }
  /**
   * Null tells an absent key from a stored 0, which getInt cannot do.
   */
  getDouble(key: string): number | null {
    const v = this.read(key, 'd');
    return typeof v === 'number' ? v : null;
  }
  getBool(key: string): boolean {
    return this.read(key, 'b') === true;
  }
  getStringList(key: string): string[] {
    const v = this.read(key, 'l');
    return Array.isArray(v) ? [...v] : [];
  }
  has(key: string): boolean {
    return this.map().has(key);
  }

  putString(key: string, value: string) {
    return this.write(key, { k: 's', v: value });
  }
  putInt(key: string, value: number) {
    return this.write(key, { k: 'i', v: Math.trunc(value) });
  }
  putDouble(key: string, value: number) {
    return this.write(key, { k: 'd', v: value });
  }
  putStringList(key: string, value: readonly string[]) {
    // Copied on the way in, as getStringList copies on the way out, so no caller shares the array
    // held in memory.
    return this.write(key, { k: 'l', v: [...value] });
  }
  /** Stores true; there is no putter for false (remove the key instead). */
  setFlag(key: string) {
    return this.write(key, { k: 'b', v: true });
  }
  removeKey(key: string): Promise<boolean> {
    this.map().delete(key);
    return this.queue(key, null);
  }

  /**
   * Memory is changed first, so a read right after a put sees the new value while the backend
   * still holds the old one.
   */
  private write(key: string, cell: Cell): Promise<boolean> {
    this.map().set(key, cell);
    return this.queue(key, JSON.stringify(cell));
  }

  /**
   * The promise resolves to true at once and says nothing about the backend write, whose failure
   * shows only in flush's result and the log. The first change of a burst queues the microtask;
   * later ones just join the pending map.
   */
  private queue(key: string, text: string | null): Promise<boolean> {
    this.pending.set(key, text);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      queueMicrotask(() => this.flush());
    }
    return Promise.resolve(true);
  }

  /** Writes pending values now. */
  flush(): boolean {
    // Reset before anything else, so that the next change can queue a flush again whichever way
    // this one ends.
    this.flushScheduled = false;
    if (!this.backend) return false;
    let ok = true;
    for (const [key, text] of this.pending) {
      try {
        this.backend.write(key, text);
      } catch (e) {
        // One failed key does not stop the others; it only turns the result to false.
        ok = false;
        appLog().e(`a---> LocalStore could not write ${key}:`, e);
      }
    }
    // Failed entries are dropped too and not tried again; their values stay readable in memory
    // until the store is closed.
    this.pending.clear();
    return ok;
  }

  /** Closes the store (tests). */
  close(): void {
    // Must come first: once the backend is unset, flush returns false without writing.
    this.flush();
    this.unbind?.();
    this.cells = undefined;
    this.backend = undefined;
  }
}

function defaultBackend(): KeyValueBackend {
  return typeof localStorage !== 'undefined' ? new WebStorageBackend() : new MemoryBackend();
}

let instance: LocalStore | undefined;

/** The single store of the process. */
export function localStoreInstance(): LocalStore {
  instance ??= new LocalStore();
  return instance;
}

/** Replaces the single store (tests). */
export function setLocalStoreInstance(store: LocalStore): void {
  instance = store;
}

export function initLocalStore(backend?: KeyValueBackend): Promise<void> {
  return localStoreInstance().init(backend);
}

/** A fresh, opened in-memory store installed as the single instance (tests). */
export async function openMemoryStore(data: Record<string, unknown> = {}): Promise<LocalStore> {
  const raw: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) {
    // The kind follows from the value: 't' becomes a string cell, 5 an integer and 1.5 a double.
    // Array items are turned into strings.
    const cell: Cell =
      typeof v === 'string'
        ? { k: 's', v }
        : typeof v === 'boolean'
          ? { k: 'b', v }
          : Array.isArray(v)
            ? { k: 'l', v: v.map(String) }
            : Number.isInteger(v)
              ? { k: 'i', v: v as number }
              : { k: 'd', v: v as number };
    raw[k] = JSON.stringify(cell);
  }
  const store = new LocalStore();
  await store.init(new MemoryBackend(raw));
  setLocalStoreInstance(store);
  return store;
}

/** Whether a session token is stored: the login test of the whole app. */
export function isLoggedIn(): boolean {
  return localStoreInstance().getString('token') !== '';
}
