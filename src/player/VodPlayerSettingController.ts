// State of the play-settings panel: volume, brightness, skip times, speeds and picture size.
import { token } from '../core/container';
import { Controller, type Releasable } from '../core/Controller';
import { appNavigator } from '../core/navigator';
import { localStoreInstance } from '../data';
import { appLog, errorText } from '../core/LogService';
import { port } from '../platform/registry';
import { showToast } from '../widgets';
import { formatPlayTime as playTimeText } from './formatPlayTime';
import { showPlayerHint } from './PlayerOperateHintController';
import { VodPlayRecordStore } from './VodPlayRecordStore';
import type { PlayerStateView } from './VodPlayerState';

/**
 * A change passes to update only the regions it touched, and subscribeRegion listens to one of
 * them by the same name.
 */
export type SettingRegion =
  | 'vod_player_setting_view'
  | 'vod_player_setting_view_volumn'
  | 'vod_player_setting_view_brightness'
  | 'vod_player_setting_view_jumpVodHeadTime'
  | 'vod_player_setting_view_jumpVodEndTime'
  | 'vod_player_setting_view_speedList'
  | 'vod_player_setting_view_vodSize'
  | 'vod_player_setting_view_longPressSpeedList';

/**
 * These names identify values already saved, so renaming one, even to correct its spelling, makes
 * the stored setting unreadable and brings back the default.
 */
const SPEED_KEY = 'vod_player_setting_speed_key';
const LONG_PRESS_SPEED_KEY = 'vod_player_setting_long_press_speed_key';
const VOD_SIZE_KEY = 'vod_player_setting_vod_size_index_key';
const VOLUME_KEY = 'vod_player_setting_volum_key';
const BRIGHTNESS_KEY = 'vod_player_setting_brightness_key';

/** Hint type of the skip-time hints: a newer one replaces the older. */
const SKIP_HINT_TYPE = 3;

/**
 * Both in seconds; 0 means nothing is skipped.
 */
export interface SkipTimes {
  jumpVodHeadTime: number;
  jumpVodEndTime: number;
}

/** The per-video skip times in the local database. */
export interface SkipTimeStore {
  /**
   * Undefined means the video has no row and its times become 0, while a rejection leaves the
   * current times as they are.
   */
  findSkipTimes(vodId: number): Promise<SkipTimes | undefined>;
  /** Named fields, so opening and closing titles cannot be swapped. */
  saveSkipTimes(record: { vodId: number } & SkipTimes): Promise<void>;
}

/** What the settings need of the player they serve. */
export interface SettingsPlayer {
  /**
   * Has to be live: loading compares it again after its read to notice that the video changed.
   */
  readonly currentVodId: number;
  /** Number of play lines of the video now shown (0 without a detail). */
  readonly lineCount: number;
  /** Duration of the current video in microseconds (0 when unknown). */
  readonly durationMicros: number;
  /**
   * Checked before a hint is shown; without hints, messages are silently left out.
   */
  readonly hasHints: boolean;
  showPlayerHint(text: string, type?: number): void;
  rebuildPlayerArea(): void;
  showEpisodeLineSheet(title: string): void;
}

/** The player controller as the settings reach it. */
interface SettingsPlayerSource {
  readonly state: Pick<PlayerStateView, 'vodId' | 'vodDetail' | 'videoPlayer' | 'hintController'>;
  update(ids: readonly 'player_area'[]): void;
  readonly flow: { showEpisodeLineSheet(title: string): unknown };
}

/**
 * The getters look into the state at each access. Copying the values here would tie the settings
 * to the video and player present at construction.
 */
function settingsPlayerOf(c: SettingsPlayerSource): SettingsPlayer {
  return {
    get currentVodId() {
      return c.state.vodId;
    },
    get lineCount() {
      return c.state.vodDetail?.playerList.length ?? 0;
    },
    get durationMicros() {
      // The player's duration is in milliseconds, so 200000 becomes 200000000 microseconds. A
      // missing or NaN duration becomes 0, which the skip check refuses as too short.
      return (c.state.videoPlayer.value.duration || 0) * 1000;
    },
    get hasHints() {
      return !!c.state.hintController;
    },
    showPlayerHint: (text, type) => showPlayerHint(c.state.hintController, text, type),
    rebuildPlayerArea: () => c.update(['player_area']),
    showEpisodeLineSheet: (title) => void c.flow.showEpisodeLineSheet(title),
  };
}

export const VodPlayerSettingControllerToken = token<VodPlayerSettingController>(
  'VodPlayerSettingController',
);

/**
 * Holds the panel's values and carries each change to the local store, the platform or the player.
 * Volume, brightness, speeds and size are stored for the app as a whole, skip times per video.
 * Volume has two sources, the user's drag and the hardware, kept apart by isChangingVolume and the
 * two timers.
 */
export class VodPlayerSettingController extends Controller<SettingRegion> {
  /**
   * A placeholder until loading takes over the platform's level.
   */
  volume = 0;
  brightness = 0.5;
  jumpVodHeadTime = 0;
  jumpVodEndTime = 0;
  readonly speedList = [0.75, 1.0, 1.25, 1.5, 2.0, 3.0];
  speed = 1.0;
  /**
   * resetPlayerSettings picks index 2 for the default 2.0, so reordering this list changes the
   * reset. Stored speeds are values, not indexes, and survive a reordering.
   */
  readonly longPressSpeedList = [1.25, 1.5, 2.0, 2.5, 3.0];
  longPressSpeed = 2.0;
  /**
   * The index into this list is what gets stored, so a new order would give saved choices another
   * meaning.
   */
  readonly vodSizeList = ['默认', '原始', '拉伸', '填充', '4:3'];
  vodSizeIndex = 0;
  isChangingVolume = false;
  /**
   * Waits for hardware events to settle; the write timer below delays the user's own changes, and
   * while it is set hardware events are ignored.
   */
  volumeEventTimer?: Releasable;
  volumeWriteTimer?: Releasable;
  /** Set by the playback listener once the closing titles of this episode were handled. */
  episodeEndHandled = false;
  private volumeSubscription?: () => void;
  /** The read its start began, for the video shown then. */
  firstRead: Promise<void> | undefined;

  readonly player: SettingsPlayer;

  constructor(
    player: SettingsPlayer | SettingsPlayerSource,
    private readonly skipStore: SkipTimeStore = new VodPlayRecordStore(),
  ) {
    super();
    // The two accepted shapes are told apart by lineCount, which only SettingsPlayer declares at
    // its top level.
    this.player = 'lineCount' in player ? player : settingsPlayerOf(player);
  }

  /** Follows the video now shown, not the first one. */
  get hasMultipleLines(): boolean {
    return this.player.lineCount >= 2;
  }

  override onInit(): void {
    // Not awaited, so defaults are visible until the read completes; firstRead lets others wait
    // for it.
    this.firstRead = this.loadPlayerSettings();
  }

  override onClose(): void {
    this.volumeSubscription?.();
    this.volumeSubscription = undefined;
    // The browser's brightness level 1 is "no dimming by the app": the system's own.
    port('brightness')
      .set(1)
      .catch((e) => appLog().e(errorText(e)));
    // A volume change made less than 50 ms before closing is dropped with its timer: it is neither
    // stored nor sent to the platform.
    this.release(this.volumeEventTimer);
    this.release(this.volumeWriteTimer);
    this.volumeEventTimer = this.volumeWriteTimer = undefined;
    super.onClose();
  }

  /** Reads the stored settings and the current video's skip times; run for every video. */
  async loadPlayerSettings(vodId: number = this.player.currentVodId): Promise<void> {
    try {
      // Written as a negation so that NaN is refused along with 0 and negative ids. The throw
      // lands in the catch below, so the settings that don't depend on the video still load.
      if (!(vodId > 0)) throw new Error('vodId is not known yet');
      const row = await this.skipStore.findSkipTimes(vodId);
      // The video may have changed during the read. Going on would give this video's times to the
      // next one, so the rest is left to that video's own load.
      if (this.closed || this.player.currentVodId !== vodId) return;
      if (row) {
        // Both fields are checked before either is assigned, so a damaged row cannot leave one new
        // and one old time.
        if (typeof row.jumpVodHeadTime !== 'number' || typeof row.jumpVodEndTime !== 'number') {
          throw new Error('skip setting row without times');
        }
        this.jumpVodHeadTime = row.jumpVodHeadTime;
        this.jumpVodEndTime = row.jumpVodEndTime;
      } else {
        this.jumpVodHeadTime = 0;
        this.jumpVodEndTime = 0;
      }
    } catch (e) {
      appLog().e(errorText(e));
    }
    // Needed again for a read that failed after closing: it skips the check above, and subscribing
    // now would leave a listener that onClose has already passed.
    if (this.closed) return;
    const volume = port('volume');
    // One subscription at a time: each video's replaces the previous one.
    this.volumeSubscription?.();
    this.volumeSubscription = volume.onChange((v) => this.onSystemVolumeChanged(v));
    // During a drag or a pending write the user's value is newer than the platform's level and
    // must not be overwritten.
    if (!this.isChangingVolume && !this.volumeWriteTimer) this.volume = volume.level;
    const store = localStoreInstance();
    // Only a missing value gets the default; a stored 0 is kept.
    this.brightness = store.getDouble(BRIGHTNESS_KEY) ?? 0.5;
    try {
      // A refusal is logged and loading continues, so the speeds and the size below are read
      // either way.
      await port('brightness').set(this.brightness);
    } catch (e) {
      appLog().e(`->>> Setting Bright Error: ${errorText(e)}`);
    }
    this.speed = store.getDouble(SPEED_KEY) ?? 1.0;
    this.vodSizeIndex = store.has(VOD_SIZE_KEY) ? store.getInt(VOD_SIZE_KEY) : 0;
    this.longPressSpeed = store.getDouble(LONG_PRESS_SPEED_KEY) ?? 2.0;
  }

  /**
   * Each accepted event restarts a 300 ms wait, so a held volume key leads to one redraw and one
   * store write with the last value.
   */
  onSystemVolumeChanged(value: number): void {
    if (this.isChangingVolume || this.volumeWriteTimer) return;
    this.release(this.volumeEventTimer);
    this.volumeEventTimer = this.setTimer(() => {
      this.volumeEventTimer = undefined;
      this.volume = value;
      this.update(['vod_player_setting_view_volumn']);
      localStoreInstance().putDouble(VOLUME_KEY, value);
    }, 300);
  }

  /**
   * The slider follows at once, while the store and the platform wait for 50 ms of quiet: 0.5 and
   * then 0.55 within that time writes only 0.55.
   */
  changeVolume(value: number): void {
    this.isChangingVolume = true;
    this.volume = value;
    this.update(['vod_player_setting_view_volumn']);
    this.release(this.volumeWriteTimer);
    this.volumeWriteTimer = this.setTimer(() => {
      // Cleared when it fires, because a timer still set here would make onSystemVolumeChanged
      // ignore hardware events from then on.
      this.volumeWriteTimer = undefined;
      this.writeVolume();
    }, 50);
  }

  writeVolume(): void {
    // Stored before the platform is asked, so the choice is kept even if the platform refuses it.
    localStoreInstance().putDouble(VOLUME_KEY, this.volume);
    port('volume')
      .set(this.volume)
      .catch((e) => appLog().e(errorText(e)));
  }

  /**
   * Lifts only the drag's block; a write still pending goes ahead and holds hardware events off
   * until it has run.
   */
  endVolumeChange(): void {
    this.isChangingVolume = false;
  }

  /**
   * Applied without delay, unlike the volume. If the platform refuses, the field and the store
   * still keep the new value.
   */
  async changeBrightness(value: number): Promise<void> {
    this.brightness = value;
    this.update(['vod_player_setting_view_brightness']);
    localStoreInstance().putDouble(BRIGHTNESS_KEY, value);
    try {
      await port('brightness').set(value);
    } catch (e) {
      appLog().e(errorText(e));
    }
  }

  selectSpeed(index: number): void {
    const speed = this.speedList[index];
    // An index outside the list changes nothing and shows no hint.
    if (speed === undefined) return;
    this.speed = speed;
    this.update(['vod_player_setting_view_speedList']);
    localStoreInstance().putDouble(SPEED_KEY, speed);
    if (this.player.hasHints) this.player.showPlayerHint(`已为你切换至 ${speedText(speed)}x 倍速`);
  }

  selectLongPressSpeed(index: number): void {
    const speed = this.longPressSpeedList[index];
    if (speed === undefined) return;
    this.longPressSpeed = speed;
    localStoreInstance().putDouble(LONG_PRESS_SPEED_KEY, speed);
    this.update(['vod_player_setting_view_longPressSpeedList']);
  }

  selectVodSize(index: number): void {
    // The index itself is stored, so it must be checked before it is kept.
    if (index < 0 || index >= this.vodSizeList.length) return;
    this.vodSizeIndex = index;
    this.update(['vod_player_setting_view_vodSize']);
    localStoreInstance().putInt(VOD_SIZE_KEY, index);
    // Comes after the index is set, so the rebuilt picture can use the new size.
    this.player.rebuildPlayerArea();
  }

  /** A skip value is accepted only below the duration of a video longer than 3 minutes. */
  checkSkipTime(seconds: number): boolean {
    // Whole seconds, so 200.9 s counts as 200. An unknown duration is 0 and ends in the refusal
    // for short videos.
    const d = Math.trunc(this.player.durationMicros / 1_000_000);
    if (d > 180) {
      // The fraction is dropped for the comparison only: with 200 s, 199.6 is accepted as 199 and
      // 200 is refused.
      if (Math.trunc(seconds) < d) return true;
      this.skipHint(`当前影片时长 ${playTimeText(d * 1000)}，设置无效，已重置为0`);
      return false;
    }
    this.skipHint(`当前影片时长<= ${playTimeText(180_000)}，设置无效，已重置为0`);
    return false;
  }

  private skipHint(text: string) {
    if (this.player.hasHints) this.player.showPlayerHint(text, SKIP_HINT_TYPE);
  }

  /**
   * A refused value becomes 0 instead of the previous one. The result lives in memory until
   * saveSkipSetting writes it.
   */
  changeSkipHead(seconds: number): void {
    this.jumpVodHeadTime = this.checkSkipTime(seconds) ? seconds : 0;
    this.update(['vod_player_setting_view_jumpVodHeadTime']);
  }

  changeSkipEnd(seconds: number): void {
    this.jumpVodEndTime = this.checkSkipTime(seconds) ? seconds : 0;
    this.update(['vod_player_setting_view_jumpVodEndTime']);
  }

  saveSkipSetting(): void {
    // Fractions from the slider are cut, not rounded: 199.6 is saved as 199.
    this.saveSkipTimes(Math.trunc(this.jumpVodHeadTime), Math.trunc(this.jumpVodEndTime));
  }

  private saveSkipTimes(head: number, end: number) {
    // Taken at the call, so a save still running when the video changes belongs to the video it
    // was made for.
    const vodId = this.player.currentVodId;
    this.skipStore
      .saveSkipTimes({ vodId, jumpVodHeadTime: head, jumpVodEndTime: end })
      .catch((e) => appLog().e(errorText(e)));
  }

  /** Closes the panel, then opens the line sheet once the panel is gone. */
  openLineSheetFromSettings(): void {
    appNavigator.pop();
    const open = () => this.player.showEpisodeLineSheet('切换线路');
    // Where there is no requestAnimationFrame, a 16 ms timeout stands for about one frame at 60
    // Hz.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(open);
    else setTimeout(open, 16);
  }

  resetPlayerSettings(): void {
    this.changeVolume(0.7);
    // A reset is no drag: hardware volume keys are heard again once the write is done.
    this.endVolumeChange();
    void this.changeBrightness(0.5);
    this.jumpVodHeadTime = 0;
    this.jumpVodEndTime = 0;
    // Zeros are set and saved directly; going through changeSkipHead would show the refusal hint
    // for a short video.
    this.saveSkipTimes(0, 0);
    this.update(['vod_player_setting_view_jumpVodHeadTime', 'vod_player_setting_view_jumpVodEndTime']);
    // Set here instead of through selectSpeed(1), which would announce the speed change with a
    // hint.
    this.speed = 1.0;
    localStoreInstance().putDouble(SPEED_KEY, 1.0);
    this.update(['vod_player_setting_view_speedList']);
    this.selectVodSize(0);
    this.selectLongPressSpeed(2);
    showToast('已为您恢复默认设置');
  }
}

/** A speed with at least one decimal place: 2 -> "2.0", 0.75 -> "0.75". */
export function speedText(speed: number): string {
  // String alone would show a whole speed without its decimal, 2 instead of 2.0.
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}
