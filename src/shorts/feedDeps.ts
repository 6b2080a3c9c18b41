// What the feeds and the short-drama page use from outside: requests, toasts, the login sheet, the share
// dialog, the full title's detail page and the players. Tests replace any of them.
import { container } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { appNavigator, type AppRoute } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { port } from '../platform/registry';
import type { VideoPlayer } from '../platform/videoPlayer';
import { isLoggedIn } from '../data';
import { UserServiceToken } from '../session';
import { openVideoDetail } from '../services';
import { hideLoading, showConfirmDialog, showLoading, showToast } from '../widgets';
import type { ShareInfo } from '../share';
import { shortVideoApi, type ShortVideoApi } from './api';

export interface ShortsDeps {
  api: ShortVideoApi;
  createPlayer(url: string): VideoPlayer;
  /** Fetches a clip's playlist and first segment into the HTTP cache until the signal aborts; never fails. */
  warm(url: string, signal: AbortSignal): void;
  isLoggedIn(): boolean;
  toast(message: string): void;
  showLoading(): void;
  hideLoading(): void;
  confirm(message: string, confirm: string, cancel: string): Promise<0 | 1 | undefined>;
  showLoginSheet(route?: AppRoute): Promise<true | undefined>;
  wait(ms: number): Promise<void>;
  showShare(info: ShareInfo): Promise<void>;
  /** Opens the full title's detail page; completes when it closes. */
  openFullTitle(vodId: number, onClosed: () => void): Promise<void>;
  /** Opens the search page; completes when it closes. */
  openSearch(): Promise<void>;
  log(line: string): void;
}

/** Fetches the playlist, then its first media segment, so the next clip starts from the cache. */
async function warmPlaylist(url: string, signal: AbortSignal): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return;
  try {
    const res = await fetch(url, { signal });
    if (!res.ok) return;
    const text = await res.text();
    const first = text.split(/\r?\n/).find((l) => l.trim() !== '' && !l.startsWith('#'));
    if (!first) return;
    const next = new URL(first.trim(), url).href;
    if (!/^https?:\/\//i.test(next)) return;
    await (await fetch(next, { signal })).arrayBuffer();
  } catch {
    /* a warm-up that fails costs only the head start */
  }
}

export const defaultShortsDeps = (): ShortsDeps => ({
  api: shortVideoApi,
  createPlayer: (url) => port('videoPlayer').network(url),
  warm: (url, signal) => void warmPlaylist(url, signal),
  isLoggedIn,
  toast: showToast,
  showLoading: () => showLoading(),
  hideLoading: () => void hideLoading(),
  confirm: (message, rightText, leftText) => showConfirmDialog({ message, rightText, leftText }),
  showLoginSheet: async (route) =>
    (await container.maybeFind(UserServiceToken)?.showLoginSheet(route)) ?? undefined,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  showShare: async (info) => {
    const { showShareDialog } = await import('../share/ShareDialog');
    await showShareDialog(info);
  },
  openFullTitle: (vodId, onClosed) =>
    openVideoDetail(vodId)
      .catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`))
      .finally(onClosed),
  openSearch: async () => {
    await appNavigator.pushNamed(ROUTES.searchIndex);
  },
  log: debugLog,
});
