// The single-video page for other back ends (the chat's); its code loads on the first open.
import type { AppRoute } from '../core/navigator';
import type { SingleVideoBackend } from './ShortVodController';
import type { SingleVideoLook } from './singleVideoLook';

export async function openSingleVideoPage(
  backend: SingleVideoBackend,
  look: SingleVideoLook,
  how: { mode: 'dialog' | 'page'; name: string },
  opener?: AppRoute,
): Promise<void> {
  const { showSingleVideoPage } = await import('./ShortVodPage');
  return showSingleVideoPage(backend, look, how, opener);
}
