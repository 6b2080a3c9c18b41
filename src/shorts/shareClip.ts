// The share dialog of a clip, for the feed and the single-video page: the loading look while its share
// information loads, a refusal told by the server's message.
import { errorText } from '../core/LogService';
import type { ShareInfoResponse } from '../share';
import type { ShortsDeps } from './feedDeps';

export async function shareClip(
  deps: Pick<ShortsDeps, 'showLoading' | 'hideLoading' | 'toast' | 'showShare' | 'log'>,
  load: () => Promise<ShareInfoResponse>,
  closed: () => boolean,
): Promise<void> {
  deps.showLoading();
  try {
    const reply = await load();
    if (!reply.result) {
      deps.toast(reply.msg);
      return;
    }
    if (reply.data && !closed()) {
      deps.hideLoading();
      await deps.showShare(reply.data);
    }
  } catch (e) {
    deps.log(`a---> error: ${errorText(e)}`);
  } finally {
    deps.hideLoading();
  }
}
