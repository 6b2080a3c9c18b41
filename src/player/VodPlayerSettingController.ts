// The play settings the player reads: speeds, skip times of the opening and closing titles, picture size.
import { Controller } from '../core/Controller';
import { VodPlayRecordStore } from './VodPlayRecordStore';

export interface SettingPlayer {
  readonly state: { vodId: number };
}

export class VodPlayerSettingController extends Controller<'vod_player_setting'> {
  volume = 0;
  brightness = 0.5;
  /** Seconds. */
  jumpVodHeadTime = 0;
  jumpVodEndTime = 0;
  speeds = [0.75, 1, 1.25, 1.5, 2, 3];
  speed = 1.0;
  longPressSpeeds = [1.25, 1.5, 2, 2.5, 3];
  longPressSpeed = 2.0;
  pictureSizes = ['默认', '原始', '拉伸', '填充', '4:3'];
  pictureSizeIndex = 0;
  /** Each player ends its episode once. */
  episodeEndHandled = false;

  constructor(
    readonly player: SettingPlayer,
    private readonly records: VodPlayRecordStore = new VodPlayRecordStore(),
  ) {
    super();
  }

  /** Loads the video's stored skip times (0 when none are stored). */
  async loadPlayerSettings(vodId: number): Promise<void> {
    const times = await this.records.findSkipTimes(vodId);
    this.jumpVodHeadTime = times?.jumpVodHeadTime ?? 0;
    this.jumpVodEndTime = times?.jumpVodEndTime ?? 0;
    this.update();
  }
}
