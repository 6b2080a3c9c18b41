// The reply of "/v2/api/basic/init" and the app configuration it carries.
import * as v from 'valibot';
import { envelope, int, opt, readReply } from './readers';

const appUpdateInfoSchema = v.object({
  bundlerId: v.string(),
  content: v.string(),
  downloadUrl: v.string(),
  forceUpdate: v.boolean(),
  title: v.string(),
  version: v.string(),
  versionCode: int(),
});
export type AppUpdateInfo = v.InferOutput<typeof appUpdateInfoSchema>;

const appLogoItemSchema = v.object({ logo: v.string(), showType: int() });
export type AppLogoItem = v.InferOutput<typeof appLogoItemSchema>;

/** Ad records stay raw maps here; the ad reader of the app shell reads them. */
export type RawAdItem = Record<string, unknown>;
const rawMap = v.record(v.string(), v.unknown());

const appConfigSchema = v.object({
  apiConfigDomains: opt(v.array(v.string())),
  appUpdateData: opt(appUpdateInfoSchema),
  hasOpenHotUpdate: opt(v.boolean()),
  hotUpdateDailyTryCount: opt(int()),
  startAd: opt(rawMap),
  startAdShowTime: opt(int()),
  operationTimeOut: opt(int()),
  quickMsgActiveTime: opt(int()),
  quickMsgShowTime: opt(int()),
  downloadPageUrl: opt(v.string()),
  logoList: opt(v.array(appLogoItemSchema)),
  startAdList: opt(v.array(rawMap)),
  showShortVideo: opt(v.boolean()),
});

export interface AppConfig {
  apiConfigDomains: string[];
  appUpdateData?: AppUpdateInfo;
  hasOpenHotUpdate: boolean;
  hotUpdateDailyTryCount: number;
  startAd?: RawAdItem;
  startAdShowTime: number;
  operationTimeOut: number;
  quickMsgActiveTime: number;
  quickMsgShowTime: number;
  downloadPageUrl?: string;
  logoList: AppLogoItem[];
  startAdList: RawAdItem[];
  showShortVideo: boolean;
}

export interface InitResponse {
  result: boolean;
  msg: string;
  data?: AppConfig;
  operateCode: number;
}

export const appUpdateInfoFromJson = (json: unknown, path = ''): AppUpdateInfo =>
  readReply(appUpdateInfoSchema, json, path);
export const appLogoItemFromJson = (json: unknown, path = ''): AppLogoItem =>
  readReply(appLogoItemSchema, json, path);

/** Reads the configuration with the defaults of absent keys. */
export function appConfigFromJson(json: unknown, path = ''): AppConfig {
  const c = readReply(appConfigSchema, json, path);
  const out: AppConfig = {
    apiConfigDomains: c.apiConfigDomains ?? [],
    hasOpenHotUpdate: c.hasOpenHotUpdate ?? false,
    hotUpdateDailyTryCount: c.hotUpdateDailyTryCount ?? 3,
    startAdShowTime: c.startAdShowTime ?? 3,
    operationTimeOut: c.operationTimeOut ?? 0,
    quickMsgActiveTime: c.quickMsgActiveTime ?? 0,
    quickMsgShowTime: c.quickMsgShowTime ?? -1,
    logoList: c.logoList ?? [],
    startAdList: c.startAdList ?? [],
    showShortVideo: c.showShortVideo ?? false,
  };
  if (c.appUpdateData) out.appUpdateData = c.appUpdateData;
  if (c.startAd) out.startAd = c.startAd;
  if (c.downloadPageUrl !== undefined) out.downloadPageUrl = c.downloadPageUrl;
  return out;
}

/** The keys in the writer's order. */
export function appConfigToJson(c: AppConfig): Record<string, unknown> {
  return {
    apiConfigDomains: c.apiConfigDomains,
    appUpdateData: c.appUpdateData ?? null,
    hasOpenHotUpdate: c.hasOpenHotUpdate,
    hotUpdateDailyTryCount: c.hotUpdateDailyTryCount,
    startAd: c.startAd ?? null,
    startAdShowTime: c.startAdShowTime,
    operationTimeOut: c.operationTimeOut,
    quickMsgActiveTime: c.quickMsgActiveTime,
    quickMsgShowTime: c.quickMsgShowTime,
    downloadPageUrl: c.downloadPageUrl ?? null,
    logoList: c.logoList,
    startAdList: c.startAdList,
    showShortVideo: c.showShortVideo,
  };
}

const initEnvelope = envelope(v.unknown());

export function initResponseFromJson(json: unknown, path = '/v2/api/basic/init'): InitResponse {
  const e = readReply(initEnvelope, json, path);
  const out: InitResponse = { result: e.result, msg: e.msg, operateCode: e.operateCode };
  if (e.data !== undefined) out.data = appConfigFromJson(e.data, `${path} data`);
  return out;
}

export const initResponseToJson = (r: InitResponse) => ({
  data: r.data ? appConfigToJson(r.data) : null,
  msg: r.msg,
  operateCode: r.operateCode,
  result: r.result,
});

export const FAILED_INIT: InitResponse = { operateCode: 0, result: false, msg: '' };
