// What other subsystems use of the player.
export {
  VodPlayerController,
  VodPlayerControllerToken,
  vodPlayerHooks,
  DETAIL_ROUTE,
  FULLSCREEN_ROUTE,
  type VodPlayerRegion,
  type VodPlayerHooks,
  type VodPlayerDeps,
  type VodPlayerRouteArgs,
  type PlayerApi,
  type PlayerUi,
} from './VodPlayerController';
export {
  VodPlayerState,
  FullScreenSidePanel,
  type StartAdControllerLike,
  type PauseAdControllerLike,
  type VodDlnaControllerLike,
  type GuessYouLikeItem,
} from './VodPlayerState';
export {
  PlayerError,
  InitFailedType,
  LoadTimeFeedbackStaus,
  PlayerInitStatus,
  DeviceStatusType,
  enumText,
} from './playerTypes';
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
  RefreshController,
  ObservableMap,
  ProbeCancelToken,
  EASE_IN_OUT,
} from './uiControllers';
export {
  UnreadableReplyError,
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
// The player's ads and the guest prompt hook themselves into the controller.
import './adHooks';
export { setStartAdRecordDb } from './adHooks';
export { VodPlayerSettingView, openPlayerSettings } from './PlaySettingPanel';
export { openResolutionSheet, startCasting, resumeLocalPlayback } from './resolutionSheet';
export { enterPictureInPicture, onPipAction } from './pip';
export { probeLineLatency, probeAllLines, PROBE_TIMEOUT, PROBE_FAILED } from './lineProbe';
import './switchViews';
