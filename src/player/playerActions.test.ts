// The player views' handlers on a real controller with the fake video player, fake ports and fake timers.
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
import { FakeVideoPlayer, type FakeVideoPlayerPort } from '../platform/fakeVideoPlayer';
import { VodPlayerController } from './VodPlayerController';
import { VodPlayerSettingController } from './VodPlayerSettingController';
import { hintsFeature } from './playerFeatures';
import { PlayerOperateHintController } from './PlayerOperateHintController';
import { RecordingUi, installPlayerPorts } from './testSupport';
import {
  horizontalDragEnd,
  horizontalDragStart,
  horizontalDragUpdate,
  listenDeviceTilt,
  onVerticalDrag,
  seekStep,
  sliderRelease,
  beginSliderDrag,
  startLongPressSpeed,
  toggleScreenLock,
  verticalDragEnd,
  verticalDragStart,
  gesturesBlocked,
  refreshPlayback,
} from './playerActions';
import { exitFullScreen } from './fullScreen';
import { FULL_SCREEN_ROUTE } from './fullScreenMode';
import { applySpeed } from './speedPanel';

let ui: RecordingUi;
let orientation: FakeOrientation;
let systemUi: FakeSystemUi;
let accelerometer: FakeAccelerometer;
let brightness: FakeBrightness;
let volume: FakeVolume;
let fullscreen: FakeFullscreen;
let c: VodPlayerController;
let video: FakeVideoPlayer;
let videos: FakeVideoPlayerPort;

/** A controller whose player is initialised at `positionMs` of a 60 s video, playing or not. */
function playerAt(positionMs: number, playing = true): void {
  video = new FakeVideoPlayer('http://media.test/1.m3u8');
  video.durationMs = 60_000;
  void video.initialize();
  video.value = { ...video.value, position: positionMs, isPlaying: playing };
  c.state.videoPlayer = video;
  c.state.lastInitializedValue = video.value;
}

beforeEach(async () => {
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
  measureScreen(375, 667);
  ui = new RecordingUi();
  c = new VodPlayerController({ vodId: 7 }, { ui, features: { hints: hintsFeature }, now: () => Date.now() });
  c.onInit();
  c.state.hintController = new PlayerOperateHintController();
  playerAt(30_000);
});

afterEach(() => {
  if (!c.closed) c.onClose();
  container.reset();
  vi.useRealTimers();
});

describe('seek steps', () => {
  it('pauses, shows the bars, seeks 10 s and resumes 500 ms after the last step', async () => {
    c.state.overlayHidden = true;
    await seekStep(c, 'forward');
    expect(video.calls).toContain('pause');
    expect(video.calls).toContain('seekTo 40000');
    expect(c.state.overlayHidden).toBe(false);
    expect(c.isSeeking).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    // a second tap restarts the 500 ms wait
    await seekStep(c, 'backward');
    expect(video.calls).toContain('seekTo 30000');
    await vi.advanceTimersByTimeAsync(400);
    expect(video.calls).not.toContain('play');
    await vi.advanceTimersByTimeAsync(100);
    expect(video.calls.filter((x) => x === 'play')).toHaveLength(1);
  });

  it('within the last 10 s stays paused and clears the loading look', async () => {
    playerAt(52_000);
    c.state.isLoading = true;
    await seekStep(c, 'forward');
    expect(video.calls).toContain('seekTo 62000');
    await vi.advanceTimersByTimeAsync(500);
    expect(video.calls).not.toContain('play');
    expect(c.state.isLoading).toBe(false);
  });

  it('near the start seeks to 0 and resumes', async () => {
    playerAt(4_000);
    await seekStep(c, 'backward');
    expect(video.calls).toContain('seekTo 0');
    await vi.advanceTimersByTimeAsync(500);
    expect(video.calls).toContain('play');
  });

  it('on a player that is not initialised only pauses and shows the bars', async () => {
    video.value = { ...video.value, isInitialized: false };
    c.state.overlayHidden = true;
    await seekStep(c, 'forward');
    await vi.advanceTimersByTimeAsync(600);
    expect(video.calls.filter((x) => x.startsWith('seekTo'))).toEqual([]);
    expect(c.state.overlayHidden).toBe(false);
  });
});

describe('slider and drag-seek', () => {
  it('a release at the very end pauses without the pause ad; before the end it plays', async () => {
    const notified: boolean[] = [];
    c.state.pauseAdController = {
      notifyPauseAdPlaying: async (p) => void notified.push(p),
      isPauseAdShowing: () => false,
    };
    await beginSliderDrag(c, 20_000);
    expect(c.state.isSliderDragging).toBe(true);
    expect(video.calls).toContain('pause');
    await sliderRelease(c, 60_000);
    expect(video.calls).toContain('seekTo 60000');
    expect(c.state.isSliderDragging).toBe(false);
    expect(video.calls).not.toContain('play');
    expect(notified).not.toContain(false);
    await sliderRelease(c, 45_000);
    expect(video.calls).toContain('play');
  });

  it('a horizontal drag moves by the screen width and ending at the end leaves the video paused', async () => {
    horizontalDragStart(c);
    expect(c.state.dragSeekFraction).toBeCloseTo(0.5);
    horizontalDragUpdate(c, 375 * 0.25);
    expect(c.state.dragSeekFraction).toBeCloseTo(0.75);
    horizontalDragUpdate(c, 375);
    expect(c.state.dragSeekFraction).toBe(1);
    await horizontalDragEnd(c);
    expect(video.calls).toContain('seekTo 60000');
    expect(video.calls).not.toContain('play');
    expect(c.state.isDragSeeking).toBe(false);

    playerAt(30_000);
    horizontalDragStart(c);
    horizontalDragUpdate(c, -37.5);
    await horizontalDragEnd(c);
    expect(video.calls).toContain('seekTo 24000');
    expect(video.calls).toContain('play');
  });

  it('the long press speed-up blocks drags and seek buttons, and is refused while loading', async () => {
    c.state.isLoading = true;
    startLongPressSpeed(c);
    expect(c.state.isLongPressSpeed).toBe(false);
    c.state.isLoading = false;
    startLongPressSpeed(c);
    expect(c.state.isLongPressSpeed).toBe(true);
    horizontalDragStart(c);
    expect(c.state.isDragSeeking).toBe(false);
  });
});

describe('pause ad', () => {
  it('blocks drags while it shows, and only then', () => {
    let showing = true;
    c.state.pauseAdController = { notifyPauseAdPlaying: async () => {}, isPauseAdShowing: () => showing };
    expect(gesturesBlocked(c)).toBe(true);
    horizontalDragStart(c);
    verticalDragStart(c);
    expect(c.state.isDragSeeking).toBe(false);
    showing = false;
    expect(gesturesBlocked(c)).toBe(false);
    horizontalDragStart(c);
    expect(c.state.isDragSeeking).toBe(true);
    c.state.pauseAdController = undefined;
  });
});

describe('brightness and volume drags', () => {
  it('the left third brightens on an upward drag, the right third changes the volume, the middle nothing', () => {
    verticalDragStart(c);
    expect(c.state.overlayHidden).toBe(true);
    brightness.level = 0.25;
    // layer 360 high: reference 240, no insets; 120 up raises by 0.5
    onVerticalDrag(c, 50, -120, 240);
    expect(brightness.calls.at(-1)).toBe(0.75);
    expect(localStoreInstance().getDouble('vod_player_setting_brightness_key')).toBe(0.75);
    expect(c.state.isAdjustingBrightness).toBe(true);

    onVerticalDrag(c, 187, -120, 240);
    expect(volume.calls).toEqual([]);

    volume.level = 0.5;
    onVerticalDrag(c, 300, 480, 240);
    expect(volume.calls.at(-1)).toBe(0);
    expect(c.state.isAdjustingVolume).toBe(true);

    verticalDragEnd(c);
    expect(c.state.isAdjustingVolume || c.state.isAdjustingBrightness).toBe(false);
    expect(c.state.overlayHidden).toBe(false);
  });
});

describe('screen lock', () => {
  it('locking while playing shows the toast and hides the unlock button after 3 s', async () => {
    video.value = { ...video.value, isPlaying: true };
    c.state.overlayHidden = true;
    toggleScreenLock(c);
    expect(c.state.isLocked).toBe(true);
    expect(c.state.overlayHidden).toBe(false);
    expect(ui.toasts).toEqual(['已锁屏']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.state.overlayHidden).toBe(true);
    toggleScreenLock(c);
    expect(c.state.isLocked).toBe(false);
    expect(ui.toasts).toEqual(['已锁屏']);
  });

  it('locking while paused keeps the unlock button until a tap', async () => {
    video.value = { ...video.value, isPlaying: false };
    toggleScreenLock(c);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.state.overlayHidden).toBe(false);
  });

  it('the lock stops the tilt and leaving the full screen clears it', async () => {
    listenDeviceTilt(c);
    toggleScreenLock(c);
    accelerometer.emit(9, 0);
    await vi.advanceTimersByTimeAsync(600);
    expect(orientation.preferred).toEqual([]);
    c.state.isFullScreen = true;
    exitFullScreen(c);
    expect(c.state.isLocked).toBe(false);
    expect(accelerometer.listening).toBe(0);
  });
});

describe('device tilt', () => {
  it('applies only the last side chosen within 500 ms, and a repeated side once', async () => {
    listenDeviceTilt(c);
    accelerometer.emit(6, 1);
    await vi.advanceTimersByTimeAsync(300);
    accelerometer.emit(-6, 1);
    await vi.advanceTimersByTimeAsync(499);
    expect(orientation.preferred).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(orientation.preferred).toEqual(['landscapeRight']);
    orientation.preferred = [];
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
    ctl.enterFullScreen(() => null, options);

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
    await enterFullScreen(c);
    expect(appNavigator.routes().filter((r) => r.name === FULL_SCREEN_ROUTE)).toHaveLength(1);

    const after = vi.fn();
    c.state.isLongPressSpeed = true;
    exitFullScreen(c, { after });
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
    await enterFullScreen(c, { portrait: true });
    expect(orientation.preferred).toEqual(['portraitUp']);
    expect(systemUi.mode).not.toBe('immersiveSticky');
    c.exitFullScreen();
    await vi.advanceTimersByTimeAsync(200);
    expect(appNavigator.top?.name).toBe('/system_player_details');
    expect(c.state.isFullScreen).toBe(false);
  });

  it('a page that goes without exitFullScreen still gives the system UI and the lock back', async () => {
    await enterFullScreen(c);
    toggleScreenLock(c);
    appNavigator.pop();
    await vi.advanceTimersByTimeAsync(10);
    expect(c.state.isFullScreen).toBe(false);
    expect(c.state.isLocked).toBe(false);
    expect(fullscreen.calls).toEqual(['enter', 'exit']);
    expect(orientation.preferred).toEqual(['portraitUp']);
    expect(accelerometer.listening).toBe(0);
  });

  it('offers the landscape tip once per installation, not in portrait mode', async () => {
    await enterFullScreen(c, { portrait: true });
    await vi.advanceTimersByTimeAsync(150);
    expect(c.state.hintController!.hints).toHaveLength(0);
    exitFullScreen(c);
    await vi.advanceTimersByTimeAsync(200);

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
    await refreshPlayback(c);
    const fresh = videos.last!;
    expect(fresh).not.toBe(video);
    expect(fresh.calls.slice(0, 2)).toEqual(['initialize', 'seekTo 30000']);
    expect(c.state.videoPlayer).toBe(fresh);
  });
});

describe('speed', () => {
  it('a chosen speed goes to the player while it plays and to the settings', () => {
    applySpeed(c, 2);
    expect(video.value.playbackSpeed).toBe(2);
    const settings = new VodPlayerSettingController(c);
    c.state.settingController = settings;
    video.value = { ...video.value, isPlaying: false };
    applySpeed(c, 1.25);
    expect(settings.speed).toBe(1.25);
    expect(video.value.playbackSpeed).toBe(2);
    c.state.settingController = undefined;
  });
});
