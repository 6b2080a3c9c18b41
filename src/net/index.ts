export * from './LogService';
export { ConfigService, setConfigStartupHooks, type ConfigStartupHooks } from './ConfigService';
export { HttpService } from './HttpService';
export { newRequestId } from './requestId';
