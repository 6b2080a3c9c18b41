// Page ads of the main tabs and a few other screens: the popup once a day per client page, then the floating ad.
import * as v from 'valibot';
import { createElement } from 'react';
import { container } from '../core/container';
import type { Controller } from '../core/Controller';
import { appNavigator } from '../core/navigator';
import { localStoreInstance } from '../data';
import { apiPost, replyReader, type CancelToken } from '../net';
import { debugLog, errorText } from '../core/LogService';
import { MessageException } from '../core/errors';
import { adItemFromJson as readAdItem, type AdItem } from './adItem';
import { todayDateText } from '../core/dateText';
import { FloatingAdController, FloatingAdControllerToken } from './FloatingAdController';
import { PopupAdDialog } from './PopupAdDialog';

/** The server's client page of each main tab (home, filter, game centre, short videos or chat, user centre). */
const TAB_CLIENT_PAGES = [1, 2, 8, 5, 4] as const;
export const CLIENT_PAGE_ACTIVITY = 3;
export const CLIENT_PAGE_SEARCH = 9;

export const PAGE_AD_LIST_KEY = 'page_ad_list';
export const PAGE_AD_DATE_KEY = 'loaded_page_ad_date';
const DAY_FLAG_COUNT = 10;

export interface AdConfig {
  floatAd?: AdItem;
  popupAd?: AdItem;
}

interface PageAdResponse {
  result: boolean;
  msg: string;
  data?: AdConfig;
  operateCode: number;
}

const ad = (value: unknown) => (value === undefined || value === null ? undefined : readAdItem(value));
const adConfigSchema = v.pipe(
  v.record(v.string(), v.unknown()),
  v.transform((d): AdConfig => ({ floatAd: ad(d.floatAd), popupAd: ad(d.popupAd) })),
);

/** "msg" absent or null reads as ""; each ad is read by the ad items' reader. */
const readPageAdResponse: (body: unknown) => PageAdResponse = replyReader(
  '/v1/api/adInfo/getPageAd',
  adConfigSchema,
  'orEmpty',
);

async function requestPageAd(req: { clientPage: number }, cancel?: CancelToken): Promise<PageAdResponse> {
  const res = await apiPost('/v1/api/adInfo/getPageAd', req, cancel);
  return readPageAdResponse(res.data);
}

/** The page-ad state the main page's controller keeps per tab. */
export interface PageAdHost extends Pick<Controller<string>, 'newToken' | 'cancelToken' | 'dropToken'> {
  currentIndex: number;
  dayFlags: string[];
  popupAdSlots: (AdItem | undefined)[];
  floatAdSlots: (AdItem | undefined)[];
  pendingPageAdRequest: AbortController | undefined;
}

const freshFlags = () => new Array<string>(DAY_FLAG_COUNT).fill('0');

/** Loads the page ads of the current tab into that tab's slots. Never fails. */
export async function loadPageAds(host: PageAdHost, now: () => Date = () => new Date()): Promise<void> {
  // The reply belongs to the tab that asked, even if the viewer has switched tabs meanwhile.
  const tab = host.currentIndex;
  try {
    const clientPage = TAB_CLIENT_PAGES[tab];
    if (clientPage === undefined) return;
    const store = localStoreInstance();
    const today = todayDateText(now());
    if (store.getString(PAGE_AD_DATE_KEY) !== today) {
      host.dayFlags = freshFlags();
      void store.putString(PAGE_AD_DATE_KEY, today);
    }
    const data = await fetchAndShowPageAd(host, clientPage);
    host.popupAdSlots[tab] = data?.popupAd;
    host.floatAdSlots[tab] = data?.floatAd;
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
  }
}

/** Asks for one client page's ads, shows its popup once a day, then hands the float ad to the floating button. */
export async function fetchAndShowPageAd(
  host: PageAdHost,
  clientPage: number,
): Promise<AdConfig | undefined> {
  host.cancelToken(host.pendingPageAdRequest);
  const token = host.newToken();
  host.pendingPageAdRequest = token;
  // Only this request's own token is forgotten: a newer request must stay cancellable.
  const forget = () => {
    host.dropToken(token);
    if (host.pendingPageAdRequest === token) host.pendingPageAdRequest = undefined;
  };
  try {
    const reply = await requestPageAd({ clientPage }, token);
    if (!reply.result) throw new MessageException(reply.msg, reply.operateCode);
    const data = reply.data;
    if (!data) {
      forget();
      return undefined;
    }
    if (data.popupAd) {
      while (host.dayFlags.length < DAY_FLAG_COUNT) host.dayFlags.push('0');
      if (host.dayFlags[clientPage] === '0') {
        host.dayFlags[clientPage] = '1';
        void localStoreInstance().putStringList(PAGE_AD_LIST_KEY, host.dayFlags);
        await showPopupAdDialog(data.popupAd);
      }
    }
    if (!data.floatAd) {
      container.maybeFind(FloatingAdControllerToken)?.hideFloatingAd();
    } else {
      const floating =
        container.maybeFind(FloatingAdControllerToken) ??
        container.put(FloatingAdControllerToken, new FloatingAdController());
      floating.showFloatingAd(data.floatAd);
    }
    forget();
    return data;
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    forget();
    throw e;
  }
}

/** Clears the day flags (stored) and empties every tab's slots. */
export function resetPageAdSlots(host: PageAdHost): void {
  host.dayFlags = freshFlags();
  void localStoreInstance().putStringList(PAGE_AD_LIST_KEY, host.dayFlags);
  host.popupAdSlots = new Array(5).fill(undefined);
  host.floatAdSlots = new Array(5).fill(undefined);
}

/** The popup ad's dialog; completes when it is closed. */
async function showPopupAdDialog(ad: AdItem): Promise<void> {
  await appNavigator.showPopup(
    ({ route }) => createElement(PopupAdDialog, { ad, onClose: () => appNavigator.popRoute(route) }),
    { name: 'popup_ad_dialog', barrierDismissible: true, placement: 'center' },
  );
}
