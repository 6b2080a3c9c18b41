// The full screen as a host other than the detail player composes it: its own route and opener, the system UI
// it asks for, the landscape taken a while after the page and the page popped a while after the system UI
// is back, with the tilt and the bars following through the event map.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { ROUTES } from '../../core/routes';
import { Events } from '../../core/events';
import { installPorts, resetPorts } from '../../platform/registry';
import { FakeOrientation, FakeSystemUi } from '../../platform/fakes';
import { FakeAccelerometer } from '../../platform/accelerometer';
import { FakeFullscreen } from '../../platform/fullscreen';
import type { PlaybackKitEvents } from './kitEvents';
import { FullScreen } from './fullScreen';
import { DeviceTilt } from './deviceTilt';
import { OverlayAutoHide } from './overlayAutoHide';

const PAGE = ROUTES.main;
/**
 * FullScreen pushes this name with a page builder of its own, so the route map set before each
 * test lists PAGE alone.
 */
const FULL = ROUTES.roomFullScreen;

let orientation: FakeOrientation;
let systemUi: FakeSystemUi;
let fullscreen: FakeFullscreen;
let accelerometer: FakeAccelerometer;
let made: { destroy(): void }[] = [];

beforeEach(() => {
  // Fake time comes first, so the 100 ms delays and the 3 s of the bars pass when a test advances
  // them and no real waiting is needed.
  vi.useFakeTimers();
  orientation = new FakeOrientation();
  systemUi = new FakeSystemUi();
  // restoreSystemUi() goes back to this same mode, so a test can tell the system UI given back
  // from the "manual" one that enter() asks for.
  systemUi.mode = 'edgeToEdge';
  fullscreen = new FakeFullscreen();
  accelerometer = new FakeAccelerometer();
  installPorts({ orientation, systemUi, fullscreen, accelerometer });
  appNavigator.setRoutes(new Map([[PAGE, () => null]]));
  // roomKit() passes no `nav`, so FullScreen uses the shared appNavigator; without this reset a
  // page left by one test would still be on the stack in the next.
  appNavigator.reset(PAGE);
});

afterEach(() => {
  // The parts end while their ports are still installed and the fake clock still runs.
  for (const part of made) part.destroy();
  made = [];
  resetPorts();
  vi.useRealTimers();
});

/** A room-shaped host: the parts over one map, and what they told it. */
function roomKit() {
  const events = new Events<PlaybackKitEvents>();
  const told = { changes: [] as boolean[], heard: [] as string[], bars: [] as boolean[] };
  for (const name of [
    'fullScreenEntered',
    'fullScreenTurned',
    'fullScreenLeaving',
    'fullScreenLeft',
  ] as const)
    events.on(name, () => told.heard.push(name));
  // Read before enter() pushes anything, so this is the page that must stay below the full screen.
  const opener = appNavigator.top;
  const fullScreen = new FullScreen(
    { closed: false, fullScreenChanged: (active) => told.changes.push(active) },
    {
      route: FULL,
      opener: () => opener,
      systemUiMode: 'manual',
      landscapeAfterMs: 100,
      popAfterMs: 100,
      events,
    },
  );
  const tilt = new DeviceTilt({}, { events });
  // `hidden` defaults to true, so the first change recorded in `told.bars` can only be false.
  const overlay = new OverlayAutoHide({ overlayChanged: (hidden) => told.bars.push(hidden) }, { events });
  made.push(fullScreen, tilt, overlay);
  return { fullScreen, tilt, overlay, told, opener };
}

describe('a full screen with its own timing', () => {
  it('pushes the page over its opener, then takes the landscape and listens to the tilt', async () => {
    const { fullScreen, tilt, told, opener } = roomKit();
    await fullScreen.enter(() => null);
    // With a delay of 100, enter() skips the turn it would otherwise await before the push, so no
    // orientation has been asked for yet.
    expect([systemUi.mode, fullscreen.calls, orientation.preferred]).toEqual(['manual', ['enter'], []]);
    expect(appNavigator.top?.name).toBe(FULL);
    expect(appNavigator.routes()).toContain(opener);
    // The tilt listens already, although the landscape turn is still 100 ms away.
    expect([fullScreen.active, told.changes, tilt.listening]).toEqual([true, [true], true]);
    await vi.advanceTimersByTimeAsync(100);
    expect(orientation.preferred).toEqual(['landscapeLeft']);
    expect(told.heard).toEqual(['fullScreenEntered', 'fullScreenTurned']);
  });

  it('gives the system UI back first and pops the page 100 ms later; the bars then show and hide after 3 s', async () => {
    const { fullScreen, tilt, overlay, told } = roomKit();
    await fullScreen.enter(() => null);
    await vi.advanceTimersByTimeAsync(100);
    const after = vi.fn();
    // exit() resolves when the system UI is back, not when the page has gone; the pop waits a
    // further 100 ms, which the test crosses in two halves of 50.
    void fullScreen.exit({ after });
    await vi.advanceTimersByTimeAsync(50);
    expect([systemUi.mode, fullscreen.calls, orientation.preferred]).toEqual([
      'edgeToEdge',
      ['enter', 'exit'],
      ['portraitUp'],
    ]);
    // Halfway through the wait the leaving has been announced, which stopped the tilt, but the
    // page is still on top.
    expect([appNavigator.top?.name, fullScreen.leaving, tilt.listening]).toEqual([FULL, true, false]);
    await vi.advanceTimersByTimeAsync(50);
    expect([appNavigator.top?.name, fullScreen.active, told.changes]).toEqual([PAGE, false, [true, false]]);
    expect(overlay.hidden).toBe(false);
    // After the pop comes one frame and then AFTER_RETURN_MS: about 16 + 100 = 116 ms, so 200 is
    // enough for `after`.
    await vi.advanceTimersByTimeAsync(200);
    expect(after).toHaveBeenCalledTimes(1);
    // The 3 s began when the page left, and 200 ms of them have passed, so the bars hide 2800 ms
    // into this step.
    await vi.advanceTimersByTimeAsync(3000);
    expect([overlay.hidden, told.bars]).toEqual([true, [false, true]]);
    expect(told.heard).toEqual([
      'fullScreenEntered',
      'fullScreenTurned',
      'fullScreenLeaving',
      'fullScreenLeft',
    ]);
  });

  it('left before the landscape came, never turns', async () => {
    const { fullScreen, told } = roomKit();
    await fullScreen.enter(() => null);
    // Leaving cancels the landscape timer while it is still pending.
    const left = fullScreen.leave();
    // The pop at 100 ms, a frame and another 100 ms make about 216 ms, so leave() resolves through
    // its `after` callback, well before the 1500 ms fallback.
    await vi.advanceTimersByTimeAsync(500);
    await left;
    expect([orientation.preferred, appNavigator.top?.name]).toEqual([['portraitUp'], PAGE]);
    expect(told.heard).not.toContain('fullScreenTurned');
  });

  it('a page removed from below gives the system UI back all the same', async () => {
    const { fullScreen, tilt, told } = roomKit();
    await fullScreen.enter(() => null);
    await vi.advanceTimersByTimeAsync(100);
    // Popped without exit(), so onGone() finds no leaving under way and itself announces it and
    // restores the system UI.
    appNavigator.pop();
    // 20 ms is less than popAfterMs: that delay belongs to exit() and plays no part when the page
    // goes by itself.
    await vi.advanceTimersByTimeAsync(20);
    expect([systemUi.mode, fullscreen.active, orientation.preferred]).toEqual([
      'edgeToEdge',
      false,
      ['portraitUp'],
    ]);
    expect([fullScreen.active, tilt.listening, told.changes]).toEqual([false, false, [true, false]]);
  });
});
