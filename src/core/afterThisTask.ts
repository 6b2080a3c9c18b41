// A task of its own right after the current one.

/**
 * Runs `fn` in a task of its own right after this one: a message, which no timer clamp or paused clock
 * holds (a timeout where there are no messages). Answers a cancel.
 */
export function afterThisTask(fn: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) fn();
  };
  if (typeof window === 'undefined' || typeof MessageChannel !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}
