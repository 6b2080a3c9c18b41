// The dependency container: long-lived services and page controllers, found by type and optional tag.

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Lifecycle;
  readyHandle?: number;
}

const keyOf = (type: Type<unknown>, tag?: string) => (tag ? `${type.name}#${tag}` : type.name);

export class Container {
  private entries = new Map<string, Entry>();
  private types = new Map<string, Type<unknown>>();

  /** Registers the instance, runs its init hook at once and its ready hook after the next frame. */
  put<T extends object>(instance: T, options: { tag?: string; type?: Type<T> } = {}): T {
    const type = options.type ?? (instance.constructor as Type<T>);
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing && existing.instance === instance) return instance;
    if (existing) this.delete(type, options.tag);
    const entry: Entry = { instance: instance as Lifecycle };
    this.entries.set(key, entry);
    this.types.set(key, type);
    entry.instance.onInit?.();
    if (entry.instance.onReady) {
      entry.readyHandle = scheduleFrame(() => {
        entry.readyHandle = undefined;
        if (this.entries.get(key) === entry) entry.instance.onReady?.();
      });
    }
    return instance;
  }

  /** Registers the instance an async builder makes, once the builder completes. */
  async putAsync<T extends object>(
    build: () => Promise<T>,
    options: { tag?: string; type?: Type<T> } = {},
  ): Promise<T> {
    const instance = await build();
    return this.put(instance, options);
  }

  find<T>(type: Type<T>, tag?: string): T {
    const entry = this.entries.get(keyOf(type, tag));
    if (!entry) throw new Error(`${keyOf(type, tag)} is not registered`);
    return entry.instance as T;
  }

  maybeFind<T>(type: Type<T>, tag?: string): T | undefined {
    return this.entries.get(keyOf(type, tag))?.instance as T | undefined;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /** Removes the instance and runs its close hook. Answers whether one was registered. */
  delete(type: Type<unknown>, tag?: string): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    this.types.delete(key);
    if (entry.readyHandle !== undefined) cancelFrame(entry.readyHandle);
    entry.instance.onClose?.();
    return true;
  }

  /** Removes the instance only when it is still the one registered (a newer page may have replaced it). */
  deleteInstance(instance: object, tag?: string): boolean {
    const type = instance.constructor as Type<unknown>;
    if (this.entries.get(keyOf(type, tag))?.instance !== instance) return false;
    return this.delete(type, tag);
  }

  /** Removes everything (tests). */
  reset(): void {
    for (const key of [...this.entries.keys()].reverse()) {
      const type = this.types.get(key);
      const tag = key.includes('#') ? key.slice(key.indexOf('#') + 1) : undefined;
      if (type) this.delete(type, tag);
    }
  }
}

const hasRaf = typeof requestAnimationFrame === 'function';
function scheduleFrame(fn: () => void): number {
  return hasRaf ? requestAnimationFrame(fn) : (setTimeout(fn, 16) as unknown as number);
}
function cancelFrame(handle: number) {
  if (hasRaf) cancelAnimationFrame(handle);
  else clearTimeout(handle);
}

/** The app's one container. */
export const container = new Container();
