// The full-screen room page's tilt: the phone held on one side or the other picks that landscape side, once
// the reading has held for 500 ms. Tilt never chooses portrait.
import { Owner } from '../core/owner';
import { port } from '../platform/registry';
import type { Orientation } from '../platform/ports';
import { tiltChoice } from '../player';

const TILT_SETTLE_MS = 500;

export class RoomTilt {
  private readonly owner = new Owner();
  private readonly tiltTimer = this.owner.timerSlot();
  tiltOrientation: Orientation = 'portraitUp';
  private stop: (() => void) | undefined;

  /** Listens to the accelerometer every 200 ms; an error ends the listening. */
  start(): void {
    this.stop?.();
    const stop = port('accelerometer').listen((e) => this.onRoomTilt(e.x, e.y), {
      samplingMs: 200,
      onError: () => stop(),
    });
    this.stop = stop;
  }

  onRoomTilt(x: number, y: number): void {
    const side = tiltChoice(x, y, this.tiltOrientation, false);
    if (!side) return;
    this.tiltOrientation = side;
    this.tiltTimer.once(() => void port('orientation').setPreferred([side]), TILT_SETTLE_MS);
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
    this.owner.destroy();
  }
}
