// The full-screen room page turns to the landscape side the phone is held on, once the reading has held.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts, resetPorts } from '../platform/registry';
import { FakeAccelerometer } from '../platform/accelerometer';
import { FakeOrientation } from '../platform/fakes';
import { RoomTilt } from './roomTilt';

let sensor: FakeAccelerometer;
let orientation: FakeOrientation;
let tilt: RoomTilt;

// Order matters: the clock is faked before any timer is set, and the ports are installed before
// `start()`, which looks up the accelerometer at once.
beforeEach(() => {
  vi.useFakeTimers();
  resetPorts();
  sensor = new FakeAccelerometer();
  orientation = new FakeOrientation();
  installPorts({ accelerometer: sensor, orientation });
  tilt = new RoomTilt();
  tilt.start();
});
afterEach(() => {
  tilt.dispose();
  vi.useRealTimers();
});

describe('tilt', () => {
  // Each case gives readings as [x, y], then the sides expected. In the last one, 5 picks the left
  // at 0 ms and -6 the right at 200 ms, so the right is due at 700 ms, before the check at 900 ms.
  it.each<[string, [number, number][], string[]]>([
    ['on its left side', [[5, 2]], ['landscapeLeft']],
    ['more upright than on its side', [[5, 6]], []],
    ['barely tilted', [[-3, 0]], []],
    [
      'changing its mind within 500 ms',
      [
        [5, 2],
        [-6, 0],
      ],
      ['landscapeRight'],
    ],
  ])('a phone %s', (_, readings, chosen) => {
    for (const [x, y] of readings) {
      sensor.emit(x, y);
      // The same spacing as the 200 ms sampling `RoomTilt` asks for, and shorter than its settling
      // time.
      vi.advanceTimersByTime(200);
    }
    vi.advanceTimersByTime(500);
    expect(orientation.preferred).toEqual(chosen.length ? chosen : []);
  });

  it('stops listening when the page goes', () => {
    expect(sensor.listening).toBe(1);
    // `afterEach` disposes the same tilt again, so `dispose()` has to bear a second call.
    tilt.dispose();
    expect(sensor.listening).toBe(0);
  });
});
