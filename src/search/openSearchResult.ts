// A tapped search result or hot-list entry: the click report, then the video's detail page.
import { debugLog, errorText } from '../core/LogService';
import type { VodItem } from '../net';
import { openVideoDetail } from '../services';
import { reportSearchClick } from './api';

/** Sends the click report without waiting, then opens the video; an entry without a video id opens nothing. */
export function openSearchResult(item: VodItem): Promise<void> {
  const vodId = item.vodId;
  if (vodId === undefined) return Promise.resolve();
  reportSearchClick({ vodId }).catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
  return openVideoDetail(vodId);
}
