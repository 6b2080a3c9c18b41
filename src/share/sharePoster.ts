// Sharing a poster on screen as a PNG file, or the share text without a poster. A poster is found through
// its key: the ref of the element that holds the poster card.
import type { RefObject } from 'react';
import { port } from '../platform/registry';
import type { SharedFile } from '../platform/shareSheet';
import { MessageException } from '../core/errors';
import { debugLog, errorText } from '../core/LogService';
import {
  POSTER_RENDER_FAILED,
  hideLoading,
  renderPosterPngBytes,
  showErrorToast,
  showLoading,
  showToast,
} from '../widgets';
import { reportShare } from './api';
import type { ShareInfo } from './models';

export type PosterKey = RefObject<HTMLElement | null>;

export const POSTER_FILE_NAME = 'image.png';
export const POSTER_SAVED_LINK_COPIED = '海报已保存，分享链接已复制';
export const POSTER_SAVED = '海报已保存';
const SHARE_TEXT_COPIED = '分享内容已复制';
const SHARE_TEXT_COPY_FAILED = '分享内容复制失败';
const POSTER_NOT_SHOWN = '海报还没有显示';

export interface ShareDeps {
  /** Renders the poster to PNG bytes (tests replace it; jsdom cannot render). */
  render?: (element: HTMLElement) => Promise<Uint8Array | undefined>;
  report?: (shareLogId: number) => Promise<void>;
}

/** The PNG bytes of the poster, or none when the encoding gives nothing; fails when it is not on screen. */
export async function capturePosterPng(
  key: PosterKey,
  render: ShareDeps['render'] = renderPosterPngBytes,
): Promise<Uint8Array | undefined> {
  try {
    const element = key.current;
    if (!element || !element.isConnected) throw new MessageException(POSTER_NOT_SHOWN);
    await whenDrawn(element);
    return await render(element);
  } catch (e) {
    debugLog(`a---> generateImage_error: ${errorText(e)}`);
    throw e;
  }
}

/** How long a capture waits for the poster's QR code to be drawn. */
const POSTER_DRAW_WAIT_MS = 3000;

/** Waits until no part of the poster is still being drawn (the QR code's encoder loads on first use). */
function whenDrawn(element: HTMLElement): Promise<void> {
  const pending = () => element.querySelector('[data-ready="false"]') !== null;
  if (!pending() || typeof MutationObserver === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (!pending()) done();
    });
    const timer = setTimeout(done, POSTER_DRAW_WAIT_MS);
    observer.observe(element, { subtree: true, childList: true, attributes: true });
  });
}

let posterCount = 0;

/** A path of its own for each poster, so two shares in a row never write the same file. */
async function posterPath(): Promise<string> {
  const dir = await port('tempFiles').directory();
  posterCount += 1;
  return `${dir}/poster-${Date.now().toString(36)}-${posterCount}/${POSTER_FILE_NAME}`;
}

async function writePoster(bytes: Uint8Array): Promise<{ path: string; file: SharedFile }> {
  const files = port('tempFiles');
  const path = await posterPath();
  try {
    await files.create(path);
    await files.write(path, bytes, 'image/png');
    return { path, file: { name: POSTER_FILE_NAME, blob: await files.read(path) } };
  } catch (e) {
    void files.delete(path).catch(() => undefined);
    throw e;
  }
}

const removeLater = (path: string) =>
  void port('tempFiles')
    .delete(path)
    .catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));

async function copyLink(link: string): Promise<boolean> {
  if (!link) return false;
  try {
    await port('clipboard').setText(link);
    return true;
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    return false;
  }
}

const isCancel = (e: unknown) => e instanceof Error && e.name === 'AbortError';

async function saveAndCopyLink(file: SharedFile, info: ShareInfo): Promise<void> {
  try {
    await port('shareSheet').download(file);
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    showErrorToast(POSTER_RENDER_FAILED);
    return;
  }
  showToast((await copyLink(info.qrCodeUrl)) ? POSTER_SAVED_LINK_COPIED : POSTER_SAVED);
}

/**
 * Shares the poster of `key` as a PNG file, or the share text without a key. Completes once the share has
 * been handed on (not when the user is done with the share sheet); only then is the share reported. Fails
 * with the error of the capture or of the file, after the loading overlay was removed; nothing is
 * reported then. Where the share sheet takes no files, the PNG is downloaded and the link copied.
 */
export async function shareWithPoster(
  info: ShareInfo,
  key?: PosterKey | null,
  deps: ShareDeps = {},
): Promise<void> {
  const report = deps.report ?? reportShare;
  const sheet = port('shareSheet');
  showLoading();
  try {
    if (!key) {
      if (await sheet.canShareText()) {
        sheet
          .shareText(info.shareText, info.watermarkContent)
          .catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
      } else if (await copyLink(info.shareText)) {
        showToast(SHARE_TEXT_COPIED);
      } else {
        throw new MessageException(SHARE_TEXT_COPY_FAILED);
      }
      void report(info.shareLogId);
      return;
    }
    const bytes = await capturePosterPng(key, deps.render);
    if (!bytes || bytes.length === 0) throw new MessageException(POSTER_RENDER_FAILED);
    const { path, file } = await writePoster(bytes);
    if (await sheet.canShareFiles([file])) {
      sheet
        .shareFiles([file], info.watermarkContent)
        .catch(async (e: unknown) => {
          debugLog(`a---> error: ${errorText(e)}`);
          // The viewer closed the sheet: nothing more to do. Refused by the browser: save the poster instead.
          if (!isCancel(e)) await saveAndCopyLink(file, info);
        })
        .finally(() => removeLater(path));
    } else {
      try {
        await saveAndCopyLink(file, info);
      } finally {
        removeLater(path);
      }
    }
    void report(info.shareLogId);
  } finally {
    await hideLoading();
  }
}

/** The share button's handler: a failure is logged and shown, never thrown. */
export async function sharePosterOrShowError(
  info: ShareInfo,
  key: PosterKey | null,
  deps?: ShareDeps,
): Promise<void> {
  try {
    await shareWithPoster(info, key, deps);
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    showErrorToast(e instanceof MessageException ? e.message : POSTER_RENDER_FAILED);
  }
}
