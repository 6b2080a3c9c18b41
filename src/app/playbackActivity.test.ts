// Every place that plays video stands under PlaybackActivity while it plays, is in full screen, in the
// picture-in-picture window or on a TV, so that the line-switch sheet never opens over it; it leaves when it
// closes. Each host against the stand-in server over HTTP, with the fake video player.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { until } from '../core/testWaits';
import { anyPlaybackBusy, PlaybackActivityToken } from '../net';
import { setUpNet, startNetServer } from '../net/netTestKit';
import { FakeVideoPlayerPort } from '../platform/fakeVideoPlayer';
import { FakePictureInPicture } from '../platform/pictureInPicture';
import { FakeWakeLock } from '../platform/wakeLock';
import { FakeOrientation, FakeSystemUi } from '../platform/fakes';
import { FakeFullscreen } from '../platform/fullscreen';
import { FakeAccelerometer } from '../platform/accelerometer';
import { FakeBrightness } from '../platform/brightness';
import { FakeVolume } from '../platform/volume';
import { CastControllerToken } from '../cast';
import { FakeLanNetwork, ScriptedRenderer } from '../cast/testKit';
import {
  castingFeature,
  MemoryPlayRecordBackend,
  pictureInPictureFeature,
  VodPlayerController,
  VodPlayRecordStore,
} from '../player';
import { RecordingUi } from '../player/testSupport';
import { setUpRooms } from '../community/testKit';

/**
 * One server serves both blocks over HTTP. What a test leaves behind in the container, the timers
 * and the navigator is undone after each test, not here.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
// Real timers come back first, so that a test that ran on fake ones does not leave the next test's
// until() polling against a stopped clock. The container reset drops registered activities, which
// lets the next test count from zero.
afterEach(() => {
  vi.useRealTimers();
  appNavigator.popPopups();
  container.reset();
});

/**
 * Looks in the container again on every call, so the count is that of the moment. The tests pair
 * it with anyPlaybackBusy(): [1, false] would be a host that stands there idle, [0, false] a host
 * that has left.
 */
const activities = () => container.findAll(PlaybackActivityToken);

describe('the detail page', () => {
  it('is busy while it plays, in full screen, in the window or cast; not while paused, nor once closed', async () => {
    // Kept in variables because the test later reads the last player made and plays the system's
    // part for the picture-in-picture window.
    const videos = new FakeVideoPlayerPort();
    const pip = new FakePictureInPicture();
    await setUpNet(
      server,
      { token: 'test-token-1', userId: 1 },
      {
        routes: ['/system_main', '/system_player_details'],
        initialRoute: '/system_main',
        ports: {
          videoPlayer: videos,
          pictureInPicture: pip,
          wakeLock: new FakeWakeLock(),
          systemUi: new FakeSystemUi(),
          fullscreen: new FakeFullscreen(),
          orientation: new FakeOrientation(),
          accelerometer: new FakeAccelerometer(),
          brightness: new FakeBrightness(),
          volume: new FakeVolume(),
        },
      },
    );
    // The only renderer on the fake network, so index 0 in the device list further down is sure to
    // be this one. It has to be installed before the cast search starts.
    new FakeLanNetwork([new ScriptedRenderer()]).install();
    void appNavigator.pushNamed('/system_player_details', { vodId: 201 });
    // Both features are passed in here; the c.features.pictureInPicture! and c.features.casting!
    // calls below rely on that.
    const c = new VodPlayerController(
      { vodId: 201 },
      {
        ui: new RecordingUi(),
        records: new VodPlayRecordStore(() => new MemoryPlayRecordBackend()),
        features: { pictureInPicture: pictureInPictureFeature, casting: castingFeature },
      },
    );
    c.onInit();
    c.onReady();
    // The details come over real HTTP, so playing starts some time after onReady. Until a player
    // has been made, videos.last is undefined and the condition simply stays false.
    await until(() => videos.last?.value.isPlaying === true, 5000);
    expect([activities().length, anyPlaybackBusy()]).toEqual([1, true]);

    await c.session.setPlaying(false);
    expect(anyPlaybackBusy()).toBe(false);

    // The video is still paused from the step before, so full screen alone must make the page
    // busy.
    await c.fullScreen.enter(() => null);
    expect(anyPlaybackBusy()).toBe(true);
    c.fullScreen.exit();
    // exit() is not awaited, so the state flag is polled before the busy state is read.
    await until(() => !c.state.isFullScreen);
    expect(anyPlaybackBusy()).toBe(false);

    // The window starts the picture; paused in it, it is still busy.
    c.features.pictureInPicture!.enter(c);
    // enter() only asks for the window; the fake's entered() and exited() report what the system
    // did with the request.
    pip.entered();
    await until(() => videos.last!.value.isPlaying);
    await c.session.setPlaying(false);
    expect(anyPlaybackBusy()).toBe(true);
    pip.exited();
    expect(anyPlaybackBusy()).toBe(false);

    // The cast button, the picker's first renderer: the TV plays, the phone's picture is paused.
    c.features.casting!.start(c);
    // The search runs on its own time, and the cast controller may not be registered yet.
    // maybeFind with ?? 0 makes both "no controller" and "no device" count as zero, so the wait
    // goes on.
    await until(() => (container.maybeFind(CastControllerToken)?.devices.size ?? 0) > 0, 5000);
    await container.find(CastControllerToken).selectCastDevice(0);
    appNavigator.popPopups();
    await until(() => c.state.isCasting);
    // With the phone's picture paused, and full screen and the window already left, casting is the
    // one remaining reason to be busy.
    expect(videos.last!.value.isPlaying).toBe(false);
    expect(anyPlaybackBusy()).toBe(true);

    c.onClose();
    // The page closes while the cast is still on, so onClose has to take the activity out of the
    // container and not merely wait for playback to end.
    expect([activities().length, anyPlaybackBusy()]).toEqual([0, false]);
  });
});

describe('the watch room', () => {
  it('is busy while it plays, in full screen or in the window; not while paused, nor once closed', async () => {
    const t = await setUpRooms(server);
    const { c } = t.openRoom(901);
    await c.initWatchRoom();
    await t.idle();
    expect(t.last().value.isPlaying).toBe(true);
    expect([activities().length, anyPlaybackBusy()]).toEqual([1, true]);

    // Pauses the player itself, past the room controller, so the room's activity has to follow the
    // player's real state.
    await t.last().pause();
    expect(anyPlaybackBusy()).toBe(false);

    await c.enterRoomFullScreen();
    expect(anyPlaybackBusy()).toBe(true);
    // In full screen the back step leaves full screen and not the room, which the window steps
    // below still use. The time is moved on before the flag is read.
    await c.handleRoomBack();
    await t.advance(100);
    expect(anyPlaybackBusy()).toBe(false);

    // Nothing was busy just before this, so the window alone accounts for the true that follows.
    c.pip.enter();
    t.pip.entered();
    expect(anyPlaybackBusy()).toBe(true);
    t.pip.exited();
    expect(anyPlaybackBusy()).toBe(false);

    c.onClose();
    expect([activities().length, anyPlaybackBusy()]).toEqual([0, false]);
  });
});
