// Stand-in: the main page's controller (page-ad state) until the start-up road provides it.
import { Controller } from '../core/Controller';
import { localStoreInstance } from '../data';
import type { AdItem } from './adLinks';
import { fetchAndShowPageAd, loadPageAds, resetPageAdSlots } from './pageAds';

export class MainTabController extends Controller<'main' | 'navigation'> {
  currentIndex = 0;
  dayFlags: string[] = localStoreInstance().getStringList('page_ad_list');
  popupAdSlots: (AdItem | undefined)[] = new Array(5).fill(undefined);
  floatAdSlots: (AdItem | undefined)[] = new Array(5).fill(undefined);
  pendingPageAdRequest: AbortController | undefined;

  loadPageAds(): Promise<void> {
    return loadPageAds(this);
  }
  fetchAndShowPageAd(clientPage: number) {
    return fetchAndShowPageAd(this, clientPage);
  }
  resetPageAdSlots(): void {
    resetPageAdSlots(this);
  }
}
