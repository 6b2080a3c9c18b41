// The device tilt of a landscape full screen: the phone held on one side or the other turns the picture to that
// landscape side once the reading has held for 500 ms. Tilt never chooses portrait, and a locked screen keeps
// its side. With the host's event map it listens from the landscape full screen's start until it is left.
import { Owner } from '../../core/owner';
import { port } from '../../platform/registry';
import type { Orientation } from '../../platform/ports';
import { tiltChoice } from '../playerGeometry';
import type { KitEvents } from './kitEvents';

const TILT_SETTLE_MS = 500;
const SAMPLING_MS = 200;

export interface TiltHost {
  /** The screen is locked: tilts change nothing. */
  locked?(): boolean;
}

export class DeviceTilt {
  private readonly owner = new Owner();
  private readonly settleTimer = this.owner.timerSlot();
  private stopListening: (() => void) | undefined;
  private side: Orientation = 'portraitUp';

  constructor(
    private readonly host: TiltHost = {},
    { events }: { events?: KitEvents } = {},
  ) {
    if (!events) return;
    this.owner.own(
      events.on('fullScreenEntered', ({ portrait }) => {
        if (!portrait) this.start();
      }),
    );
    this.owner.own(events.on('fullScreenLeaving', () => this.stop()));
  }

  get listening(): boolean {
    return this.stopListening !== undefined;
  }

  /** The side last chosen ("portraitUp" until a tilt chose one). */
  get orientation(): Orientation {
    return this.side;
  }

  /** A chosen side waits out its 500 ms. */
  get settling(): boolean {
    return this.settleTimer.running;
  }

  /** Listens to the accelerometer every 200 ms; an error of the sensor ends the listening. */
  start(): void {
    if (this.owner.destroyed) return;
    this.stopListening?.();
    const stop = port('accelerometer').listen((e) => this.onReading(e.x, e.y), {
      samplingMs: SAMPLING_MS,
      onError: () => this.stop(),
    });
    this.stopListening = stop;
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.settleTimer.cancel();
  }

  private onReading(x: number, y: number): void {
    const side = tiltChoice(x, y, this.side, this.host.locked?.() ?? false);
    if (!side) return;
    this.side = side;
    this.settleTimer.once(() => void port('orientation').setPreferred([side]), TILT_SETTLE_MS);
  }

  destroy(): void {
    this.stop();
    this.owner.destroy();
  }
}
