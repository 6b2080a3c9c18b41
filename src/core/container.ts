// The dependency container: long-lived services and page controllers, found by token and optional tag.
//
// A token is an object; its identity is the key and its name is for messages only, so minified class
// names cannot collide. A service may also stand under interface tokens (`as`), found the same way.

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

declare const tokenType: unique symbol;

/** The key of a service or an interface in the container. */
export interface Token<T> {
  readonly name: string;
  /** Only in the type: ties the token to its type (invariant, so a token of a wider type is not accepted). */
  readonly [tokenType]: (value: T) => T;
}

/** A token of a type that T is (an interface T implements). */
interface TokenProvidedBy<T> {
  readonly name: string;
  readonly [tokenType]: (value: T) => unknown;
}

/** Makes a token; the name appears in messages only. Pure, so an unused token is left out of a bundle. */
/* @__NO_SIDE_EFFECTS__ */
export function token<T>(name: string): Token<T> {
  // The token's type lives only in the type system: the object carries its name alone.
  return Object.freeze({ name }) as unknown as Token<T>;
}

export interface PutOptions<T> {
  tag?: string;
  /** Interface tokens the instance also stands under, with the same tag. */
  as?: readonly TokenProvidedBy<T>[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyToken = Token<any>;

interface Entry {
  readonly token: AnyToken;
  readonly tag: string | undefined;
  readonly instance: object;
  readonly aliases: readonly AnyToken[];
  readonly seq: number;
  readyHandle?: FrameHandle;
}

const tagKey = (tag: string | undefined) => tag ?? '';
const label = (t: { name: string }, tag?: string) => (tag ? `${t.name}#${tag}` : t.name);

export class Container {
  /** Per token and tag, the entries standing there, oldest first (at most one under its own token). */
  private keys = new Map<AnyToken, Map<string, Entry[]>>();
  private byInstance = new Map<object, Entry>();
  private seq = 0;

  /** Registers the instance, runs its init hook at once and its ready hook after the next frame. */
  put<T extends object>(key: Token<T>, instance: T, options: PutOptions<T> = {}): T {
    const { tag } = options;
    const already = this.byInstance.get(instance);
    if (already) {
      if (already.token === key && already.tag === tag) return instance;
      throw new Error(
        `${label(key, tag)}: the instance is already registered as ${label(already.token, already.tag)}`,
      );
    }
    const previous = this.slot(key, tag).find((e) => e.token === key);
    if (previous) this.remove(previous);
    const entry: Entry = {
      token: key,
      tag,
      instance,
      aliases: (options.as ?? []) as AnyToken[],
      seq: ++this.seq,
    };
    this.byInstance.set(instance, entry);
    for (const t of [entry.token, ...entry.aliases]) this.slot(t, tag, true).push(entry);
    const hooks = instance as Lifecycle;
    hooks.onInit?.();
    if (hooks.onReady) {
      entry.readyHandle = scheduleFrame(() => {
        entry.readyHandle = undefined;
        if (this.byInstance.get(instance) === entry) hooks.onReady?.();
      });
    }
    return instance;
  }

  /** Registers the instance an async builder makes, once the builder completes. */
  async putAsync<T extends object>(
    key: Token<T>,
    build: () => Promise<T>,
    options: PutOptions<T> = {},
  ): Promise<T> {
    const instance = await build();
    return this.put(key, instance, options);
  }

  find<T>(key: Token<T>, tag?: string): T {
    const found = this.maybeFind(key, tag);
    if (found === undefined) throw new Error(`${label(key, tag)} is not registered`);
    return found;
  }

  /** The instance under the token and tag; the newest one when several stand under an interface token. */
  maybeFind<T>(key: Token<T>, tag?: string): T | undefined {
    const list = this.keys.get(key)?.get(tagKey(tag));
    return list?.length ? (list[list.length - 1].instance as T) : undefined;
  }

  /** The most recently registered instance under the token, whatever its tag (the top-most page's). */
  findTop<T>(key: Token<T>): T | undefined {
    let best: Entry | undefined;
    for (const list of this.keys.get(key)?.values() ?? []) {
      for (const e of list) if (!best || e.seq > best.seq) best = e;
    }
    return best?.instance as T | undefined;
  }

  /** Every instance under the token, whatever its tag, oldest first. */
  findAll<T>(key: Token<T>): T[] {
    const all: Entry[] = [];
    for (const list of this.keys.get(key)?.values() ?? []) all.push(...list);
    return all.sort((a, b) => a.seq - b.seq).map((e) => e.instance as T);
  }

  isRegistered<T>(key: Token<T>, tag?: string): boolean {
    return this.maybeFind(key, tag) !== undefined;
  }

  /** Whether the instance is registered (under any token). */
  holds(instance: object): boolean {
    return this.byInstance.has(instance);
  }

  /** The tag an instance was registered with (undefined when untagged or not registered). */
  tagOf(instance: object): string | undefined {
    return this.byInstance.get(instance)?.tag;
  }

  /** Removes the instance registered under its own token and tag and runs its close hook. */
  delete<T>(key: Token<T>, tag?: string): boolean {
    const entry = this.slot(key, tag).find((e) => e.token === key);
    if (!entry) return false;
    this.remove(entry);
    return true;
  }

  /** Removes this instance wherever it is registered; answers false when it is not (a newer one replaced it). */
  deleteInstance(instance: object): boolean {
    const entry = this.byInstance.get(instance);
    if (!entry) return false;
    this.remove(entry);
    return true;
  }

  /** What is registered, oldest first (debugging and tests). */
  entries(): {
    key: AnyToken;
    token: string;
    tag: string | undefined;
    aliases: string[];
    instance: object;
  }[] {
    return [...this.byInstance.values()]
      .sort((a, b) => a.seq - b.seq)
      .map((e) => ({
        key: e.token,
        token: e.token.name,
        tag: e.tag,
        aliases: e.aliases.map((a) => a.name),
        instance: e.instance,
      }));
  }

  /** Removes everything, newest first (tests). */
  reset(): void {
    for (const e of [...this.byInstance.values()].sort((a, b) => b.seq - a.seq)) this.remove(e);
  }

  private slot(key: AnyToken, tag: string | undefined, create = false): Entry[] {
    let byTag = this.keys.get(key);
    if (!byTag) {
      if (!create) return [];
      this.keys.set(key, (byTag = new Map()));
    }
    let list = byTag.get(tagKey(tag));
    if (!list) {
      if (!create) return [];
      byTag.set(tagKey(tag), (list = []));
    }
    return list;
  }

  private remove(entry: Entry): void {
    if (this.byInstance.get(entry.instance) !== entry) return;
    this.byInstance.delete(entry.instance);
    for (const t of [entry.token, ...entry.aliases]) {
      const byTag = this.keys.get(t);
      const list = byTag?.get(tagKey(entry.tag));
      if (!byTag || !list) continue;
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
      if (!list.length) byTag.delete(tagKey(entry.tag));
      if (!byTag.size) this.keys.delete(t);
    }
    if (entry.readyHandle !== undefined) cancelFrame(entry.readyHandle);
    (entry.instance as Lifecycle).onClose?.();
  }
}

const hasRaf = typeof requestAnimationFrame === 'function';
/** A frame request, or the timer standing in for one where there are no frames (a timer object in Node). */
type FrameHandle = number | ReturnType<typeof setTimeout>;
function scheduleFrame(fn: () => void): FrameHandle {
  return hasRaf ? requestAnimationFrame(fn) : setTimeout(fn, 16);
}
function cancelFrame(handle: FrameHandle) {
  if (hasRaf && typeof handle === 'number') cancelAnimationFrame(handle);
  else clearTimeout(handle);
}

/** The app's one container. */
export const container = new Container();
