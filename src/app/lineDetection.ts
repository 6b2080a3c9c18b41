// Least stand-in of the API line detection until the network module brings its own: the splash's
// fields it works on, the documents tried in order, the first line whose initialisation succeeds.
import axios, { type AxiosInstance } from 'axios';
import { container } from '../core/container';
import type { Observable } from '../core/observable';
import { buildSignedParams, ConfigService, debugLog, errorText, HttpService } from '../net';
import { localStoreInstance } from '../data';
import { settings } from './settings';
import { adItemFromJson, type AdItem } from './adItem';
import { appUpdateInfoFromJson, type AppUpdateInfo } from './updateCheck';

/** The splash fields the line detection reads and writes. */
export interface SplashLineHost {
  configGroups: string[];
  groupIndex: number;
  lineList: string[];
  /**
   * Changes with every line tried; after a successful detection it is the line that initialised.
   */
  currentLine: string;
  updateInfo: AppUpdateInfo | undefined;
  hasUpdateInfo: boolean;
  countdownSeconds: number;
  launchAds: AdItem[] | undefined;
  downloadPageUrl: string | undefined;
  status: Observable<number>;
  httpClient: AxiosInstance;
  showInitFailedDialog(): void;
}

export function createSplashHttpClient(): AxiosInstance {
  return axios.create({ headers: { 'content-type': 'charset=utf-8' }, timeout: 10_000 });
}

/**
 * Turns every kind of failure into undefined, so the caller simply moves to the next line. Axios
 * rejects on a timeout or an error status, and the catch covers both; an answer counts only with
 * status 200, result exactly true and an object as data.
 */
async function postBasicInit(host: SplashLineHost): Promise<Record<string, unknown> | undefined> {
  try {
    const res = await axios.post(`${host.currentLine}/v2/api/basic/init`, buildSignedParams({ noToken: true }), {
      headers: { 'content-type': 'application/json' },
      timeout: 10_000,
    });
    const body = res.data as { result?: unknown; data?: unknown };
    if (res.status !== 200 || body?.result !== true || !body.data || typeof body.data !== 'object') return undefined;
    return body.data as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

function applyConfig(host: SplashLineHost, data: Record<string, unknown>): void {
  const store = localStoreInstance();
  void store.putStringList('apiList', host.lineList);
  host.updateInfo = data.appUpdateData ? appUpdateInfoFromJson(data.appUpdateData) : undefined;
  host.hasUpdateInfo = !!host.updateInfo;
  const ads = Array.isArray(data.startAdList) ? data.startAdList.map(adItemFromJson) : [];
  // An empty or missing ad list leaves the host's ads and countdown as they were. With ads but no
  // numeric startAdShowTime, the countdown is 3.
  if (ads.length) {
    host.launchAds = ads;
    host.countdownSeconds = typeof data.startAdShowTime === 'number' ? data.startAdShowTime : 3;
  }
  if (typeof data.downloadPageUrl === 'string') host.downloadPageUrl = data.downloadPageUrl;
  container.find(ConfigService).setShowShortVideo(data.showShortVideo === true);
}

async function initOnLines(host: SplashLineHost): Promise<boolean> {
  // Lines are tried one at a time in list order, and the first success ends the loop, leaving
  // currentLine on the working line for storeChosenLine. An error while applying the answer is
  // logged and counts as a failed line.
  for (const line of host.lineList) {
    host.currentLine = line;
    container.find(HttpService).setBaseUrl(line);
    const data = await postBasicInit(host);
    if (!data) continue;
    try {
      applyConfig(host, data);
      return true;
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    }
  }
  return false;
}

function storeChosenLine(host: SplashLineHost): void {
  const config = container.find(ConfigService);
  config.setBaseApi(host.currentLine);
  config.setApiList(host.lineList);
}

/** Answers true when a line works; otherwise sets status 4, opens the failure dialog and answers false. */
export async function detectApiLines(host: SplashLineHost): Promise<boolean> {
  const store = localStoreInstance();
  const stored = store.getStringList('apiJsonList');
  host.configGroups = stored.length ? stored : settings.configUrls;
  // For example, if document 0 answers something other than a list and document 1 answers ['a',
  // 'b'] where only 'b' initialises, the result is true with groupIndex 1 and currentLine 'b'.
  for (let i = 0; i < host.configGroups.length; i++) {
    host.groupIndex = i;
    try {
      const res = await host.httpClient.get(host.configGroups[i], { params: buildSignedParams({ noToken: true }) });
      const list = res.data;
      // The length test is needed because every() is true for an empty array. One entry that is
      // not text rejects the whole document.
      if (!Array.isArray(list) || !list.length || !list.every((x) => typeof x === 'string')) continue;
      host.lineList = list as string[];
      if (await initOnLines(host)) {
        storeChosenLine(host);
        return true;
      }
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    }
  }
  // Reached only when no document gave a working line. With apiJsonList removed, the next
  // detection falls back to settings.configUrls instead of retrying the stored addresses.
  void store.removeKey('apiJsonList');
  void store.removeKey('apiList');
  host.status.value = 4;
  host.showInitFailedDialog();
  return false;
}
