export {
  ConfigService,
  ConfigServiceToken,
  setConfigStartupHooks,
  type ConfigStartupHooks,
} from './ConfigService';
export {
  HttpService,
  HttpServiceToken,
  apiPost,
  apiGet,
  findHttpService,
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  type ApiBody,
  type ApiRaw,
  type CancelToken,
  type RequestOptions,
} from './HttpService';
export { buildSignedParams } from './signedParams';
export { ApiInterceptor, LINE_SHEET_EXEMPT_PATHS, SESSION_END_CODE, type HttpEvents } from './ApiInterceptor';
export { PlaybackActivityToken, anyPlaybackBusy, type PlaybackActivity } from './playbackActivity';
export { readReply, int, opt, orDefault, textOrEmpty, withoutAbsent } from './readers';
export { newRequestId } from './requestId';
export * from './ApiResponse';
export { Double, md5Hex } from './signing';
export {
  ProbeCancelToken,
  probeLineLatency,
  PROBE_TIMED_OUT,
  PROBE_FAILED,
  PROBE_TIMEOUT_MS,
} from './lineProbe';
export { LineSwitchSheet, initLineSwitchSheet, latencyText, type LineSpeedItem } from './lineSwitchSheet';
export { showLineSwitchSheet } from './lineSwitch';
export {
  detectApiLines,
  loadApiJsonList,
  fetchApiListFromConfig,
  initOnApiLines,
  postBasicInit,
  storeChosenLine,
  STATUS_DETECTION_FAILED,
  AppTickSettingsToken,
  type AppTickSettings,
  type HotUpdateConfig,
  type QuickMessageConfig,
  type LineDetectionHost,
} from './lineDetection';
export { SplashHttpClient, SPLASH_TIMEOUT_MS, sendFirstConfigDocumentAhead } from './configDocument';
export * from './appConfig';
export * from './replies';
export { showProxyInputDialog } from './proxy';
export { proxyParamsToJson, type ProxyParams } from './proxyParams';
export {
  historyListText,
  playbackProgressItemOf,
  postPlaybackProgress,
  PlaybackProgressUploadRequest,
  PlayHistoryUploader,
  PlayHistoryUploadToken,
  UPLOAD_PATH,
  type PlaybackProgressItem,
  type PlayHistoryUpload,
} from './playHistoryUpload';
export {
  vodItemFromJson,
  vodItemToJson,
  vodItemSchema,
  iconTagSchema,
  iconTagToJson,
  remarkText,
  columnVodItemFromJson,
  columnVodItemToJson,
  columnVodItemListSchema,
  type ColumnVodItem,
  type VodItem,
  type IconTag,
} from './vodItem';
