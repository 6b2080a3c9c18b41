// A task of its own right after the current one.

/**
 * Runs `fn` in a task of its own right after this one: a message, which no timer clamp or paused clock
 * holds (a timeout where there are no messages).
 */
export function afterThisTask(fn: () => void): void {
  if (typeof window === 'undefined' || typeof MessageChannel !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}
