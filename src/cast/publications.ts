// A stream for one listener: values are delivered asynchronously, in order; what is published before the
// listener subscribes waits and is delivered on subscription. Closing tells the listener it has ended.

interface StreamListener<T> {
  onData(value: T): void;
  onDone?(): void;
}

export class Publications<T> {
  private queue: T[] = [];
  private listener: StreamListener<T> | undefined;
  private closedFlag = false;
  private doneSent = false;
  private scheduled = false;

  get closed(): boolean {
    return this.closedFlag;
  }

  publish(value: T): void {
    if (this.closedFlag) return;
    this.queue.push(value);
    this.schedule();
  }

  listen(listener: StreamListener<T>): () => void {
    if (this.listener) throw new Error('the stream already has a listener');
    this.listener = listener;
    this.schedule();
    return () => {
      if (this.listener === listener) this.listener = undefined;
      this.queue = [];
    };
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || !this.listener) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      const l = this.listener;
      if (!l) return;
      while (this.queue.length && this.listener === l) l.onData(this.queue.shift()!);
      if (this.closedFlag && !this.doneSent && this.listener === l) {
        this.doneSent = true;
        l.onDone?.();
      }
    });
  }
}
