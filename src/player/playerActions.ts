// The handlers the player views call: bars, lock, seek steps, slider, drags, long press, tilt.
import { port } from '../platform/registry';
import { localStoreInstance } from '../data';
import { appLog } from '../core/LogService';
import {
  dragLevel,
  dragSeekStart,
  dragSeekTargetMs,
  dragSeekUpdate,
  playsAfterSeek,
  resumesAfterSeekStep,
  seekStepTarget,
  verticalDragZone,
} from './playerGeometry';
import type { PlayerCtl } from './playerHost';
import { playerValue, settingsOf, videoPause, videoSeek } from './playerHost';
import { safeAreaInsets } from './safeArea';
import { screenSize } from '../core/screen';

/**
 * Handlers that change overlayHidden call this before any restart, so a countdown begun for the
 * earlier state cannot act on the new one.
 */
const cancelOverlayTimer = (c: PlayerCtl) => c.cancelOverlayAutoHide();

/** True while the pause ad shows. */
function isPauseAdShowing(c: PlayerCtl): boolean {
  return !!c.state.pauseAdController?.isPauseAdShowing();
}

/** The common guard of the gestures, seek buttons and slider. */
export const gesturesBlocked = (c: PlayerCtl) => c.state.isLongPressSpeed || isPauseAdShowing(c);

// ---- bars and lock

export function toggleControls(c: PlayerCtl): void {
  cancelOverlayTimer(c);
  c.state.overlayHidden = !c.state.overlayHidden;
  // Whoever opens the bars by tapping gets a fresh countdown; the one cancelled above is not
  // continued.
  c.update(['player_overlayUi', 'player_operate_hint']);
  c.restartOverlayAutoHide();
}

export function toggleScreenLock(c: PlayerCtl): void {
  const s = c.state;
  s.isLocked = !s.isLocked;
  // The bars show after locking as well as after unlocking. The countdown restarts just while the
  // picture plays, so a paused player keeps its bars on screen.
  s.overlayHidden = false;
  cancelOverlayTimer(c);
  if (playerValue(c).playing) c.restartOverlayAutoHide();
  c.update(['player_overlayUi', 'player_operate_hint']);
  if (s.isLocked) c.deps.ui.showToast('已锁屏');
}

// ---- seek steps

export async function seekStep(c: PlayerCtl, direction: string): Promise<void> {
  // The pause is started but not awaited, so the bars come up in the same turn as the tap.
  void videoPause(c);
  c.state.overlayHidden = false;
  cancelOverlayTimer(c);
  c.update(['player_overlayUi', 'player_operate_hint']);
  const v = playerValue(c);
  // Without an initialized player there is no position to step from. The bars stay shown, and
  // neither the seek nor the resume timer below starts.
  if (!v.initialized) return;
  c.isSeeking = true;
  // A direction other than forward or backward gives null: nothing is sought, but the resume timer
  // still runs and undoes the pause above.
  const target = seekStepTarget(v.positionMs, direction);
  if (target !== null) {
    try {
      // Near the start a step back could fall below zero, so the target is held at 0.
      await videoSeek(c, Math.max(0, target));
    } catch (e) {
      appLog().e(`seek step`, e);
    }
  }
  // The player may have been closed while the seek was awaited; no timer may then be armed for it.
  if (c.closed) return;
  c.overlay.seekResumeTimer.once(() => {
    void (async () => {
      // The position is read again when the timer fires, so the choice rests on where the player
      // really is and not on the target. In a 60,000 ms video, 49,999 resumes, while 50,000 or
      // later stays paused and just clears the loading flag.
      const now = playerValue(c);
      if (resumesAfterSeekStep(now.positionMs, now.durationMs)) await c.setPlaying(true);
      else c.state.isLoading = false;
      c.update(['player_overlayUi']);
      c.restartOverlayAutoHide();
    })();
  }, 500);
}

// ---- progress slider

export async function beginSliderDrag(c: PlayerCtl, valueMs: number): Promise<void> {
  const s = c.state;
  // The flag is set before the pause is awaited, so the state already counts as dragging while the
  // player stops.
  s.isSliderDragging = true;
  s.overlayHidden = false;
  cancelOverlayTimer(c);
  s.sliderDragMs = valueMs;
  if (playerValue(c).playing) await videoPause(c);
  s.sliderDragMs = valueMs;
  c.update(['player_progress', 'player_overlayUi', 'player_operate_hint']);
}

export function sliderDragUpdate(c: PlayerCtl, valueMs: number): void {
  // Moving the thumb changes the stored value and its region alone; the player is not sought until
  // sliderRelease.
  c.state.sliderDragMs = valueMs;
  c.update(['player_progress']);
}

/** The release: store the value, seek, then finish. */
export async function sliderRelease(c: PlayerCtl, valueMs: number): Promise<void> {
  c.state.sliderDragMs = valueMs;
  c.update(['player_progress']);
  c.isSeeking = true;
  try {
    await videoSeek(c, Math.trunc(valueMs));
  } catch (e) {
    // A failed seek is logged and the release still goes on, so finishSliderSeek clears the
    // dragging flag either way.
    appLog().e(`slider seek`, e);
  }
  if (!c.closed) await finishSliderSeek(c, valueMs);
}

async function finishSliderSeek(c: PlayerCtl, valueMs: number): Promise<void> {
  c.state.isSliderDragging = false;
  c.update(['player_progress']);
  // The released value decides, not the player's position: 59,999 of 60,000 plays on, while 60,000
  // stays paused. That pause asks for no pause ad, since the viewer did not press pause.
  if (playsAfterSeek(valueMs, playerValue(c).durationMs)) await c.setPlaying(true);
  else await c.setPlaying(false, { suppressPauseAd: true });
  c.update(['player_area']);
}

// ---- horizontal drag (seek)

export function horizontalDragStart(c: PlayerCtl): void {
  if (gesturesBlocked(c)) return;
  const v = playerValue(c);
  const s = c.state;
  s.isDragSeeking = true;
  // The drag works on a fraction of the duration: 15 s of 60 s starts at 0.25, and an unknown
  // duration of 0 starts at 0.
  s.dragSeekFraction = dragSeekStart(v.positionMs, v.durationMs);
  s.overlayHidden = false;
  cancelOverlayTimer(c);
  c.update(['player_overlayUi', 'player_operate_hint']);
}

export function horizontalDragUpdate(c: PlayerCtl, dx: number): void {
  // Updates count just after an accepted start; one refused by the guard leaves isDragSeeking
  // false, and its later moves are dropped here.
  if (gesturesBlocked(c) || !c.state.isDragSeeking) return;
  // dx is a step since the last update, so the fraction adds up: on a 375 wide screen, 37.5 to the
  // right adds 0.1.
  c.state.dragSeekFraction = dragSeekUpdate(c.state.dragSeekFraction, dx, screenSize.width);
  c.update(['player_overlayUi']);
}

export async function horizontalDragEnd(c: PlayerCtl): Promise<void> {
  if (gesturesBlocked(c) || !c.state.isDragSeeking) return;
  const s = c.state;
  try {
    // Cleared before the first await, so a second end event stops at the guard above and cannot
    // seek twice.
    s.isDragSeeking = false;
    await videoPause(c);
    const duration = Math.trunc(playerValue(c).durationMs);
    s.isSliderDragging = true;
    s.sliderDragMs = dragSeekTargetMs(duration, s.dragSeekFraction);
    c.update(['player_overlayUi']);
    c.isSeeking = true;
    await videoSeek(c, Math.trunc(s.sliderDragMs));
    s.isSliderDragging = false;
    c.update(['player_progress']);
    // A target at the very end leaves the player paused by the videoPause above.
    if (s.sliderDragMs < duration) await c.setPlaying(true);
    c.update(['player_area']);
  } catch {
    // a failed drag-seek is dropped
    s.isSliderDragging = false;
  }
}

// ---- vertical drags (brightness, volume)

const BRIGHTNESS_KEY = 'vod_player_setting_brightness_key';

export function verticalDragStart(c: PlayerCtl): void {
  if (gesturesBlocked(c)) return;
  c.state.overlayHidden = true;
  cancelOverlayTimer(c);
  c.update(['player_overlayUi']);
}

/** One update of a vertical drag: x is the pointer on the screen, dy its movement (down positive). */
export function onVerticalDrag(c: PlayerCtl, x: number, dy: number, referenceHeight: number): void {
  if (gesturesBlocked(c)) return;
  const insets = safeAreaInsets();
  // A full sweep is the reference height less both insets. With 240 left, a move of -120 gives a
  // delta of -0.5, which raises the level by 0.5. A height of zero or less gives a delta of 0, so
  // the level stays.
  const d = referenceHeight - insets.top - insets.bottom;
  // The zone is worked out from x at each update, and the middle third of the screen adjusts
  // nothing.
  const zone = verticalDragZone(x, screenSize.width);
  if (zone === null) return;
  const delta = d > 0 ? dy / d : 0;
  if (zone === 'brightness') {
    adjustBrightness(c, delta);
    c.state.isAdjustingBrightness = true;
  } else {
    adjustVolume(c, delta);
    c.state.isAdjustingVolume = true;
  }
  c.update(['player_overlayUi']);
}

export function verticalDragEnd(c: PlayerCtl): void {
  if (gesturesBlocked(c)) return;
  const s = c.state;
  // Both flags are cleared because one drag can pass through both zones and set each of them.
  s.isAdjustingVolume = false;
  s.isAdjustingBrightness = false;
  s.overlayHidden = false;
  cancelOverlayTimer(c);
  c.update(['player_overlayUi', 'player_operate_hint']);
  c.restartOverlayAutoHide();
  const settings = settingsOf(c);
  if (settings) settings.isChangingVolume = false;
}

/** The levels shown by the views: the settings' values, else the ports' (no settings controller yet). */
export const brightnessLevel = (c: PlayerCtl) => settingsOf(c)?.brightness ?? port('brightness').level;
/**
 * With ?? a level of 0 in the settings still counts as a value; just null or undefined falls
 * through to the port.
 */
export const volumeLevel = (c: PlayerCtl) => settingsOf(c)?.volume ?? port('volume').level;

/** A drag upwards brightens; the level is stored and handed to the platform. */
function adjustBrightness(c: PlayerCtl, delta: number): void {
  const settings = settingsOf(c);
  const next = dragLevel(brightnessLevel(c), delta, 1);
  if (settings?.changeBrightness) {
    // Promise.resolve takes a plain return value as well as a promise, so one catch logs a
    // rejection in both cases.
    void Promise.resolve(settings.changeBrightness(next)).catch((e) => appLog().e('brightness', e));
    return;
  }
  // The next update reads its starting level through brightnessLevel, so the new value must be
  // kept here for the small deltas of one drag to add up.
  if (settings) settings.brightness = next;
  localStoreInstance().putDouble(BRIGHTNESS_KEY, next);
  port('brightness')
    .set(next)
    .catch((e) => appLog().e('brightness', e));
}

/** A drag upwards turns the volume up; the settings write it after 50 ms of rest. */
function adjustVolume(c: PlayerCtl, delta: number): void {
  const settings = settingsOf(c);
  const next = dragLevel(volumeLevel(c), delta, 1);
  if (settings?.changeVolume) {
    settings.changeVolume(next);
    return;
  }
  // Without changeVolume the port is written on every update, and nothing goes to the local store.
  if (settings) settings.volume = next;
  void port('volume').set(next);
}

/** The failure overlay's "刷新": a new player at the position the failed one had. */
export function refreshPlayback(c: PlayerCtl): Promise<void> {
  return c.retryPlayback({ keepPosition: true });
}

// ---- long press

export function startLongPressSpeed(c: PlayerCtl): void {
  // Speeding up needs a picture that is playing and not loading. Once the flag is set,
  // gesturesBlocked holds off drags until endLongPressSpeed clears it.
  if (!playerValue(c).playing || c.state.isLoading) return;
  c.state.isLongPressSpeed = true;
  c.state.overlayHidden = true;
  cancelOverlayTimer(c);
  c.update(['player_overlayUi', 'player_details_info']);
}

export function endLongPressSpeed(c: PlayerCtl): void {
  // overlayHidden is left as it is, so the bars hidden by the long press stay hidden after the
  // release.
  c.state.isLongPressSpeed = false;
  c.update(['player_overlayUi', 'player_details_info']);
}

// ---- device tilt (the full-screen mode follows it)

export function listenDeviceTilt(c: PlayerCtl): void {
  c.fullScreen.listenDeviceTilt();
}
