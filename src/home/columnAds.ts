// How a topic's ads are mixed into a page of its column: each ad becomes an entry of the list, placed by
// its insert rule.
import type { AdItem } from '../services';
import type { ColumnVodItem } from './models';

/** The list entry of an ad; texts the ad lacks read as empty. */
function columnAdEntry(ad: AdItem): ColumnVodItem {
  return {
    isAd: true,
    adAction: ad.adAction,
    vodId: ad.id,
    vodName: ad.title ?? '',
    coverImg: ad.imgUrl ?? '',
    intro: '',
    remark: '',
    subTitle: ad.subTitle ?? '',
    score: '0.0',
    flags: ad.actionContent ?? '',
    iconList: [],
  };
}

/**
 * The page's entries with the ads inserted, in the ads' order. Rules: 1 top of the first page, 2 a random
 * place on the first page, 3 top of every page, 4 a random place on every page; any other rule, none. A
 * page without videos gets no ads. `random` answers a number in [0, 1).
 */
export function insertColumnAds(
  items: readonly ColumnVodItem[],
  ads: readonly AdItem[],
  isFirstPage: boolean,
  random: () => number = Math.random,
): ColumnVodItem[] {
  if (!items.length) return [];
  const out = [...items];
  const videos = items.length;
  const at = () => Math.min(videos - 1, Math.floor(random() * videos));
  for (const ad of ads) {
    const entry = columnAdEntry(ad);
    switch (ad.adInsertRule) {
      case 1:
        if (isFirstPage) out.splice(0, 0, entry);
        break;
      case 2:
        if (isFirstPage) out.splice(at(), 0, entry);
        break;
      case 3:
        out.splice(0, 0, entry);
        break;
      case 4:
        out.splice(at(), 0, entry);
        break;
      default:
        break;
    }
  }
  return out;
}
