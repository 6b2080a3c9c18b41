// API line detection: configuration documents and their lines tried strictly in order with the init
// request; the first line that answers is kept, and the app configuration it returns is spread out.
import { container, token } from '../core/container';
import { checkConnectivity, localStoreInstance, type LocalStore } from '../data';
import { ConfigService, ConfigServiceToken } from './ConfigService';
import { HttpService, HttpServiceToken } from './HttpService';
import { buildSignedParams } from './signedParams';
import { appLog, debugLog, errorText } from '../core/LogService';
import {
  FAILED_INIT,
  initResponseFromJson,
  type AppUpdateInfo,
  type InitResponse,
  type RawAdItem,
} from './appConfig';
import { bodyLoggingEnabled, redactedText } from './redact';
import {
  configDocumentAddresses,
  requestConfigDocument,
  takeConfigDocumentSentAhead,
  type SplashHttpClient,
} from './configDocument';

export const STATUS_DETECTION_FAILED = 4;

/** The splash fields line detection reads and fills. */
export interface LineDetectionHost {
  /**
   * The addresses of the configuration documents, with groupIndex as the one being tried; each
   * document supplies one lineList.
   */
  configGroups: string[];
  groupIndex: number;
  lineList: string[];
  /**
   * Changes with every line tried, so it is the chosen line only after a successful detection.
   * After a failure it holds the last one tried.
   */
  currentLine: string;
  updateInfo: AppUpdateInfo | undefined;
  hasUpdate: boolean;
  /**
   * Set only together with launchAds; a configuration without ads leaves both as they were.
   */
  countdownSeconds: number;
  /** Raw ad maps; the ad reader of the app shell reads them. */
  launchAds: RawAdItem[];
  downloadPageUrl: string | undefined;
  status: number;
  ownHttp: SplashHttpClient;
  /** The init-failure dialog of the splash page. */
  showInitFailedDialog(): void | Promise<unknown>;
}

export interface QuickMessageConfig {
  quickMsgActiveTime?: unknown;
  quickMsgShowTime?: unknown;
}

export interface HotUpdateConfig {
  hotUpdateDailyTryCount?: unknown;
  hasOpenHotUpdate?: unknown;
}

/** Where the init reply's settings of the app tick go (the app timer stands under it). */
export interface AppTickSettings {
  setQuickMessageConfig(config: QuickMessageConfig): void;
  setHotUpdateConfig(config: HotUpdateConfig): void;
}

export const AppTickSettingsToken = token<AppTickSettings>('AppTickSettings');

interface Services {
  store: LocalStore;
  config: ConfigService;
  http: HttpService;
  /**
   * Looked up with maybeFind, unlike the other services, so detection also works where no app
   * timer is registered; the calls on it use ?. for that reason.
   */
  timer: AppTickSettings | undefined;
}

const services = (): Services => ({
  store: localStoreInstance(),
  config: container.find(ConfigServiceToken),
  http: container.find(HttpServiceToken),
  timer: container.maybeFind(AppTickSettingsToken),
});

/**
 * Returns false when there is no address at all, which detectApiLines turns into a failed
 * detection.
 */
export function loadApiJsonList(host: LineDetectionHost): boolean {
  const { addresses, stored } = configDocumentAddresses(localStoreInstance());
  host.configGroups = addresses;
  debugLog(
    `${stored ? '获取本地最新apiJsonList' : '获取默认配置apiJsonList'} => ${JSON.stringify(addresses)}`,
  );
  debugLog(`currentJsonUrl ${JSON.stringify(host.configGroups)}`);
  return host.configGroups.length > 0;
}

/**
 * Returns true only after replacing host.lineList with a non-empty list of strings. Every other
 * outcome, a rejected request included, returns false and leaves the earlier lineList in place.
 */
export async function fetchApiListFromConfig(host: LineDetectionHost): Promise<boolean> {
  if (host.groupIndex >= host.configGroups.length) return false;
  const address = host.configGroups[host.groupIndex];
  debugLog(`currentJsonUrl ${address}`);
  try {
    // A request sent ahead can be taken once per address, so a second run sends its own. Awaiting
    // it inside the try gives its failure the same treatment as that of a new request.
    const res = await (takeConfigDocumentSentAhead(address) ?? requestConfigDocument(host.ownHttp, address));
    debugLog(`response.data ${bodyLoggingEnabled() ? redactedText(res.data) : `(${res.status})`}`);
    if (res.status < 200 || res.status > 299) return false;
    const list = res.data;
    // One entry that is not a string refuses the whole document, unlike the lists in the
    // configuration, which drop only the bad entry. A failed JSON parse arrives here as plain text
    // and is refused as well.
    if (!Array.isArray(list) || !list.every((x) => typeof x === 'string')) return false;
    debugLog(`response.list ${JSON.stringify(list)}`);
    if (list.length === 0) return false;
    host.lineList = list as string[];
    debugLog('获取apiList成功');
    return true;
  } catch (e) {
    debugLog(`a---> config document failed: ${errorText(e)}`);
    return false;
  }
}

/**
 * Turns every failure into a reply with result false instead of rejecting: a time-out, a status
 * other than 200, text that is not JSON, or an envelope that does not read. The caller therefore
 * needs only one test to move on.
 */
export async function postBasicInit(host: LineDetectionHost): Promise<InitResponse> {
  try {
    const res = await host.ownHttp.postJson(
      `${host.currentLine}/v2/api/basic/init`,
      buildSignedParams({ noToken: true }),
    );
    if (res.status !== 200) return { ...FAILED_INIT };
    const reply = initResponseFromJson(JSON.parse(res.text));
    if (bodyLoggingEnabled()) debugLog(`a---> init ${redactedText(reply.data ?? null)}`);
    return reply;
  } catch (e) {
    debugLog(`a---> init failed: ${errorText(e)}`);
    return { ...FAILED_INIT };
  }
}

/**
 * Tries the lines one after another and returns at the first that answers with result true and
 * data. An empty lineList returns false without a request.
 */
export async function initOnApiLines(host: LineDetectionHost, s: Services = services()): Promise<boolean> {
  for (let i = 0; i < host.lineList.length; i++) {
    const line = host.lineList[i];
    try {
      debugLog('当前 init请求 start');
      debugLog(`当前baseApi=>${line}`);
      // Must be set before postBasicInit, which builds its address from host.currentLine. The
      // app's main client is pointed at the line under trial too, and each further try replaces
      // it.
      host.currentLine = line;
      s.http.setBaseUrl(line);
      debugLog(`---> ${line}`);
      const reply = await postBasicInit(host);
      debugLog('当前 init end');
      if (!reply.result) continue;
      const c = reply.data;
      // Thrown to reach the catch below, which logs the line as failed and lets the loop go on to
      // the next one.
      if (!c) throw new Error('init answered without data');
      debugLog(`initRes.data!.apiConfigDomains ${JSON.stringify(c.apiConfigDomains)}`);
      // Kept for a later start, when detectApiLines falls back to these lines if no document leads
      // to a working one. The write is not awaited.
      void s.store.putStringList('apiList', host.lineList);
      // These become the document addresses of the next detection. An empty list is not written,
      // since it would replace usable addresses with nothing.
      if (c.apiConfigDomains.length) void s.store.putStringList('apiJsonList', c.apiConfigDomains);
      if (c.appUpdateData) {
        host.updateInfo = c.appUpdateData;
        debugLog(`appPackAge ${c.appUpdateData.content}`);
        host.hasUpdate = true;
      } else host.hasUpdate = false;
      if (c.startAdList.length) {
        host.launchAds = c.startAdList;
        host.countdownSeconds = c.startAdShowTime;
      }
      void s.store.putInt('playTipTime', c.operationTimeOut);
      host.downloadPageUrl = c.downloadPageUrl;
      s.timer?.setHotUpdateConfig({
        hasOpenHotUpdate: c.hasOpenHotUpdate,
        hotUpdateDailyTryCount: c.hotUpdateDailyTryCount,
      });
      s.timer?.setQuickMessageConfig({
        quickMsgActiveTime: c.quickMsgActiveTime,
        quickMsgShowTime: c.quickMsgShowTime,
      });
      // Without readable logos the previously stored ones stay in place.
      if (c.logoList.length)
        await s.store.putString(
          'appliacation_logo_key',
          JSON.stringify(c.logoList.map((l) => ({ logo: l.logo, showType: l.showType }))),
        );
      s.config.setShowShortVideo(c.showShortVideo);
      s.config.appConfig = c;
      debugLog(`第${host.groupIndex + 1}组，第${i + 1}个成功了---------true`);
      return true;
    } catch {
      debugLog(`第${host.groupIndex + 1}组，第${i + 1}个失败了---------false`);
    }
  }
  return false;
}

/**
 * Call it only after initOnApiLines has returned true, because only then is host.currentLine a
 * line that answered.
 */
export function storeChosenLine(host: LineDetectionHost, s: Services = services()): void {
  s.config.setBaseApi(host.currentLine);
  s.config.setApiList(host.lineList);
}

/**
 * Works in three stages: the lines of each document in turn, then the lines stored by an earlier
 * success, and finally detectionFailed. The first line that answers ends it with true. Errors are
 * caught along the way, so the caller learns of a failure through false, the status and the
 * dialog.
 */
export async function detectApiLines(host: LineDetectionHost): Promise<boolean> {
  const s = services();
  try {
    // This throw goes to the outer catch, so without any document address the stored lines are not
    // tried either.
    if (!loadApiJsonList(host)) throw new Error('配置信息缺失');
    const groups = host.configGroups.length;
    for (let i = 0; i < groups; i++) {
      // A try of its own for each document, so an unexpected error costs that group and not the
      // ones after it.
      try {
        debugLog(`--共：${groups}组-------当前：${i + 1}---------`);
        host.groupIndex = i;
        if (await fetchApiListFromConfig(host)) {
          if (await initOnApiLines(host, s)) {
            storeChosenLine(host, s);
            debugLog(`当前apiList有baseUrl可用 ${host.currentLine},跳出循环----------`);
            return true;
          }
        } else if (i === groups - 1) appLog().e('初始化失败');
      } catch (e) {
        appLog().e('a---> line detection group', e);
      }
    }
    // Read only after all documents have failed. The lines go through the same init request, so a
    // stored line is used only if it still answers.
    const stored = s.store.getStringList('apiList');
    if (stored.length) {
      host.lineList = stored;
      if (await initOnApiLines(host, s)) {
        storeChosenLine(host, s);
        return true;
      }
    }
  } catch (e) {
    debugLog(`检测错误: ${errorText(e)}`);
  }
  await detectionFailed(host, s);
  return false;
}

async function detectionFailed(host: LineDetectionHost, s: Services): Promise<void> {
  // Without a connection nothing was really tried: keep the lists for the next attempt.
  let offline = false;
  try {
    // If the check itself throws, offline stays false and the failure is treated as one with a
    // connection, so the lists are removed.
    offline = (await checkConnectivity()) === 'none';
  } catch (e) {
    appLog().e('a---> checkConnectivity', e);
  }
  if (!offline) {
    // Without these two lists the next detection starts from the built-in document addresses
    // instead of repeating ones that have just failed.
    void s.store.removeKey('apiJsonList');
    void s.store.removeKey('apiList');
  }
  // Set before the dialog is opened, so the dialog code already sees the failed status.
  host.status = STATUS_DETECTION_FAILED;
  try {
    // Not awaited, so detectApiLines returns false while the dialog may still be open.
    // Promise.resolve also accepts a host method that returns nothing; its catch logs a later
    // rejection, and the surrounding try covers an error thrown at once.
    Promise.resolve(host.showInitFailedDialog()).catch((e: unknown) =>
      appLog().e('a---> showInitFailedDialog', e),
    );
  } catch (e) {
    appLog().e('a---> showInitFailedDialog', e);
  }
}
