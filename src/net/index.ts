export * from './LogService';
export { ConfigService, setConfigStartupHooks, type ConfigStartupHooks } from './ConfigService';
export {
  HttpService,
  apiPost,
  apiGet,
  buildSignedParams,
  type ApiRaw,
  type CancelToken,
  type RequestOptions,
} from './HttpService';
export { newRequestId } from './requestId';
export * from './ApiResponse';
export { Double } from './signing';
