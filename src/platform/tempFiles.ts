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
  exists(path: string): boolean;
}

export class MemoryTempFiles implements TempFilesPort {
  readonly files = new Map<string, Blob>();
  /** Set to make the next operation of that kind fail (tests). */
  failOn?: 'create' | 'write';
  constructor(private readonly dir = '/tmp') {}
  async directory(): Promise<string> {
    return this.dir;
  }
  async create(path: string): Promise<void> {
    if (this.failOn === 'create') throw new Error(`cannot create ${path}`);
    if (this.files.has(path)) throw new Error(`${path} exists`);
    this.files.set(path, new Blob([]));
  }
  async write(path: string, bytes: Uint8Array, type = 'application/octet-stream'): Promise<void> {
    if (this.failOn === 'write') throw new Error(`cannot write ${path}`);
    if (!this.files.has(path)) throw new Error(`${path} does not exist`);
    this.files.set(path, new Blob([bytes.slice()], { type }));
  }
  async read(path: string): Promise<Blob> {
    const b = this.files.get(path);
    if (!b) throw new Error(`${path} does not exist`);
    return b;
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  exists(path: string): boolean {
    return this.files.has(path);
  }
}
