export * from './LogService';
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
  buildSignedParams,
  findHttpService,
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  type ApiBody,
  type ApiRaw,
  type CancelToken,
  type RequestOptions,
} from './HttpService';
export {
  ApiInterceptor,
  LINE_SHEET_EXEMPT_PATHS,
  SESSION_END_CODE,
  endSession,
  playerBusyProbe,
} from './ApiInterceptor';
export * from './errors';
export { readReply } from './readers';
export { newRequestId } from './requestId';
export * from './ApiResponse';
export { Double, md5Hex } from './signing';
export { ProbeCancelToken, probeLineLatency, PROBE_TIMED_OUT, PROBE_FAILED } from './lineProbe';
export {
  LineSwitchSheet,
  initLineSwitchSheet,
  showLineSwitchSheet,
  latencyText,
  type LineSpeedItem,
} from './lineSwitch';
export {
  detectApiLines,
  loadApiJsonList,
  fetchApiListFromConfig,
  initOnApiLines,
  postBasicInit,
  storeChosenLine,
  SplashHttpClient,
  SPLASH_TIMEOUT_MS,
  STATUS_DETECTION_FAILED,
  type LineDetectionHost,
} from './lineDetection';
export * from './appConfig';
export * from './replies';
export { showProxyInputDialog, proxyParamsToJson, type ProxyParams } from './proxy';
