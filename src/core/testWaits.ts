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
