// Waiting helpers for tests. They keep the real timers even while a test fakes them, so a test can
// hold the app's clock and still wait for replies from the stand-in server.

const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = Date.now.bind(Date);

/** Lets pending promise callbacks and I/O run. */
export const flush = () => new Promise((r) => realSetTimeout(r, 0));

/** Waits until the condition holds, polling every 5 ms. */
export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = realNow() + timeoutMs;
  while (!condition()) {
    if (realNow() > end) throw new Error('condition not reached');
    await new Promise((r) => realSetTimeout(r, 5));
  }
}

/**
 * The routines of an API object, counted, so a test can wait until none is on its way: the object itself
 * with every function wrapped, and `pending` the calls not yet settled.
 */
export function countedCalls<T extends object>(routines: T): T & { readonly pending: number } {
  const count = { pending: 0 };
  return new Proxy(Object.assign(count, routines), {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        count.pending++;
        try {
          return await value.apply(routines, args);
        } finally {
          count.pending--;
        }
      };
    },
  });
}
