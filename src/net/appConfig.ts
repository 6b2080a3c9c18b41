// The reply of "/v2/api/basic/init" and the app configuration it carries.
import * as v from 'valibot';
import { appLog } from '../core/LogService';
import { readReply } from './readers';

/** An integer, also when sent as text ("5"); other texts do not read. */
const intOrText = () =>
  v.union([
    v.pipe(v.number(), v.integer()),
    v.pipe(v.string(), v.regex(/^\s*-?\d+\s*$/), v.transform(Number)),
  ]);

/**
 * Every key is required, so an update record lacking one of them is dropped whole by
 * ConfigReader.value and the configuration then has no appUpdateData. A versionCode of "200" reads
 * as the number 200.
 */
const appUpdateInfoSchema = v.object({
  bundlerId: v.string(),
  content: v.string(),
  downloadUrl: v.string(),
  forceUpdate: v.boolean(),
  title: v.string(),
  version: v.string(),
  versionCode: intOrText(),
});
export type AppUpdateInfo = v.InferOutput<typeof appUpdateInfoSchema>;

const appLogoItemSchema = v.object({ logo: v.string(), showType: intOrText() });
type AppLogoItem = v.InferOutput<typeof appLogoItemSchema>;

/** Ad records stay raw maps here; the ad reader of the app shell reads them. */
export type RawAdItem = Record<string, unknown>;
/**
 * Arrays need their own test because typeof gives 'object' for them too. The accepted map is
 * passed on with its entries unchecked.
 */
const rawMap = v.custom<RawAdItem>(
  (m) => typeof m === 'object' && m !== null && !Array.isArray(m),
  'not a map',
);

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
export const appLogoItemFromJson = (json: unknown, path = ''): AppLogoItem =>
  readReply(appLogoItemSchema, json, path);

type Fields = Record<string, unknown>;

/**
 * Reports the first issue only, preceded by its place inside the value when it has one. A wrong
 * value at the top has no dot path and gives the bare message.
 */
const issueText = (issues: readonly v.BaseIssue<unknown>[]) => {
  const at = v.getDotPath(issues[0]);
  return `${at ? `${at} ` : ''}${issues[0].message}`;
};

/**
 * Reads the configuration key by key, so that one bad value costs only itself: an optional value of
 * the wrong kind takes its default, a list keeps its readable entries. Every value left out is logged.
 */
class ConfigReader {
  constructor(
    private readonly fields: Fields,
    private readonly path: string,
  ) {}

  /**
   * Joins the path, the key and the reason, for example "a---> /v2/api/basic/init data
   * startAdList.0 skipped: not a map". The detection test picks the key out of this wording.
   */
  private skipped(key: string, reason: string): void {
    appLog().w(`a---> ${this.path ? `${this.path} ` : ''}${key} skipped: ${reason}`);
  }

  /**
   * Gives undefined for an absent, null or unreadable value, but only the unreadable one is
   * logged. Callers add defaults with ??, so a value of 0, false or empty text that was really
   * sent is kept.
   */
  value<S extends v.GenericSchema>(key: string, schema: S): v.InferOutput<S> | undefined {
    const raw = this.fields[key];
    if (raw === undefined || raw === null) return undefined;
    const r = v.safeParse(schema, raw);
    if (r.success) return r.output;
    this.skipped(key, issueText(r.issues));
    return undefined;
  }

  /**
   * Absent, null and non-list values all give an empty list, so callers need only test the length.
   * The result can be shorter than what was sent: [null, ad] gives [ad], and the log names the
   * dropped entry by its original index, startAdList.0.
   */
  list<S extends v.GenericSchema>(key: string, schema: S): v.InferOutput<S>[] {
    const raw = this.fields[key];
    if (raw === undefined || raw === null) return [];
    if (!Array.isArray(raw)) {
      this.skipped(key, 'not a list');
      return [];
    }
    const out: v.InferOutput<S>[] = [];
    raw.forEach((entry: unknown, i) => {
      const r = v.safeParse(schema, entry);
      if (r.success) out.push(r.output);
      else this.skipped(`${key}.${i}`, issueText(r.issues));
    });
    return out;
  }
}

/** Reads the configuration with the defaults of absent or unreadable keys; only a non-map fails. */
export function appConfigFromJson(json: unknown, path = ''): AppConfig {
  const fields = readReply(rawMap, json, path);
  const r = new ConfigReader(fields, path);
  const out: AppConfig = {
    apiConfigDomains: r.list('apiConfigDomains', v.string()),
    hasOpenHotUpdate: r.value('hasOpenHotUpdate', v.boolean()) ?? false,
    hotUpdateDailyTryCount: r.value('hotUpdateDailyTryCount', intOrText()) ?? 3,
    startAdShowTime: r.value('startAdShowTime', intOrText()) ?? 3,
    operationTimeOut: r.value('operationTimeOut', intOrText()) ?? 0,
    quickMsgActiveTime: r.value('quickMsgActiveTime', intOrText()) ?? 0,
    quickMsgShowTime: r.value('quickMsgShowTime', intOrText()) ?? -1,
    logoList: r.list('logoList', appLogoItemSchema),
    startAdList: r.list('startAdList', rawMap),
    showShortVideo: r.value('showShortVideo', v.boolean()) ?? false,
  };
  // The optional keys are set only when they were read, so they are missing from the result rather
  // than present with undefined.
  const update = r.value('appUpdateData', appUpdateInfoSchema);
  if (update) out.appUpdateData = update;
  const startAd = r.value('startAd', rawMap);
  if (startAd) out.startAd = startAd;
  const downloadPageUrl = r.value('downloadPageUrl', v.string());
  // Compared with undefined, not tested for truth, so an empty text that was sent is still carried
  // over.
  if (downloadPageUrl !== undefined) out.downloadPageUrl = downloadPageUrl;
  return out;
}

/**
 * Stricter than the configuration: a wrong msg, operateCode or result fails the whole reply. The
 * data is left unknown here so that its faults are handled key by key in appConfigFromJson.
 */
const initEnvelope = v.object({
  data: v.optional(v.unknown()),
  msg: v.string(),
  operateCode: intOrText(),
  result: v.boolean(),
});

/**
 * Reads the envelope first, then the configuration under a path extended by " data", which is how
 * the log lines tell the two levels apart.
 */
export function initResponseFromJson(json: unknown, path = '/v2/api/basic/init'): InitResponse {
  const e = readReply(initEnvelope, json, path);
  const out: InitResponse = { result: e.result, msg: e.msg, operateCode: e.operateCode };
  // Null and absent data both leave out.data unset. The reply is still valid here; it is
  // initOnApiLines that rejects a successful reply without data.
  if (e.data !== undefined && e.data !== null) out.data = appConfigFromJson(e.data, `${path} data`);
  return out;
}

/**
 * A shared object: postBasicInit returns a spread copy of it, so a caller changing its reply
 * cannot alter later failures.
 */
export const FAILED_INIT: InitResponse = { operateCode: 0, result: false, msg: '' };
