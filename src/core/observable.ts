/** A value views and services can watch. */
export class Observable<T> {
  private listeners = new Set<(v: T) => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    // Walks a copy, so a listener that adds or removes listeners while being told does not change
    // who hears this value.
    for (const l of [...this.listeners]) l(v);
  }
  listen(l: (v: T) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}
