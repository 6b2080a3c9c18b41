// Copies a rendered area (the share poster) to the clipboard as a PNG through the app's native channel.
import type { RefObject } from 'react';
import { port } from '../platform/registry';
import { MessageException } from '../core/errors';
import { debugLog, errorText } from '../core/LogService';

export const POSTER_RENDER_FAILED = '生成图片失败';
const POSTER_COPY_FAILED = '复制图片到剪贴板失败';

/** Renders an element to a PNG data URL; replaceable in tests. */
export type PosterRenderer = (element: HTMLElement) => Promise<string | undefined>;

/** Posters are rendered at twice their layout size, whatever the screen's density. */
const POSTER_PIXEL_RATIO = 2;

/**
 * The element's layout size (a scaled ancestor does not change it), fractions kept, and the canvas size
 * that gives each side of the picture rounded up to whole pixels.
 */
function renderOptions(element: HTMLElement) {
  const style = getComputedStyle(element);
  const width = parseFloat(style.width) || element.offsetWidth;
  const height = parseFloat(style.height) || element.offsetHeight;
  const r = POSTER_PIXEL_RATIO;
  return {
    width,
    height,
    canvasWidth: Math.ceil(width * r) / r,
    canvasHeight: Math.ceil(height * r) / r,
    pixelRatio: r,
    cacheBust: true,
  };
}

const renderWithHtmlToImage: PosterRenderer = async (element) => {
  const { toPng } = await import('html-to-image');
  return toPng(element, renderOptions(element));
};

/** Renders an element to PNG bytes at the poster's pixel ratio (html-to-image, loaded on first use). */
export async function renderPosterPngBytes(element: HTMLElement): Promise<Uint8Array | undefined> {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(element, renderOptions(element));
  if (!blob) return undefined;
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Answers true when the channel answers "success", nothing otherwise (also for an area that is not drawn).
 * Failures carry "生成图片失败" or "复制图片到剪贴板失败", are logged and passed on.
 */
export async function copyPosterToClipboard(
  area: RefObject<HTMLElement | null> | undefined,
  render: PosterRenderer = renderWithHtmlToImage,
): Promise<true | undefined> {
  const element = area?.current;
  if (!element) return undefined;
  try {
    let dataUrl: string | undefined;
    try {
      dataUrl = await render(element);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      dataUrl = undefined;
    }
    const base64 = dataUrl?.startsWith('data:image/png;base64,')
      ? dataUrl.slice('data:image/png;base64,'.length)
      : '';
    if (!base64) throw new MessageException(POSTER_RENDER_FAILED);
    let answer: unknown;
    try {
      answer = await port('nativeChannel').invoke('copyImageToClipboard', { base64Image: base64 });
    } catch {
      throw new MessageException(POSTER_COPY_FAILED);
    }
    return answer === 'success' ? true : undefined;
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    throw e;
  }
}
