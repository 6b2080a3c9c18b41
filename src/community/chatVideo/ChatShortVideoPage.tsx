// The chat's short-video page: the post's detail is fetched first (a refusal or a detail without a video
// opens nothing), then the single-video page opens under "/short_vod_page_" + the post's id.
import { debugLog, errorText } from '../../core/LogService';
import type { AppRoute } from '../../core/navigator';
import { hideLoading, showLoading, showToast } from '../../widgets';
import { openSingleVideoPage } from '../../shorts';
import type { ChatShortVideoArgs } from './openChatShortVideo';
import {
  CHAT_VIDEO_LOOK,
  chatApi,
  chatShortVideoBackend,
  loadChatDetail,
  type ChatVideoDeps,
} from './ChatShortVideoController';

const NO_VIDEO_TEXT = '该视频内容不存在';

const defaultDeps = (): ChatVideoDeps => ({
  api: chatApi,
  toast: showToast,
  showLoading: () => showLoading(),
  hideLoading: () => void hideLoading(),
});

export async function openChatShortVideoPage(
  args: ChatShortVideoArgs,
  opener?: AppRoute,
  deps: ChatVideoDeps = defaultDeps(),
): Promise<void> {
  let detail;
  try {
    detail = await loadChatDetail(args.itemId, deps);
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    return;
  }
  if (!detail?.vodShortItem) {
    deps.toast(NO_VIDEO_TEXT);
    return;
  }
  const backend = chatShortVideoBackend(args, detail, deps);
  await openSingleVideoPage(
    backend,
    CHAT_VIDEO_LOOK,
    { mode: 'page', name: `/short_vod_page_${args.itemId}` },
    opener,
  );
}
