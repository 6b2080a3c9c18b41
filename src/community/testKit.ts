// Test set-up of the watch rooms against the stand-in server over real HTTP: the network kit on the main
// page, the room routes, fake players and the other ports, a clock held at the rooms' anchor, and the room
// routines counted so that a test can wait until no request is on its way.
import { vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { appNavigator, type AppRoute } from '../core/navigator';
import { countedCalls, flush, until } from '../core/testWaits';
import { installPorts } from '../platform/registry';
import { FakeVideoPlayerPort, type FakeVideoPlayer } from '../platform/fakeVideoPlayer';
import { FakeClipboard } from '../platform/clipboard';
import { FakePictureInPicture } from '../platform/pictureInPicture';
import { FakeWakeLock } from '../platform/wakeLock';
import { FakeOrientation, FakeSystemUi } from '../platform/fakes';
import { FakeFullscreen } from '../platform/fullscreen';
import { FakeBrightness } from '../platform/brightness';
import { FakeVolume } from '../platform/volume';
import { FakeAccelerometer } from '../platform/accelerometer';
import { setUpNet, type NetTestApp } from '../net/netTestKit';
import { roomApi, type RoomApi } from './roomApi';
import { RoomController, type RoomDeps } from './RoomController';
import type { RoomUi } from './roomPart';

/** The second the sample programmes are laid out around (a Saturday evening). */
export const ANCHOR = 1_750_000_000;

class RecordingUi implements RoomUi {
  readonly toasts: string[] = [];
  readonly errorToasts: string[] = [];
  loading = false;
  showLoading() {
    this.loading = true;
  }
  hideLoading() {
    this.loading = false;
  }
  showToast(text: string) {
    this.toasts.push(text);
  }
  showErrorToast(text: string) {
    this.errorToasts.push(text);
  }
}

export interface RoomTestApp extends NetTestApp {
  players: FakeVideoPlayerPort;
  clipboard: FakeClipboard;
  pip: FakePictureInPicture;
  wakeLock: FakeWakeLock;
  orientation: FakeOrientation;
  fullscreen: FakeFullscreen;
  brightness: FakeBrightness;
  volume: FakeVolume;
  accelerometer: FakeAccelerometer;
  ui: RecordingUi;
  /** The room routines, counted. */
  api: RoomApi & { readonly pending: number };
  /** Pushes the room page and makes its controller (init hook run, start not yet). */
  openRoom(roomId: number, deps?: Partial<RoomDeps>): { c: RoomController; route: AppRoute };
  /** Lets the clock run a second at a time, waiting after each for the requests it started. */
  tick(seconds?: number): Promise<void>;
  /** Lets the clock run, then waits for the requests it started. */
  advance(ms: number): Promise<void>;
  /** Waits until no room request is on its way. */
  idle(): Promise<void>;
  last(): FakeVideoPlayer;
}

/** The stored values, the scenario's flags and the clock's offset from ANCHOR of a test's rooms. */
export interface RoomOptions {
  store?: Record<string, unknown>;
  flags?: Record<string, unknown>;
  offsetMs?: number;
}

/**
 * Fresh services on the main page with the clock held at ANCHOR + `offsetMs` (the stand-in server, in the
 * same process, reads the same clock) and the rooms laid out around ANCHOR.
 */
export async function setUpRooms(
  server: RunningServer,
  { store = {}, flags = {}, offsetMs = 200 }: RoomOptions = {},
): Promise<RoomTestApp> {
  const players = new FakeVideoPlayerPort();
  players.setup = (p) => (p.durationMs = 600_000);
  const ports = {
    videoPlayer: players,
    clipboard: new FakeClipboard(),
    pictureInPicture: new FakePictureInPicture(),
    wakeLock: new FakeWakeLock(),
    orientation: new FakeOrientation(),
    systemUi: new FakeSystemUi(),
    fullscreen: new FakeFullscreen(),
    brightness: new FakeBrightness(),
    volume: new FakeVolume(),
    accelerometer: new FakeAccelerometer(),
  };
  const app = await setUpNet(server, store, {
    routes: ['/system_main', '/review', '/review_room', '/filter_search_index'],
    initialRoute: '/system_main',
    ports,
  });
  installPorts(ports);
  server.state.scenarios.set([], { roomAnchor: ANCHOR, ...flags });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(ANCHOR * 1000 + offsetMs);
  const ui = new RecordingUi();
  const api = countedCalls(roomApi);
  const idle = async () => {
    await flush();
    await until(() => api.pending === 0);
    await flush();
  };
  return {
    ...app,
    ...ports,
    pip: ports.pictureInPicture,
    players,
    ui,
    api,
    openRoom(roomId, deps = {}) {
      const route = appNavigator.namedRoute('/review_room', { roomId });
      appNavigator.push(route);
      const c = new RoomController({ roomId }, { api, ui, route, ...deps });
      c.onInit();
      return { c, route };
    },
    async tick(seconds = 1) {
      for (let i = 0; i < seconds; i++) {
        vi.advanceTimersByTime(1000);
        await idle();
      }
    },
    async advance(ms) {
      vi.advanceTimersByTime(ms);
      await idle();
    },
    idle,
    last: () => {
      const p = players.last;
      if (!p) throw new Error('no player was made');
      return p;
    },
  };
}

/** A viewer signed in as user 1. */
export const SIGNED_IN = { token: 'test-token-1', userId: 1 };

/** Fresh services with the scenario's rules, and a room opened and started with its requests done. */
export async function startRoom(
  server: RunningServer,
  roomId: number,
  options: RoomOptions = {},
  rules: ScenarioRule[] = [],
): Promise<{ t: RoomTestApp; c: RoomController }> {
  const t = await setUpRooms(server, options);
  for (const r of rules) server.state.scenarios.add([r]);
  const { c } = t.openRoom(roomId);
  await c.initWatchRoom();
  await t.idle();
  return { t, c };
}
