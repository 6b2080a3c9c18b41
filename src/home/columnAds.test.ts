/*
 * Checks how `insertColumnAds` mixes ads into a page of videos: builders make the inputs, and
 * `order` reduces a result to ids that compare as plain text. Rules with a fixed place are
 * compared as whole lists, while rules with a random place get a constant draw in place of
 * Math.random, so their place can be worked out. One `videos` list serves several cases, which
 * holds because the function inserts into a copy.
 */
import { describe, expect, it } from 'vitest';
import type { AdItem } from '../services';
import { insertColumnAds } from './columnAds';
import type { ColumnVodItem } from './models';

const vod = (vodId: number): ColumnVodItem => ({
  isAd: false,
  adAction: -1,
  vodId,
  vodName: `v${vodId}`,
  coverImg: '',
  intro: '',
  remark: '',
  subTitle: '',
  score: '8.0',
  flags: '',
  iconList: [],
});

/**
 * `over` is spread last, so a case can replace a default, even with null.
 */
const ad = (id: number, adInsertRule: number | null, over: Partial<AdItem> = {}): AdItem => ({
  actionContent: `c${id}`,
  adAction: 1,
  adImgType: 1,
  fileType: 1,
  id,
  imgUrl: `i${id}`,
  subTitle: `s${id}`,
  title: `t${id}`,
  adInsertRule,
  userAvatar: null,
  userId: null,
  userNickName: null,
  ...over,
});

const videos = [1, 2, 3, 4, 5].map(vod);
/** The ids in order, ads marked with "a". */
const order = (list: ColumnVodItem[]) => list.map((i) => (i.isAd ? `a${i.vodId}` : String(i.vodId)));

describe('insertColumnAds', () => {
  it.each([
    ['rule 1 on the first page goes to the top', [ad(90, 1)], true, ['a90', '1', '2', '3', '4', '5']],
    ['rule 1 on a later page is skipped', [ad(90, 1)], false, ['1', '2', '3', '4', '5']],
    ['rule 3 goes to the top of every page', [ad(90, 3)], false, ['a90', '1', '2', '3', '4', '5']],
    [
      'two rule-3 ads: the later one ends up first',
      [ad(90, 3), ad(91, 3)],
      true,
      ['a91', 'a90', '1', '2', '3', '4', '5'],
    ],
    ['rule 2 on a later page is skipped', [ad(90, 2)], false, ['1', '2', '3', '4', '5']],
    ['rules 0 and none are skipped', [ad(90, 0), ad(91, null), ad(92, 7)], true, ['1', '2', '3', '4', '5']],
  ])('%s', (_name, ads, first, expected) => {
    // No draw is passed, yet the result is fixed: the only random rule in this table, 2, is tried
    // on a later page and skipped before drawing.
    expect(order(insertColumnAds(videos, ads, first))).toEqual(expected);
  });

  // The place is floor(draw × 5): 0.999 gives floor(4.995) = 4 and 0.5 gives floor(2.5) = 2. At
  // place 4 the ad still stands before the last video.
  it.each([
    ['rule 2, first page, lowest draw', 2, true, 0, 0],
    ['rule 2, first page, highest draw', 2, true, 0.999, 4],
    ['rule 4, later page', 4, false, 0.5, 2],
  ])('%s: lands within the videos the page brought', (_name, rule, first, draw, at) => {
    const out = insertColumnAds(videos, [ad(90, rule)], first, () => draw);
    expect(out).toHaveLength(6);
    expect(out.findIndex((i) => i.isAd)).toBe(at);
  });

  it('draws each random place from the count of videos, not the grown list', () => {
    // Drawing from the six entries would give floor(5.994) = 5 and put a91 after video 4.
    const out = insertColumnAds(videos, [ad(90, 3), ad(91, 4)], true, () => 0.999);
    // Five videos: the last place drawn is 4, although the list already holds six entries.
    expect(order(out)).toEqual(['a90', '1', '2', '3', 'a91', '4', '5']);
  });

  it('gives a page without videos no ads', () => {
    expect(insertColumnAds([], [ad(90, 1), ad(91, 3)], true)).toEqual([]);
  });

  it('makes an ad entry from the ad, reading absent texts as empty', () => {
    const [entry] = insertColumnAds(
      [vod(1)],
      [ad(90, 3, { adAction: 3, subTitle: null, title: null })],
      true,
    );
    expect(entry).toEqual({
      isAd: true,
      adAction: 3,
      vodId: 90,
      vodName: '',
      coverImg: 'i90',
      intro: '',
      remark: '',
      subTitle: '',
      score: '0.0',
      flags: 'c90',
      iconList: [],
    });
  });
});
