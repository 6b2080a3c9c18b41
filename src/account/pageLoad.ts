// The one load of a details page under the loading overlay. A refusal, a failure or a reply without the
// data the page needs is told in a toast, and the page shows the failure view until its tap loads again.
import type { Controller } from '../core/Controller';
import { failureMessage } from '../core/errors';
import { debugLog, errorText } from '../core/LogService';
import { hideLoading, showErrorToast, showLoading, showToast } from '../widgets';

interface PageReply {
  result: boolean;
  msg: string;
  data?: unknown;
}

/** The reply of a load that went through; undefined when it failed (told) or the page has closed. */
export async function loadPageReply<R extends PageReply>(
  page: Pick<Controller<string>, 'closed'>,
  request: () => Promise<R>,
  { needsData = true }: { needsData?: boolean } = {},
): Promise<R | undefined> {
  showLoading();
  try {
    const reply = await request();
    if (page.closed) return undefined;
    if (!reply.result) {
      showToast(reply.msg);
      return undefined;
    }
    if (needsData && (reply.data === undefined || reply.data === null)) throw new Error('reply without data');
    return reply;
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    if (!page.closed) showErrorToast(failureMessage(e));
    return undefined;
  } finally {
    void hideLoading();
  }
}
