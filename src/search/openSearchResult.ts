// A tapped search result or hot-list entry: the click report, then the video's detail page.
import { debugLog, errorText } from '../core/LogService';
import type { VodItem } from '../net';
import { dispatchClickAction } from '../services';
import { reportSearchClick } from './api';

/** Action 4: the video detail page. */
export const VIDEO_DETAIL_ACTION = 4;

/** Sends the click report without waiting, then opens the video; an entry without a video id opens nothing. */
export function openSearchResult(item: VodItem): Promise<void> {
  const vodId = item.vodId;
  if (vodId === undefined) return Promise.resolve();
  reportSearchClick({ vodId }).catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
  return dispatchClickAction(VIDEO_DETAIL_ACTION, { content: String(vodId) });
}
