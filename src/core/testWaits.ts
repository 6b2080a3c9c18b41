// Waiting helpers for tests on real timers.

/** Lets pending promise callbacks and I/O run. */
export const flush = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** Waits until the condition holds, polling every 5 ms. */
export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await flush(5);
  }
}
