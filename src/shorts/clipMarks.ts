// A clip's like and other marks, for the feed and the single-video page: a guest is sent to the login sheet
// first; a mark changes at once and goes back when the server refuses it (its message told) or the request
// fails.
import { errorText } from '../core/LogService';
import type { AppRoute } from '../core/navigator';
import type { OptimisticMarks } from '../core/optimisticMarks';
import type { ShortsDeps } from './feedDeps';

export const LOGIN_FIRST = '未登录，请先登录！';
export const LOGIN_DONE = '登录成功';
const LOGIN_WAIT_MS = 1500;

/** Tells a guest to log in and shows the login sheet; the mark that asked is not changed. */
export async function signInFirst(
  deps: Pick<ShortsDeps, 'toast' | 'wait' | 'showLoginSheet' | 'log'>,
  closed: () => boolean,
  { route, beforeSheet }: { route?: AppRoute; beforeSheet?: () => Promise<void> } = {},
): Promise<void> {
  deps.toast(LOGIN_FIRST);
  await deps.wait(LOGIN_WAIT_MS);
  if (closed()) return;
  await beforeSheet?.();
  try {
    if ((await deps.showLoginSheet(route)) === true) deps.toast(LOGIN_DONE);
  } catch (e) {
    deps.log(`a---> error: ${errorText(e)}`);
  }
}

/** Changes the mark at once; a refusal (told) or a failed request (logged) puts it back. */
export function changeClipMark<K>(
  marks: OptimisticMarks<K>,
  key: K,
  deps: Pick<ShortsDeps, 'toast' | 'log'>,
  change: Pick<Parameters<OptimisticMarks<K>['change']>[1], 'apply' | 'redraw' | 'send'>,
): ReturnType<OptimisticMarks<K>['change']> {
  return marks.change(key, {
    ...change,
    onRefused: (msg) => deps.toast(msg),
    onFailed: (e) => deps.log(`a---> error: ${errorText(e)}`),
  });
}
