// Everything the detail page and the player views show, owned by VodPlayerController.
import type { ReactNode } from 'react';
import { tr } from '../core/i18n';
import { Observable } from '../core/observable';
import { PlaceholderVideoPlayer, type VideoPlayer, type VideoPlayerValue } from '../platform/videoPlayer';
import type { PlayUrlData, ResolutionOption, VodDetail, VodEpisode, AdItemMap } from './models';
import { LoadTimeFeedbackStaus, PlayerError, type DeviceStatusType } from './playerTypes';
import { RefreshController, ScrollController, type TabController } from './uiControllers';
import type { PlayerOperateHintController } from './PlayerOperateHintController';
import type { VodPlayerSettingController } from './VodPlayerSettingController';

/** The pre-roll controller as the player sees it. */
export interface StartAdControllerLike {
  remainingSeconds: number;
}

/** The pause-ad controller as the player sees it. */
export interface PauseAdControllerLike {
  notifyPauseAdPlaying(playing: boolean): Promise<void>;
  isPauseAdShowing(): boolean;
}

/** The cast controller as the player sees it. */
export interface VodDlnaControllerLike {
  isPlaying: boolean;
  currentPositionSeconds: number;
  durationSeconds: number;
  status: DeviceStatusType;
  resumePositionSeconds?: number;
  castMedia(resolutionName: string, title: string, playUrl: string): void;
}

/** The full-screen side panel: one overlay entry at a time. */
export class FullScreenSidePanel {
  entry: { remove(): void } | undefined;
  content: ReactNode = null;
  close(): void {
    this.entry?.remove();
    this.entry = undefined;
  }
}

/** A guess-you-like entry of the detail page; the player only keeps and clears the list. */
export type GuessYouLikeItem = Record<string, unknown>;

/** Collected and urged flags of the detail page's foot bar. */
export type DetailFoot = Record<string, unknown>;

export class VodPlayerState {
  tabController: TabController | undefined = undefined;
  detailScrollController = new ScrollController();
  episodeScrollController = new ScrollController();
  tabTitles: string[] = [tr('player_details_video_info'), '热议', tr('player_details_intro')];
  vodId = 0;
  epId: number | undefined = undefined;
  playTimePoint: number | undefined = undefined;
  vodDetail: VodDetail | undefined = undefined;
  infoTags: string[] = [];
  currentLineKind = 0;
  currentEpId = 0;
  episodes: VodEpisode[] = [];
  playUrlData: PlayUrlData | undefined = undefined;
  guessYouLikeList: GuessYouLikeItem[] = [];
  resolutions: ResolutionOption[] = [];
  currentResolution: ResolutionOption | undefined = undefined;
  videoPlayer: VideoPlayer = new PlaceholderVideoPlayer();
  sidePanel = new FullScreenSidePanel();
  isFullScreen = false;
  overlayHidden = true;
  isAdjustingVolume = false;
  isAdjustingBrightness = false;
  dragSeekFraction = 0;
  isDragSeeking = false;
  isSliderDragging = false;
  sliderDragMs = 0;
  isLoading = false;
  hasPlaybackError = false;
  lastInitializedValue: VideoPlayerValue | undefined = undefined;
  isLocked = false;
  isInPictureInPicture = false;
  isLongPressSpeed = false;
  hasStartedPlaying = new Observable(false);
  isCasting = false;
  bufferedEndMs = 0;
  guessRefreshController = new RefreshController(false);
  funHintIndex = -1;
  funHintShown = false;
  detailFoot: DetailFoot | undefined = undefined;
  menuAds: AdItemMap[] = [];
  menuAdIndex = 0;
  guessNextVal = '';
  guessHasNext = true;
  textAd: AdItemMap | undefined = undefined;
  playTipTime: number;
  idleWatchSeconds = 0;
  isStillWatchingOpen = false;
  loadTimeFeedbackStatus: LoadTimeFeedbackStaus = LoadTimeFeedbackStaus.unFeedback;
  playerError = new PlayerError();
  startAdController: StartAdControllerLike | undefined = undefined;
  pauseAdController: PauseAdControllerLike | undefined = undefined;
  settingController: VodPlayerSettingController | undefined = undefined;
  castController: VodDlnaControllerLike | undefined = undefined;
  hintController: PlayerOperateHintController | undefined = undefined;

  /** playTipTime is the stored "playTipTime", read once here. */
  constructor(playTipTime = 0) {
    this.playTipTime = playTipTime;
  }
}
