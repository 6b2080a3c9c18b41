// The home notice (once a day or when newer) and the quick-message endpoint.
import * as v from 'valibot';
import { createElement, lazy } from 'react';
import { appNavigator } from '../core/navigator';
import { localStoreInstance } from '../data';
import { apiPost, replyReader, type CancelToken } from '../net';
import { debugLog, errorText } from '../core/LogService';
import { showToast } from '../widgets';
import { currentDateText } from '../core/dateText';

const text = v.nullish(v.string());
const int = v.pipe(v.number(), v.integer());

const HomeNoticeSchema = v.object({ title: text, subTitle: text, content: text, updateTime: int });
const QuickMessageSchema = v.object({ title: text, content: text, updateTime: int });

export type HomeNotice = v.InferOutput<typeof HomeNoticeSchema>;
export type QuickMessage = v.InferOutput<typeof QuickMessageSchema>;

// "msg" absent or null reads as ""; "data" absent or null as no record.
const homeNoticeReply = replyReader('/v2/api/home/notice', HomeNoticeSchema, 'orEmpty');
const quickMessageReply = replyReader('/v2/api/home/quickMsg', QuickMessageSchema, 'orEmpty');

async function requestHomeNotice(req: { lastTimespan: number }, cancel?: CancelToken) {
  const res = await apiPost('/v2/api/home/notice', req, cancel);
  return homeNoticeReply(res.data);
}

export async function requestQuickMessage(req: { lastTimespan: number }, cancel?: CancelToken) {
  const res = await apiPost('/v2/api/home/quickMsg', req, cancel);
  return quickMessageReply(res.data);
}

export const HOME_NOTICE_KEY = 'home_notice_display';

/** Shows the home notice once a day, or again when the server has a newer one. Never fails. */
export async function checkHomeNotice(now: () => Date = () => new Date()): Promise<void> {
  try {
    const store = localStoreInstance();
    const stored = store.getString(HOME_NOTICE_KEY);
    const cut = stored.indexOf('_');
    const storedDay = cut < 0 ? stored : stored.slice(0, cut);
    const tail = cut < 0 ? '' : stored.slice(stored.lastIndexOf('_') + 1);
    const storedTime = /^-?\d+$/.test(tail) ? Number(tail) : 0;
    const reply = await requestHomeNotice({ lastTimespan: storedTime });
    if (!reply.result) {
      showToast(reply.msg);
      return;
    }
    const notice = reply.data;
    if (!notice) return;
    if (storedDay !== currentDateText(now()) || storedTime < notice.updateTime) {
      await showNoticeDialog(notice);
      void store.putString(HOME_NOTICE_KEY, `${currentDateText(now())}_${notice.updateTime}`);
    }
  } catch (e) {
    debugLog(`a---> notice e: ${errorText(e)}`);
  }
}

// The dialog and its HTML sanitiser load when a notice first shows.
const AnnouncementDialog = lazy(() =>
  import('./AnnouncementDialog').then((m) => ({ default: m.AnnouncementDialog })),
);

/** The announcement dialog; completes when it is closed. */
export async function showNoticeDialog(notice: HomeNotice): Promise<void> {
  await appNavigator.showPopup(
    ({ route }) => createElement(AnnouncementDialog, { notice, onClose: () => appNavigator.popRoute(route) }),
    { name: 'announcement_dialog', barrierDismissible: true, placement: 'center' },
  );
}
