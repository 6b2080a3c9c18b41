// Typed events: a lower layer announces, the app shell (or anyone above) listens. Names and payloads come
// from one map, so a misspelt event or a wrong payload is a compile error.
import { appLog } from './LogService';

type Args<P> = [P] extends [void] ? [] : [payload: P];

export class Events<M extends object> {
  private listeners = new Map<keyof M, Set<(payload: never) => void>>();

  /** Listens to one event; answers the step that stops listening. */
  on<K extends keyof M>(name: K, listener: (payload: M[K]) => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener as (payload: never) => void);
    return () => {
      set.delete(listener as (payload: never) => void);
    };
  }

  /** Tells every listener, in the order they came; a listener that throws is logged and the rest still hear. */
  emit<K extends keyof M>(name: K, ...args: Args<M[K]>): void {
    for (const l of [...(this.listeners.get(name) ?? [])]) {
      try {
        (l as (payload: M[K] | undefined) => void)(args[0]);
      } catch (e) {
        appLog().e(`a---> event ${String(name)}`, e);
      }
    }
  }

  listenerCount(name: keyof M): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}
