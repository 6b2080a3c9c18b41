// Turns a server-sent action (code and content) into navigation or work, and reports ad taps.
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { port } from '../platform/registry';
import * as v from 'valibot';
import { apiPost, readBasicResponse, readEnvelope, type BasicResponse } from '../net';
import { debugLog, errorText } from '../core/LogService';
import { MessageException, failureMessage } from '../core/errors';
import { isLoggedIn } from '../data';
import { UserServiceToken, UserCentreToken } from '../session';
import { hideLoading, showErrorToast, showLoading, showToast } from '../widgets';
import type { AdItem } from './adItem';
import { downloadApkInParts } from './apkDownload';
import { downloadStore } from './fileStore';
import { goToMainPage, openVideoDetail } from './mainNavigation';
import { MainTab, MainTabsToken } from './mainTabs';
import {
  fileNameFromUrl,
  isWebAddress,
  requestStoragePermission,
  storageDirectoryPath,
} from './storagePermission';
import { ROUTES } from '../core/routes';

export interface GameUrlResponse {
  result?: boolean;
  msg?: string;
  data?: string;
  operateCode?: number;
}

/** Any of the fields may be absent; one of another type reads as absent. */
const maybe = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);
const gameUrlResponseSchema = v.object({
  data: maybe(v.string()),
  msg: maybe(v.string()),
  operateCode: maybe(v.number()),
  result: maybe(v.boolean()),
});

/** Reads a game endpoint's reply; only a reply that is not a map cannot be read. */
export function gameUrlResponseFromJson(json: unknown, path = 'GameUrlResponse'): GameUrlResponse {
  return readEnvelope(gameUrlResponseSchema, json, path);
}

export async function reportAdClick(request: { adInfoId: number }): Promise<BasicResponse> {
  const res = await apiPost('/v1/api/adInfo/click', request);
  return readBasicResponse(res.data);
}

export async function fetchGameLoginUrl(): Promise<GameUrlResponse> {
  const path = '/v1/api/game/getLoginUrl';
  return gameUrlResponseFromJson((await apiPost(path, {})).data, path);
}

export async function fetchGameDetail(request: { id: number }): Promise<GameUrlResponse> {
  const path = '/v1/api/gameCenter/getGameDetail';
  return gameUrlResponseFromJson((await apiPost(path, request)).data, path);
}

/** Strict integer text. */
export function parseIntStrict(text: string): number {
  const t = text.trim();
  if (!/^[-+]?\d+$/.test(t)) throw new MessageException(`不是有效的数字: ${text}`);
  return Number(t);
}

const optionalInt = (text: string | null | undefined) =>
  text === null || text === undefined ? undefined : parseIntStrict(text);

/** APK addresses whose download is running. */
export const apkDownloadsRunning = new Set<string>();

/** The action codes the server sends (ads, banners, messages, launch ads). */
export const ClickAction = {
  /** The in-app web page of the content's address. */
  webPage: 1,
  /** The content's address in the external browser. */
  browser: 2,
  /** The topic column of the content's id. */
  column: 3,
  /** The video of the content's id, at the episode and play point when given. */
  videoDetail: 4,
  activityCentre: 5,
  /** The main page's discover tab. */
  discoverTab: 6,
  vodRank: 7,
  /** The games' lobby address in the external browser. */
  gameLobby: 8,
  releaseTable: 9,
  /** The address of the game of the content's id in the external browser. */
  game: 10,
  /** Downloads and installs the APK at the content's address. */
  apkDownload: 11,
} as const;

export interface ClickActionOptions {
  content?: string | null;
  episodeId?: string | null;
  playPosition?: string | null;
  /** Present for a login sheet opened from a page; the root navigator serves otherwise. */
  context?: unknown;
  onDone?: () => void;
  ad?: AdItem | null;
}

/** What the viewer is told of an address the app will not open. */
export const REFUSED_ADDRESS_TEXT = '无法打开此链接';

/** The failure of an address the app will not open: the address goes to the log, never on screen. */
export function refusedAddress(content: string): MessageException {
  debugLog(`a---> refused address: ${content}`);
  return new MessageException(REFUSED_ADDRESS_TEXT);
}

/** Opens an http(s) address in the external browser. */
export async function openExternalBrowser(content: string): Promise<void> {
  try {
    const launcher = port('urlLauncher');
    if (!isWebAddress(content) || !(await launcher.canLaunch(content.trim()))) throw refusedAddress(content);
    showToast('正在跳转浏览器...');
    await launcher.launch(content.trim());
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    showErrorToast(e instanceof MessageException ? e.message : '跳转浏览器失败，请稍后再试');
  }
}

/** Opens a game's address from the server in the external browser; a signed-out viewer is asked to log in first. */
async function openGameAddress(fetchAddress: () => Promise<GameUrlResponse>): Promise<void> {
  try {
    if (!isLoggedIn()) {
      try {
        const signedIn = await container.find(UserServiceToken).showLoginSheet();
        if (signedIn) container.findTop(UserCentreToken)?.refreshUserCenter();
      } catch (e) {
        debugLog(`a---> error: ${errorText(e)}`);
      }
    }
    if (!isLoggedIn()) return;
    showLoading();
    try {
      const reply = await fetchAddress();
      if (reply.result === undefined) throw new Error('game address reply without "result"');
      if (!reply.result) throw new MessageException(reply.msg || '请求错误，请稍后再试');
      void openExternalBrowser(reply.data ?? '');
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      showErrorToast(failureMessage(e));
    }
  } finally {
    hideLoading();
  }
}

/** The games' lobby: its login address in the external browser, after a login when signed out. */
export const openGameLobby = (): Promise<void> => openGameAddress(fetchGameLoginUrl);

/** One game: its address in the external browser, after a login when signed out. */
export const openGame = (id: number): Promise<void> => openGameAddress(() => fetchGameDetail({ id }));

/** Downloads an APK and hands it to the installer; failures are shown, never thrown. */
export async function downloadApk(content: string, ad?: AdItem | null): Promise<void> {
  if (apkDownloadsRunning.has(content)) {
    debugLog(`a---> ${content} 已在下载`);
    return;
  }
  try {
    if (!isWebAddress(content)) throw new MessageException('下载失败，请稍后再试');
    if (!(await requestStoragePermission())) throw new MessageException('请开启存储权限');
    showToast(`即将安装 ${ad?.title ?? ''}，请稍候...`);
    const fileName = fileNameFromUrl(content, 'download.apk');
    const target = `${await storageDirectoryPath()}/${fileName}`;
    apkDownloadsRunning.add(content);
    const baseName = fileName.split('.')[0].replace(/_/g, '') || 'apk';
    try {
      await downloadApkInParts(content.trim(), target, baseName, (received, total) => {
        if (total !== -1) debugLog(`a---> ${Math.floor((received / total) * 100)}%`);
      });
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      apkDownloadsRunning.delete(content);
      throw new MessageException('下载失败，请稍后再试');
    }
    apkDownloadsRunning.delete(content);
    void installDownloadedApk(target);
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    showErrorToast(failureMessage(e));
  }
}

/** Hands a downloaded package to the installer (not awaited by callers). */
export async function installDownloadedApk(apkPath: string): Promise<void> {
  let file: Blob | undefined;
  try {
    file = await downloadStore().read(apkPath);
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
  }
  port('apkInstaller').installApk({ apkPath, file });
}

async function runAction(code: number, o: ClickActionOptions): Promise<void> {
  const content = o.content ?? null;
  switch (code) {
    case ClickAction.webPage:
      if (content !== null && !isWebAddress(content)) throw refusedAddress(content);
      await appNavigator.pushNamed(ROUTES.webview, { initialUrl: content === null ? null : content.trim() });
      return;
    case ClickAction.browser:
      if (content !== null) await openExternalBrowser(content);
      return;
    case ClickAction.column:
      if (content !== null) await appNavigator.pushNamed(ROUTES.column, { id: parseIntStrict(content) });
      return;
    case ClickAction.videoDetail:
      if (content !== null) {
        const vodId = parseIntStrict(content);
        await openVideoDetail(vodId, {
          epId: optionalInt(o.episodeId),
          playTimePoint: optionalInt(o.playPosition),
        });
      }
      return;
    case ClickAction.activityCentre:
      await appNavigator.pushNamed(ROUTES.activityIndex);
      return;
    case ClickAction.discoverTab: {
      const main = container.findTop(MainTabsToken);
      if (main) {
        main.switchMainTab(MainTab.discover);
        appNavigator.popUntil((r) => appNavigator.routes()[0] === r);
      } else void goToMainPage({ defaultIndex: MainTab.discover });
      return;
    }
    case ClickAction.vodRank:
      void appNavigator.pushNamed(ROUTES.vodRank);
      return;
    case ClickAction.gameLobby:
      await openGameLobby();
      return;
    case ClickAction.game:
      await openGameAddress(() => fetchGameDetail({ id: parseIntStrict(content ?? '') }));
      return;
    case ClickAction.releaseTable:
      void appNavigator.pushNamed(ROUTES.releaseTable);
      return;
    case ClickAction.apkDownload:
      if (content !== null) await downloadApk(content, o.ad);
      return;
    default:
      return;
  }
}

/** Follows an action; completes when it is done. The done callback runs once, also after a failure. */
export async function dispatchClickAction(code: number, options: ClickActionOptions = {}): Promise<void> {
  try {
    await runAction(code, options);
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    showErrorToast(failureMessage(e));
  } finally {
    options.onDone?.();
  }
}

/** Reports an ad's tap without waiting and follows its action (an ad without content is only reported). */
export function handleAdTap(ad: AdItem, context?: unknown): Promise<void> {
  reportAdClick({ adInfoId: ad.id }).catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
  if (ad.actionContent === null || ad.actionContent === undefined) return Promise.resolve();
  return dispatchClickAction(ad.adAction, { content: ad.actionContent, context, ad });
}
