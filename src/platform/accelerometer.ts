// Accelerometer events (acceleration including gravity, m/s²) at a sampling period.

interface AccelerometerEvent {
  x: number;
  y: number;
  z: number;
}

export interface AccelerometerPort {
  /** Starts listening; the answer stops it. Errors end the stream. */
  listen(
    onEvent: (e: AccelerometerEvent) => void,
    options?: { samplingMs?: number; onError?: (e: unknown) => void },
  ): () => void;
}

export class BrowserAccelerometer implements AccelerometerPort {
  listen(
    onEvent: (e: AccelerometerEvent) => void,
    options: { samplingMs?: number; onError?: (e: unknown) => void } = {},
  ) {
    // Without motion events the caller still gets a stop function, and onError is not called.
    if (typeof window === 'undefined' || !('DeviceMotionEvent' in window)) return () => {};
    const period = options.samplingMs ?? 200;
    let last = 0;
    let stopped = false;
    const handler = (ev: DeviceMotionEvent) => {
      if (stopped) return;
      const now = ev.timeStamp || performance.now();
      // Events inside the period are dropped, not queued. With 200 ms, events at 1000, 1150 and
      // 1200 give the first and the third.
      if (now - last < period) return;
      last = now;
      const a = ev.accelerationIncludingGravity;
      // A reading without x or y is skipped though it has already used up its period; a missing z
      // alone counts as 0.
      if (!a || a.x === null || a.y === null) return;
      try {
        onEvent({ x: a.x, y: a.y, z: a.z ?? 0 });
      } catch (e) {
        // A throwing listener ends its own stream: the handler is removed first, then onError gets
        // the error. Without onError the error goes no further.
        stopped = true;
        window.removeEventListener('devicemotion', handler);
        options.onError?.(e);
      }
    };
    window.addEventListener('devicemotion', handler);
    return () => {
      stopped = true;
      window.removeEventListener('devicemotion', handler);
    };
  }
}

/**
 * Ignores the sampling period and onError: each emit reaches every listener at once, and an error
 * thrown by one reaches the caller of emit. The same function added twice counts once.
 */
export class FakeAccelerometer implements AccelerometerPort {
  private listeners = new Set<(e: AccelerometerEvent) => void>();
  get listening(): number {
    return this.listeners.size;
  }
  listen(onEvent: (e: AccelerometerEvent) => void) {
    this.listeners.add(onEvent);
    return () => {
      this.listeners.delete(onEvent);
    };
  }
  emit(x: number, y: number, z = 0): void {
    // Loops over a copy so that listeners may stop or start others during the round.
    for (const l of [...this.listeners]) l({ x, y, z });
  }
}
