// Files of downloads: the origin's private file system when the browser has one, memory otherwise.

interface FileSink {
  /**
   * Chunks land in the order of the calls; the content is complete only after close.
   */
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FileStore {
  /** Creates (or truncates) the file and opens it for writing. */
  create(path: string): Promise<FileSink>;
  /** Appends the whole content of another file. */
  append(path: string, from: string): Promise<void>;
  read(path: string): Promise<Blob>;
  size(path: string): Promise<number>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();
  async create(path: string): Promise<FileSink> {
    // Chunks gather here and the map holds an empty file until close joins them, so a read before
    // close sees no bytes.
    const chunks: Uint8Array[] = [];
    this.files.set(path, new Blob([]));
    return {
      // The slice copies the bytes, so a caller may reuse its buffer after the write.
      write: async (chunk) => void chunks.push(chunk.slice()),
      close: async () => void this.files.set(path, new Blob(chunks as BlobPart[])),
    };
  }
  async append(path: string, from: string) {
    // Both files must exist, or read throws and the target stays as it was. The source is kept: 3
    // bytes plus 2 gives a target of 5.
    this.files.set(path, new Blob([await this.read(path), await this.read(from)]));
  }
  async read(path: string) {
    const f = this.files.get(path);
    if (!f) throw new Error(`no file ${path}`);
    return f;
  }
  async size(path: string) {
    return (await this.read(path)).size;
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
  async move(from: string, to: string) {
    // Reading first makes a missing source fail before anything is deleted.
    const f = await this.read(from);
    this.files.delete(from);
    this.files.set(to, f);
  }
}

type Dir = FileSystemDirectoryHandle;
type Writable = {
  write(data: BufferSource | Blob | { type: 'seek'; position: number }): Promise<void>;
  close(): Promise<void>;
};
type FileHandle = FileSystemFileHandle & {
  createWritable(options?: { keepExistingData?: boolean }): Promise<Writable>;
  /**
   * Optional because not every browser offers it; the store's move copies the bytes when it is
   * absent.
   */
  move?(dir: Dir, name: string): Promise<void>;
};

/**
 * Empty, "." and ".." parts are dropped, not resolved: "/a/../b.apk" becomes a, b.apk.
 */
const segments = (path: string) => path.split('/').filter((s) => s && s !== '.' && s !== '..');

class OpfsFileStore implements FileStore {
  constructor(private readonly root: Promise<Dir>) {}

  /**
   * The last part is the file name and the others are folders walked from the root. With create
   * false a missing folder rejects; with true it is made on the way.
   */
  private async locate(path: string, create: boolean): Promise<{ dir: Dir; name: string }> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`bad file path ${path}`);
    let dir = await this.root;
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return { dir, name };
  }
  private async handle(path: string, create = false): Promise<FileHandle> {
    const { dir, name } = await this.locate(path, create);
    return (await dir.getFileHandle(name, { create })) as FileHandle;
  }
  async create(path: string): Promise<FileSink> {
    // The stream starts from an empty file, and what is written shows up in the file only once it
    // is closed.
    const w = await (await this.handle(path, true)).createWritable({ keepExistingData: false });
    return { write: (chunk) => w.write(chunk as BufferSource), close: () => w.close() };
  }
  async append(path: string, from: string) {
    const target = await this.handle(path);
    const at = (await target.getFile()).size;
    // Keeping the existing data is needed here, as the stream would otherwise start empty and drop
    // the parts appended before.
    const w = await target.createWritable({ keepExistingData: true });
    // A new stream writes from position 0, so with 100 bytes present it must first move to 100 or
    // it would overwrite them.
    await w.write({ type: 'seek', position: at });
    await w.write(await this.read(from));
    await w.close();
  }
  async read(path: string) {
    return (await this.handle(path)).getFile();
  }
  async size(path: string) {
    return (await this.read(path)).size;
  }
  async exists(path: string) {
    // Any failure to get the handle counts as absent, a missing parent folder included.
    try {
      await this.handle(path);
      return true;
    } catch {
      return false;
    }
  }
  async remove(path: string) {
    const { dir, name } = await this.locate(path, false);
    await dir.removeEntry(name);
  }
  async move(from: string, to: string) {
    // Without this return the next line would remove the very file being moved.
    if (from === to) return;
    if (await this.exists(to)) await this.remove(to);
    const source = await this.handle(from);
    const { dir, name } = await this.locate(to, true);
    if (source.move) {
      await source.move(dir, name);
      return;
    }
    // The fallback holds the whole file in memory while copying. The source is removed last, so a
    // failed write leaves it in place.
    const sink = await this.create(to);
    await sink.write(new Uint8Array(await (await source.getFile()).arrayBuffer()));
    await sink.close();
    await this.remove(from);
  }
}

/** The private file system when it opens, memory when it does not. */
function chooseStore(): Promise<FileStore> {
  // The typeof test lets the code run where no navigator global exists, which would otherwise
  // throw a ReferenceError.
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.getDirectory) return Promise.resolve(new MemoryFileStore());
  return storage.getDirectory().then(
    (dir) => new OpfsFileStore(Promise.resolve(dir)),
    () => new MemoryFileStore(),
  );
}

/**
 * Puts off the choice of store until the first file call, so downloadStore can hand out a store
 * synchronously.
 */
class ChosenStore implements FileStore {
  private chosen?: Promise<FileStore>;
  private get store() {
    // The promise is kept, not its result, so calls made at the same moment share one store; two
    // memory stores would not see each other's files.
    this.chosen ??= chooseStore();
    return this.chosen;
  }
  create = async (path: string) => (await this.store).create(path);
  append = async (path: string, from: string) => (await this.store).append(path, from);
  read = async (path: string) => (await this.store).read(path);
  size = async (path: string) => (await this.store).size(path);
  exists = async (path: string) => (await this.store).exists(path);
  remove = async (path: string) => (await this.store).remove(path);
  move = async (from: string, to: string) => (await this.store).move(from, to);
}

let shared: FileStore | undefined;

/** The app's download store. */
export function downloadStore(): FileStore {
  shared ??= new ChosenStore();
  return shared;
}

/**
 * Passing undefined makes the next downloadStore call build a new store; callers that already hold
 * the old one keep using it.
 */
export function setDownloadStore(store: FileStore | undefined): void {
  shared = store;
}
