// The gestures and buttons over the picture that seek or hold: the seek steps, the progress slider, the
// horizontal drag-seek, the long press's faster speed and the screen lock. The bars, the level drags and the
// full screen are the playback kit's parts; the levels the drags change are the settings' (levelsOf below).
import { port } from '../platform/registry';
import { localStoreInstance } from '../data';
import { appLog } from '../core/LogService';
import { screenSize } from '../core/screen';
import {
  dragSeekStart,
  dragSeekTargetMs,
  dragSeekUpdate,
  playsAfterSeek,
  resumesAfterSeekStep,
  seekStepTarget,
} from './playerGeometry';
import type { PlayerContext } from './playerContext';
import type { OwnedState } from './VodPlayerState';
import type { PlaybackSession } from './playbackSession';
import type { QualityReports } from './qualityReports';
import type { VodPlayerSettingController } from './VodPlayerSettingController';
import type { OverlayAutoHide } from './kit/overlayAutoHide';
import type { FullScreen } from './kit/fullScreen';
import type { LevelDragHost, LevelKind } from './kit/levelDrags';

/**
 * The state fields this class writes. Others, such as `videoPlayer`, `isLoading` and
 * `pauseAdController`, it only reads.
 */
type GestureFields =
  'dragSeekFraction' | 'isDragSeeking' | 'isSliderDragging' | 'sliderDragMs' | 'isLongPressSpeed';

interface GestureParts {
  session: PlaybackSession;
  reports: QualityReports;
  overlay: OverlayAutoHide;
  fullScreen: FullScreen;
}

/**
 * Each gesture writes its flags to the shared state, asks the player to pause or seek, and names
 * the view parts to redraw through `ctx.update`. Slider and drag calls come as start, updates,
 * end; seek steps stand alone and resume later through the overlay's timer. Other parts can cut a
 * gesture short with the events handled in the constructor.
 */
export class PlayerGestures {
  constructor(
    private readonly ctx: PlayerContext,
    private readonly s: OwnedState<GestureFields>,
    private readonly parts: GestureParts,
  ) {
    ctx.events.on('gesturesInterrupted', ({ slider }) => {
      s.isDragSeeking = false;
      s.isLongPressSpeed = false;
      // The slider flag is cleared only when the event asks for it, so an interruption can end a
      // drag or long press and leave a slider drag going.
      if (slider) s.isSliderDragging = false;
    });
    ctx.events.on('fullScreenLeft', () => (s.isLongPressSpeed = false));
  }

  private get player() {
    // Read from the state at each use, because the session can put a new player there while a seek
    // or a timer is pending.
    return this.s.videoPlayer;
  }

  /** Gestures, seek buttons and the slider do nothing during the long press and while the pause ad shows. */
  get blocked(): boolean {
    return this.s.isLongPressSpeed || !!this.s.pauseAdController?.isPauseAdShowing();
  }

  // ---- the lock

  toggleScreenLock(): void {
    const { overlay, fullScreen } = this.parts;
    const locked = fullScreen.toggleLock();
    // Shown on locking and on unlocking alike, so the button for the next toggle is visible. Only
    // a playing video restarts the hiding timer; a paused one keeps the overlay.
    overlay.show();
    if (this.player.value.isPlaying) overlay.restart();
    this.ctx.update(['player_overlayUi', 'player_operate_hint']);
    if (locked) this.ctx.deps.ui.showToast('已锁屏');
  }

  // ---- seek steps

  async seekStep(direction: string): Promise<void> {
    const { overlay, session } = this.parts;
    const player = this.player;
    void player.pause();
    overlay.show();
    this.ctx.update(['player_overlayUi', 'player_operate_hint']);
    const v = player.value;
    // The pause and the bars come before this test, so a tap still has a visible effect on a
    // player that can't seek yet.
    if (!v.isInitialized) return;
    this.parts.reports.userSeekStarted();
    const target = seekStepTarget(v.position, direction);
    if (target !== null) {
      try {
        // Only the lower bound is applied here: 4000 back by 10000 gives 0, while 52000 forward
        // asks for 62000. A failed seek is logged and the resume wait starts all the same.
        await player.seekTo(Math.max(0, target));
      } catch (e) {
        appLog().e(`seek step`, e);
      }
    }
    // The controller may have closed during the seek; no timer may be started for it then.
    if (this.ctx.closed) return;
    overlay.afterSeekStep(() => {
      void (async () => {
        // The position is read afresh when the wait ends, as further steps may have moved it. At
        // 40000 of 60000, 50000 is below the end and playback resumes; at 52000 it would stay
        // paused and only the loading look ends.
        const now = this.player.value;
        if (resumesAfterSeekStep(now.position, now.duration)) await session.setPlaying(true);
        else session.endLoading();
        this.ctx.update(['player_overlayUi']);
        overlay.restart();
      })();
    });
  }

  // ---- progress slider

  async beginSliderDrag(valueMs: number): Promise<void> {
    const s = this.s;
    s.isSliderDragging = true;
    this.parts.overlay.show();
    // Set before the pause is awaited, so the slider shows the finger's value and not an older
    // drag's while the pause runs.
    s.sliderDragMs = valueMs;
    if (this.player.value.isPlaying) await this.player.pause();
    s.sliderDragMs = valueMs;
    this.ctx.update(['player_progress', 'player_overlayUi', 'player_operate_hint']);
  }

  sliderDragUpdate(valueMs: number): void {
    this.s.sliderDragMs = valueMs;
    this.ctx.update(['player_progress']);
  }

  /** The release: store the value, seek, then finish. */
  async sliderRelease(valueMs: number): Promise<void> {
    this.s.sliderDragMs = valueMs;
    this.ctx.update(['player_progress']);
    this.parts.reports.userSeekStarted();
    try {
      await this.player.seekTo(Math.trunc(valueMs));
    } catch (e) {
      appLog().e(`slider seek`, e);
    }
    if (this.ctx.closed) return;
    // The dragging flag stays on until the seek has finished, so `sliderDragMs` remains the value
    // of a drag in progress until then.
    this.s.isSliderDragging = false;
    this.ctx.update(['player_progress']);
    const { session } = this.parts;
    // Compares the released value, not the player's position, with the duration. At the end the
    // pause is made without the pause ad, since the viewer didn't ask to pause.
    if (playsAfterSeek(valueMs, this.player.value.duration)) await session.setPlaying(true);
    else await session.setPlaying(false, { suppressPauseAd: true });
    this.ctx.update(['player_area']);
  }

  // ---- horizontal drag (seek)

  horizontalDragStart(): void {
    if (this.blocked) return;
    const v = this.player.value;
    const s = this.s;
    s.isDragSeeking = true;
    s.dragSeekFraction = dragSeekStart(v.position, v.duration);
    this.parts.overlay.show();
    this.ctx.update(['player_overlayUi', 'player_operate_hint']);
  }

  horizontalDragUpdate(dx: number): void {
    // The second test drops moves whose start was refused or whose drag was interrupted, so they
    // can't shift an old fraction.
    if (this.blocked || !this.s.isDragSeeking) return;
    this.s.dragSeekFraction = dragSeekUpdate(this.s.dragSeekFraction, dx, screenSize.width);
    this.ctx.update(['player_overlayUi']);
  }

  async horizontalDragEnd(): Promise<void> {
    if (this.blocked || !this.s.isDragSeeking) return;
    const s = this.s;
    try {
      s.isDragSeeking = false;
      await this.player.pause();
      const duration = Math.trunc(this.player.value.duration);
      s.isSliderDragging = true;
      // The target is the truncated share of the duration: 0.4 of 60000 is 24000. From here to the
      // end of the seek the drag borrows the slider's fields, so both show progress the same way.
      s.sliderDragMs = dragSeekTargetMs(duration, s.dragSeekFraction);
      this.ctx.update(['player_overlayUi']);
      this.parts.reports.userSeekStarted();
      await this.player.seekTo(Math.trunc(s.sliderDragMs));
      s.isSliderDragging = false;
      this.ctx.update(['player_progress']);
      // At the end nothing is called, and the pause made above simply stays.
      if (s.sliderDragMs < duration) await this.parts.session.setPlaying(true);
      this.ctx.update(['player_area']);
    } catch {
      // a failed drag-seek is dropped
      s.isSliderDragging = false;
    }
  }

  // ---- long press

  startLongPressSpeed(): void {
    // Needs a video that is playing and not loading. A refused press leaves the flag off, so
    // `blocked` stays false and drags still work.
    if (!this.player.value.isPlaying || this.s.isLoading) return;
    this.s.isLongPressSpeed = true;
    this.parts.overlay.hide();
    this.ctx.update(['player_overlayUi', 'player_details_info']);
  }

  endLongPressSpeed(): void {
    this.s.isLongPressSpeed = false;
    this.ctx.update(['player_overlayUi', 'player_details_info']);
  }
}

const BRIGHTNESS_KEY = 'vod_player_setting_brightness_key';

/**
 * The levels of the player's drags: the settings' values (stored, handed to the platform; the volume written
 * after 50 ms of rest), else the platform's when there is no settings controller yet.
 */
export function levelsOf(
  settings: () => VodPlayerSettingController | undefined,
): Pick<LevelDragHost, 'level' | 'setLevel' | 'dragEnded'> {
  // Each function calls `settings()` anew, so a settings controller that appears later is used
  // from the next drag on without building this object again.
  return {
    level: (kind: LevelKind) => {
      const c = settings();
      return kind === 'brightness'
        ? (c?.brightness ?? port('brightness').level)
        : (c?.volume ?? port('volume').level);
    },
    setLevel: (kind, level) => {
      const c = settings();
      if (kind === 'volume') {
        if (c) c.changeVolume(level);
        else void port('volume').set(level);
        return;
      }
      if (c) {
        void c.changeBrightness(level).catch((e: unknown) => appLog().e('brightness', e));
        return;
      }
      // Without a settings controller the brightness is stored here before it goes to the
      // platform, so the level is kept even if the platform call fails. The volume path above
      // stores nothing.
      localStoreInstance().putDouble(BRIGHTNESS_KEY, level);
      port('brightness')
        .set(level)
        .catch((e: unknown) => appLog().e('brightness', e));
    },
    dragEnded: () => {
      const c = settings();
      // Runs after brightness drags too, where clearing the volume flag changes nothing.
      if (c) c.isChangingVolume = false;
    },
  };
}
