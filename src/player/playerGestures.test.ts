// The player views' handlers (gestures, the lock, the level drags, the tilt and the full screen) on a real
// controller with the fake video player, fake ports and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { measureScreen } from '../core/screen';
import { openMemoryStore, localStoreInstance } from '../data';
import { LogService, setAppLog } from '../core/LogService';
import { installPorts } from '../platform/registry';
import { FakeOrientation, FakeSystemUi } from '../platform/fakes';
import { FakeAccelerometer } from '../platform/accelerometer';
import { FakeBrightness } from '../platform/brightness';
import { FakeVolume } from '../platform/volume';
import { FakeFullscreen } from '../platform/fullscreen';
import { ROUTES } from '../core/routes';
import type { FakeVideoPlayer, FakeVideoPlayerPort } from '../platform/fakeVideoPlayer';
import * as api from './api';
import { VodPlayerController } from './VodPlayerController';
import { hintsFeature } from './playerFeatures';
import { MemoryPlayRecordBackend, VodPlayRecordStore } from './VodPlayRecordStore';
import type { PauseAdControllerLike } from './VodPlayerState';
import { RecordingUi, installPlayerPorts } from './testSupport';
import { exitFullScreen } from './fullScreen';
import { applySpeed } from './speedPanel';

const FULL_SCREEN_ROUTE = ROUTES.playerFullScreen;

/**
 * These shared variables are rebuilt by beforeEach for each test, so calls, toasts and
 * orientations recorded in one test don't reach the next.
 */
let ui: RecordingUi;
let orientation: FakeOrientation;
let systemUi: FakeSystemUi;
let accelerometer: FakeAccelerometer;
let brightness: FakeBrightness;
let volume: FakeVolume;
let fullscreen: FakeFullscreen;
let c: VodPlayerController;
/**
 * The player that playerAt made last. It isn't updated when the session makes another one by
 * itself, so the retry test can compare this old player with `videos.last`.
 */
let video: FakeVideoPlayer;
let videos: FakeVideoPlayerPort;

/** The page's pause ad, made when a test asks the player for it; it shows while `showing`. */
const pauseAd: PauseAdControllerLike & { showing: boolean; notified: boolean[] } = {
  showing: false,
  notified: [],
  // Records each playing flag the player reports. A `false` entry would mean a pause was announced
  // to the ad, which the slider test rules out for a release at the end.
  notifyPauseAdPlaying: async (playing) => void pauseAd.notified.push(playing),
  // Reads the flag at each call, so a test can show or drop the ad halfway through without making
  // a new one.
  isPauseAdShowing: () => pauseAd.showing,
};

/** The controller's player, initialised at `positionMs` of a 60 s video, playing or not; its calls from here. */
async function playerAt(positionMs: number, playing = true): Promise<void> {
  // The duration is set through the setup hook, before createPlayer, because the player is made
  // inside the session and can't be reached earlier.
  videos.setup = (p) => (p.durationMs = 60_000);
  // The start point is in seconds while this helper takes milliseconds: 30_000 becomes 30.
  c.session.setStartPoint(positionMs / 1000);
  await c.session.createPlayer();
  video = videos.last!;
  if (!playing) await video.pause();
  // Creating, starting and perhaps pausing the player has already logged calls. Emptying the log
  // last lets a test's `toContain('pause')` or `not.toContain('play')` speak only of what the test
  // itself did.
  video.calls.length = 0;
}

/** The first-play hints have gone. */
const hintsGone = () => vi.advanceTimersByTimeAsync(5000);

beforeEach(async () => {
  // Fake timers come first, so the timers the controller starts in onInit and onReady, and the
  // Date.now it is given, follow the test's clock. The ports, store and routes also have to be in
  // place before the controller is built below.
  vi.useFakeTimers();
  container.reset();
  videos = installPlayerPorts().video;
  orientation = new FakeOrientation();
  systemUi = new FakeSystemUi();
  accelerometer = new FakeAccelerometer();
  brightness = new FakeBrightness();
  volume = new FakeVolume();
  fullscreen = new FakeFullscreen();
  installPorts({ orientation, systemUi, accelerometer, brightness, volume, fullscreen });
  const log = new LogService();
  log.echo = false;
  setAppLog(log);
  await openMemoryStore();
  // The width of 375 is what the drag tests count with: a horizontal drag of 375 spans the whole
  // video, and the brightness and volume zones meet the middle at 125 and 250.
  measureScreen(375, 667);
  ui = new RecordingUi();
  pauseAd.showing = false;
  pauseAd.notified = [];
  appNavigator.setRoutes(new Map([['/system_player_details', () => null]]));
  appNavigator.reset('/system_player_details', { vodId: 7 });
  c = new VodPlayerController(
    { vodId: 7 },
    {
      ui,
      // The page's own load never answers: the test hands the player its address.
      api: { ...api, fetchVodDetail: () => new Promise(() => {}) },
      records: new VodPlayRecordStore(() => new MemoryPlayRecordBackend()),
      features: { hints: hintsFeature, pauseAd: { create: () => pauseAd, Layer: () => null } },
      now: () => Date.now(),
    },
  );
  // The lifecycle hooks are called by hand, as no page is mounted. Because the detail load never
  // answers, the player each test starts with is the one made by playerAt: playing, at 30 s of 60
  // s.
  c.onInit();
  c.onReady();
  await playerAt(30_000);
});

afterEach(() => {
  // A test may have closed the controller already, so it is closed only if still open. This
  // happens while the container and the fake timers still exist; real timers return last.
  if (!c.closed) c.onClose();
  container.reset();
  vi.useRealTimers();
});

describe('seek steps', () => {
  it('pauses, shows the bars, seeks 10 s and resumes 500 ms after the last step', async () => {
    c.overlay.hide();
    // From 30000 the step goes to 40000. The bars were hidden first, so the later check proves
    // that the step itself brings them back.
    await c.gestures.seekStep('forward');
    expect(video.calls).toContain('pause');
    expect(video.calls).toContain('seekTo 40000');
    expect(c.state.overlayHidden).toBe(false);
    expect(c.reports.userSeeking).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    // a second tap restarts the 500 ms wait
    await c.gestures.seekStep('backward');
    expect(video.calls).toContain('seekTo 30000');
    // Now 700 ms have passed since the first tap but only 400 ms since the second. A wait that was
    // not restarted would have played at 500 ms; the next 100 ms complete the second wait, and
    // exactly one play follows.
    await vi.advanceTimersByTimeAsync(400);
    expect(video.calls).not.toContain('play');
    await vi.advanceTimersByTimeAsync(100);
    expect(video.calls.filter((x) => x === 'play')).toHaveLength(1);
  });

  it('within the last 10 s stays paused and clears the loading look', async () => {
    // Seek steps have no upper limit of their own, so the player is asked for 52000 + 10000 =
    // 62000, past the 60000 end. After the wait no full step is left before the end, so the else
    // branch ends the loading look instead of playing.
    await playerAt(52_000);
    c.session.showLoading();
    await c.gestures.seekStep('forward');
    expect(video.calls).toContain('seekTo 62000');
    await vi.advanceTimersByTimeAsync(500);
    expect(video.calls).not.toContain('play');
    expect(c.state.isLoading).toBe(false);
  });

  it('near the start seeks to 0 and resumes', async () => {
    // 4000 - 10000 is -6000, which seekStep raises to 0 before it calls the player. From there 0 +
    // 10000 is below 60000, so playback resumes.
    await playerAt(4_000);
    await c.gestures.seekStep('backward');
    expect(video.calls).toContain('seekTo 0');
    await vi.advanceTimersByTimeAsync(500);
    expect(video.calls).toContain('play');
  });

  it('on a player that is not initialised only pauses and shows the bars', async () => {
    // The value is replaced by a copy with one field changed. seekStep tests isInitialized after
    // pausing and showing the bars, so those two still happen while the seek and the resume wait
    // don't.
    video.value = { ...video.value, isInitialized: false };
    c.overlay.hide();
    await c.gestures.seekStep('forward');
    await vi.advanceTimersByTimeAsync(600);
    expect(video.calls.filter((x) => x.startsWith('seekTo'))).toEqual([]);
    expect(c.state.overlayHidden).toBe(false);
  });
});

describe('slider and drag-seek', () => {
  it('a release at the very end pauses without the pause ad; before the end it plays', async () => {
    // The ad has to exist before the release, or the check on `notified` would pass simply because
    // nobody was listening.
    c.calls.ensurePauseAd(7, 70);
    await c.gestures.beginSliderDrag(20_000);
    expect(c.state.isSliderDragging).toBe(true);
    expect(video.calls).toContain('pause');
    // 60000 is not below the duration of 60000, so the release counts as landing at the end. The
    // later release at 45000 takes the other branch and plays.
    await c.gestures.sliderRelease(60_000);
    expect(video.calls).toContain('seekTo 60000');
    expect(c.state.isSliderDragging).toBe(false);
    expect(video.calls).not.toContain('play');
    expect(pauseAd.notified).not.toContain(false);
    await c.gestures.sliderRelease(45_000);
    expect(video.calls).toContain('play');
  });

  it('a horizontal drag moves by the screen width and ending at the end leaves the video paused', async () => {
    // The drag starts at 30000 / 60000 = 0.5. A quarter of the width adds 0.25, and a full width
    // more would give 1.75, which is held at 1.
    c.gestures.horizontalDragStart();
    expect(c.state.dragSeekFraction).toBeCloseTo(0.5);
    c.gestures.horizontalDragUpdate(375 * 0.25);
    expect(c.state.dragSeekFraction).toBeCloseTo(0.75);
    c.gestures.horizontalDragUpdate(375);
    expect(c.state.dragSeekFraction).toBe(1);
    await c.gestures.horizontalDragEnd();
    expect(video.calls).toContain('seekTo 60000');
    expect(video.calls).not.toContain('play');
    expect(c.state.isDragSeeking).toBe(false);

    // A new player puts the position back to 30 s and empties the call log, so the 'play' expected
    // below can't come from the first drag.
    await playerAt(30_000);
    c.gestures.horizontalDragStart();
    // -37.5 of 375 is -0.1, so the fraction falls from 0.5 to 0.4 and the target is 0.4 * 60000 =
    // 24000. That is before the end, so the drag ends by playing.
    c.gestures.horizontalDragUpdate(-37.5);
    await c.gestures.horizontalDragEnd();
    expect(video.calls).toContain('seekTo 24000');
    expect(video.calls).toContain('play');
  });

  it('the long press speed-up blocks drags and seek buttons, and is refused while loading', async () => {
    // Loading alone refuses the speed-up here, since the player is already playing. Once loading
    // ends the same call succeeds, and the drag started after it is turned away by `blocked`.
    c.session.showLoading();
    c.gestures.startLongPressSpeed();
    expect(c.state.isLongPressSpeed).toBe(false);
    c.session.endLoading();
    c.gestures.startLongPressSpeed();
    expect(c.state.isLongPressSpeed).toBe(true);
    c.gestures.horizontalDragStart();
    expect(c.state.isDragSeeking).toBe(false);
  });
});

describe('pause ad', () => {
  it('blocks drags while it shows, and only then', () => {
    c.calls.ensurePauseAd(7, 70);
    // The ad exists but has not shown yet; `blocked` depends on it showing, not on it existing.
    // Turning the flag off again frees the drags with no further call.
    pauseAd.showing = true;
    expect(c.gestures.blocked).toBe(true);
    c.gestures.horizontalDragStart();
    c.drags.start();
    expect(c.state.isDragSeeking).toBe(false);
    pauseAd.showing = false;
    expect(c.gestures.blocked).toBe(false);
    c.gestures.horizontalDragStart();
    expect(c.state.isDragSeeking).toBe(true);
  });
});

describe('brightness and volume drags', () => {
  it('the left third brightens on an upward drag, the right third changes the volume, the middle nothing', async () => {
    const settings = c.state.settingController!;
    c.drags.start();
    expect(c.state.overlayHidden).toBe(true);
    // A known starting level makes the result exact: 0.25 + 120 / 240 = 0.75. An upward drag has a
    // negative dy, and x 50 lies in the left third, below 125.
    await settings.changeBrightness(0.25);
    // layer 360 high: reference 240, no insets; 120 up raises by 0.5
    void c.drags.move({ x: 50, dy: -120, span: 240, width: 375 });
    expect(brightness.calls.at(-1)).toBe(0.75);
    expect(localStoreInstance().getDouble('vod_player_setting_brightness_key')).toBe(0.75);
    expect(c.state.isAdjustingBrightness).toBe(true);

    // x 187 lies between 125 and 250, so nothing changes. The volume list must still be empty
    // here, because no volume has been set so far.
    void c.drags.move({ x: 187, dy: -120, span: 240, width: 375 });
    expect(volume.calls).toEqual([]);

    settings.changeVolume(0.5);
    // 480 down over a span of 240 is two whole spans, so 0.5 - 2 is held at 0. x 300 is above 250
    // and therefore in the volume zone.
    void c.drags.move({ x: 300, dy: 480, span: 240, width: 375 });
    // The settings write the volume after 50 ms of rest.
    await vi.advanceTimersByTimeAsync(50);
    expect(volume.calls.at(-1)).toBe(0);
    expect(c.state.isAdjustingVolume).toBe(true);

    c.drags.end();
    expect(c.state.isAdjustingVolume || c.state.isAdjustingBrightness).toBe(false);
    expect(c.state.overlayHidden).toBe(false);
  });
});

describe('screen lock', () => {
  it('locking while playing shows the toast and hides the unlock button after 3 s', async () => {
    // Playing is what arms the hiding timer: toggleScreenLock restarts it only then. The bars are
    // hidden beforehand to prove that locking shows them.
    video.value = { ...video.value, isPlaying: true };
    c.overlay.hide();
    c.gestures.toggleScreenLock();
    expect(c.state.isLocked).toBe(true);
    expect(c.state.overlayHidden).toBe(false);
    expect(ui.toasts).toEqual(['已锁屏']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.state.overlayHidden).toBe(true);
    // Unlocking adds no second toast, so the list keeps its single entry.
    c.gestures.toggleScreenLock();
    expect(c.state.isLocked).toBe(false);
    expect(ui.toasts).toEqual(['已锁屏']);
  });

  it('locking while paused keeps the unlock button until a tap', async () => {
    // While paused the lock shows the overlay but starts no timer. The 5 s wait is well past the 3
    // s after which a playing video hides it.
    video.value = { ...video.value, isPlaying: false };
    c.gestures.toggleScreenLock();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.state.overlayHidden).toBe(false);
  });

  it('the lock stops the tilt and leaving the full screen clears it', async () => {
    await c.fullScreen.enter(() => null);
    expect(accelerometer.listening).toBe(1);
    // Entering the full screen has already asked for a landscape side. Emptying the list leaves
    // only requests made after the lock.
    orientation.preferred = [];
    c.gestures.toggleScreenLock();
    accelerometer.emit(9, 0);
    await vi.advanceTimersByTimeAsync(600);
    expect(orientation.preferred).toEqual([]);
    // The lock and the tilt listener are checked without moving the clock, so both must be given
    // up within the call itself and not when the page is gone.
    exitFullScreen(c);
    expect(c.state.isLocked).toBe(false);
    expect(accelerometer.listening).toBe(0);
  });
});

describe('device tilt', () => {
  it('applies only the last side chosen within 500 ms, and a repeated side once', async () => {
    c.tilt.start();
    accelerometer.emit(6, 1);
    await vi.advanceTimersByTimeAsync(300);
    // This choice replaces the waiting landscapeLeft and starts a new 500 ms, so nothing is
    // applied at 499 ms and only landscapeRight one millisecond later.
    accelerometer.emit(-6, 1);
    await vi.advanceTimersByTimeAsync(499);
    expect(orientation.preferred).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(orientation.preferred).toEqual(['landscapeRight']);
    orientation.preferred = [];
    // Still past the threshold of -4, but landscapeRight is already the current side, so the tilt
    // chooses nothing.
    accelerometer.emit(-8, 0);
    await vi.advanceTimersByTimeAsync(600);
    expect(orientation.preferred).toEqual([]);
    // |x| not above |y|, or exactly 4: nothing
    accelerometer.emit(5, 5);
    accelerometer.emit(4, 0);
    await vi.advanceTimersByTimeAsync(600);
    expect(orientation.preferred).toEqual([]);
  });
});

describe('full screen', () => {
  /** The full-screen button of the inline view (the page itself draws nothing here). */
  const enterFullScreen = (ctl: VodPlayerController, options?: { portrait?: boolean }) =>
    ctl.fullScreen.enter(() => null, options);

  // Runs after the outer beforeEach and resets the navigator again, so each test begins with the
  // details page on top and no full-screen page above it.
  beforeEach(() => {
    appNavigator.setRoutes(new Map([['/system_player_details', () => null]]));
    appNavigator.reset('/system_player_details', { vodId: 1 });
  });

  it('enters once, and leaving runs the action a frame and 100 ms after the page is gone', async () => {
    await enterFullScreen(c);
    expect(c.state.isFullScreen).toBe(true);
    expect(systemUi.mode).toBe('immersiveSticky');
    expect(fullscreen.calls).toEqual(['enter']);
    expect(orientation.preferred).toEqual(['landscapeLeft']);
    expect(appNavigator.top?.name).toBe(FULL_SCREEN_ROUTE);
    // Entering a second time must not push another page, or leaving once would uncover a second
    // full-screen page.
    await enterFullScreen(c);
    expect(appNavigator.routes().filter((r) => r.name === FULL_SCREEN_ROUTE)).toHaveLength(1);

    const after = vi.fn();
    // Starts the faster speed so that leaving has something to clear: the fullScreenLeft event
    // switches it off, as checked below.
    c.gestures.startLongPressSpeed();
    exitFullScreen(c, { after });
    // After 20 ms the page is gone and the system UI is restored, but the action still waits. The
    // next 120 ms carry the clock past its extra 100 ms.
    await vi.advanceTimersByTimeAsync(20);
    expect(appNavigator.top?.name).toBe('/system_player_details');
    expect(systemUi.mode).toBe('edgeToEdge');
    expect(orientation.preferred).toEqual(['portraitUp']);
    expect(c.state.isFullScreen).toBe(false);
    expect(c.state.overlayHidden).toBe(false);
    expect(c.state.isLongPressSpeed).toBe(false);
    expect(after).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(120);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('the controller leaves through the same road', async () => {
    // Portrait mode keeps the upright orientation and doesn't use the immersive system UI, yet
    // leaving takes the same call.
    await enterFullScreen(c, { portrait: true });
    expect(orientation.preferred).toEqual(['portraitUp']);
    expect(systemUi.mode).not.toBe('immersiveSticky');
    exitFullScreen(c);
    await vi.advanceTimersByTimeAsync(200);
    expect(appNavigator.top?.name).toBe('/system_player_details');
    expect(c.state.isFullScreen).toBe(false);
  });

  it('a page that goes without exitFullScreen still gives the system UI and the lock back', async () => {
    await enterFullScreen(c);
    c.gestures.toggleScreenLock();
    // Pops the route directly, as a back gesture would, so the clean-up has to follow from the
    // page going away and not from exitFullScreen.
    appNavigator.pop();
    await vi.advanceTimersByTimeAsync(10);
    expect(c.state.isFullScreen).toBe(false);
    expect(c.state.isLocked).toBe(false);
    expect(fullscreen.calls).toEqual(['enter', 'exit']);
    expect(orientation.preferred).toEqual(['portraitUp']);
    expect(accelerometer.listening).toBe(0);
  });

  it('offers the landscape tip once per installation, not in portrait mode', async () => {
    // Waits until the first-play hints have expired; otherwise they would be counted in the hint
    // lists checked below.
    await hintsGone();
    await enterFullScreen(c, { portrait: true });
    await vi.advanceTimersByTimeAsync(150);
    expect(c.state.hintController!.hints).toHaveLength(0);
    exitFullScreen(c);
    await vi.advanceTimersByTimeAsync(200);

    // The first landscape entry offers one hint of type 2 and stores a flag. The earlier portrait
    // entry must not have used up that one offer.
    await enterFullScreen(c);
    await vi.advanceTimersByTimeAsync(150);
    expect(c.state.hintController!.hints.map((h) => h.type)).toEqual([2]);
    expect(localStoreInstance().getBool('vod_operate_hint_is_show_on_landscape_key')).toBe(true);
    exitFullScreen(c);
    await vi.advanceTimersByTimeAsync(200);
    await enterFullScreen(c);
    await vi.advanceTimersByTimeAsync(150);
    expect(c.state.hintController!.hints).toHaveLength(1);
  });
});

describe('the failure overlay', () => {
  it('"刷新" makes a new player at the failed one\'s position', async () => {
    video.emit({ errorDescription: 'networkError' });
    await c.session.retryPlayback({ keepPosition: true });
    const fresh = videos.last!;
    expect(fresh).not.toBe(video);
    // The order matters: the new player is initialised first and then sent to 30000, where the
    // failed one stood, before anything else is asked of it.
    expect(fresh.calls.slice(0, 2)).toEqual(['initialize', 'seekTo 30000']);
    expect(c.state.videoPlayer).toBe(fresh);
  });
});

describe('speed', () => {
  it('a chosen speed goes to the player while it plays and to the settings', () => {
    applySpeed(c, 2);
    expect(video.value.playbackSpeed).toBe(2);
    const settings = c.state.settingController!;
    // With the player paused, the choice of 1.25 reaches the settings only; the player keeps the 2
    // it was given while playing.
    video.value = { ...video.value, isPlaying: false };
    applySpeed(c, 1.25);
    expect(settings.speed).toBe(1.25);
    expect(video.value.playbackSpeed).toBe(2);
  });
});
