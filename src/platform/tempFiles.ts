// The platform's temporary directory with plain file operations. In the browser the files are blobs held in
// memory under their paths.

export interface TempFilesPort {
  /** The temporary directory's path (no trailing slash). */
  directory(): Promise<string>;
  /** Creates an empty file; fails when it exists. */
  create(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array, type?: string): Promise<void>;
  read(path: string): Promise<Blob>;
  delete(path: string): Promise<void>;
}

export class MemoryTempFiles implements TempFilesPort {
  readonly files = new Map<string, Blob>();
  constructor(private readonly dir = '/tmp') {}
  async directory() {
    return this.dir;
  }
  async create(path: string) {
    if (this.files.has(path)) throw new Error(`${path} exists`);
    this.files.set(path, new Blob([]));
  }
  async write(path: string, bytes: Uint8Array, type?: string) {
    if (!this.files.has(path)) throw new Error(`no ${path}`);
    this.files.set(path, new Blob([bytes.slice()], { type }));
  }
  async read(path: string) {
    const b = this.files.get(path);
    if (!b) throw new Error(`no ${path}`);
    return b;
  }
  async delete(path: string) {
    this.files.delete(path);
  }
}

/** Memory files whose creation or writing can be made to fail. */
export class FakeTempFiles extends MemoryTempFiles {
  failOn?: 'create' | 'write';
  override async create(path: string) {
    if (this.failOn === 'create') throw new Error(`cannot create ${path}`);
    return super.create(path);
  }
  override async write(path: string, bytes: Uint8Array, type?: string) {
    if (this.failOn === 'write') throw new Error(`cannot write ${path}`);
    return super.write(path, bytes, type);
  }
}
