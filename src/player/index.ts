// What other subsystems use of the player.
export {
  VodPlayerController,
  VodPlayerControllerToken,
  type VodPlayerRegion,
  type VodPlayerDeps,
  type VodPlayerOptions,
  type VodPlayerRouteArgs,
  type PlayerApi,
  type PlayerUi,
  type PlayerFeatures,
  type PlayerLayer,
  type PreRollFeature,
  type PauseAdFeature,
  type GuestQuotaFeature,
  type CastingFeature,
  type SwitchingFeature,
  type ShareFeature,
  type HintsFeature,
  type PictureInPictureFeature,
  type SettingsFeature,
} from './VodPlayerController';
export type { PlayerEvents } from './playerEvents';
export { ManualPlaybackHost, allVisible, type PlaybackHost } from './playbackHost';
export { HostedPlayback, type HostedPlaybackOptions } from './hostedPlayback';
export {
  VodPlayerState,
  FullScreenSidePanel,
  type StartAdControllerLike,
  type PauseAdControllerLike,
  type CastControllerLike,
} from './VodPlayerState';
export {
  PlayerError,
  InitFailedType,
  LoadTimeFeedbackStatus,
  PlayerInitStatus,
  DeviceStatusType,
  enumText,
} from './playerTypes';
export { decideLoadFailure, decideRetry, type RetryAction } from './errorPolicy';
export { formatPlayTime } from './formatPlayTime';
export {
  PlayerOperateHintController,
  PlayerOperateHintControllerToken,
  showPlayerHint,
  addPlayerHint,
  type PlayHint,
} from './PlayerOperateHintController';
export { PlayerOperateHintView } from './PlayerOperateHintView';
export { VodPlayerSettingController, VodPlayerSettingControllerToken } from './VodPlayerSettingController';
export {
  VodPlayRecordStore,
  MemoryPlayRecordBackend,
  setPlayRecordBackend,
  playRecordBackend,
  MAX_PROGRESS_ROWS,
  type PlayRecordBackend,
  type VodHistoryProgressRow,
  type VodSkipTimes,
} from './VodPlayRecordStore';
export {
  TabController,
  ScrollController,
  animateScroll,
  RefreshController,
  ObservableMap,
  EASE_IN_OUT,
} from './uiControllers';
export {
  type VodDetail,
  type VodPlayLine,
  type VodEpisode,
  type VodWorkerRef,
  type ResolutionOption,
  type PlayUrlData,
  type PcdnInfo,
  type ClickTrackRequest,
  type PlayFailReport,
} from './models';
export { PlayerPaths } from './api';
export { VideoPlayerView } from './VideoPlayerView';
export { VodTitleBar, VodTagChips } from './PlayerChips';
export {
  showPanelBelowPlayer,
  showPanelDialog,
  PanelHeader,
  type PanelHeaderProps,
  type PanelBuilder,
} from './panelHosts';
export {
  vodPlayerFeatures,
  castingFeature,
  switchingFeature,
  hintsFeature,
  pictureInPictureFeature,
  settingsFeature,
} from './playerFeatures';
export { preRollFeature, pauseAdFeature, guestQuotaFeature } from './adFeatures';
export { VodPlayerSettingView, openPlayerSettings } from './PlaySettingPanel';
export { openResolutionSheet, startCasting, resumeLocalPlayback } from './resolutionSheet';
export { enterPictureInPicture, onPipAction } from './pip';
export { DimmingLayer } from './PlayerLayers';
export { tiltChoice, type TiltSide } from './playerGeometry';
