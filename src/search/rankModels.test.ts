// Readers of the ranking and release-calendar replies: what a missing key reads as, and what fails the reply.
import { describe, expect, it } from 'vitest';
import {
  channelListResponseFromJson,
  rankChannelListResponseFromJson,
  releaseInitResponseFromJson,
  releaseListResponseFromJson,
  releaseListResponseToJson,
  shortsRankResponseFromJson,
  subscribeResponseFromJson,
  vodRankResponseFromJson,
  vodRankResponseToJson,
} from './rankModels';

/**
 * Feeds hand-built replies straight to the readers, with no server involved. The cases cover three
 * things: defaults for absent keys, keys whose absence must throw, and records that survive being
 * written and read again. `ok` supplies a valid envelope, so a case differs from a good reply only
 * in its `data`; called without arguments it leaves `data` undefined.
 */
const ok = (data?: unknown, msg: unknown = 'success') => ({ result: true, msg, data, operateCode: 0 });

describe('ranking and calendar readers', () => {
  it('read absent keys as their defaults', () => {
    expect(vodRankResponseFromJson(ok([{ vodId: 7 }])).data).toEqual([
      {
        vodId: 7,
        vodName: '',
        coverImg: '',
        intro: '',
        flags: '',
        iconList: [],
        remark: '',
        watchingCountDesc: '',
      },
    ]);
    // Neither `msg` nor `data` is sent here, so this covers both fallbacks of the reader at once.
    expect(rankChannelListResponseFromJson({ result: true, operateCode: 0 })).toEqual({
      result: true,
      msg: '',
      operateCode: 0,
      data: [],
    });
    // The short-drama channels have no list fallback, hence undefined and not `[]`.
    expect(channelListResponseFromJson(ok()).data).toBeUndefined();
    expect(channelListResponseFromJson(ok([{ channelId: 3 }])).data).toEqual([
      { channelId: 3, channelName: '' },
    ]);
    const day = releaseListResponseFromJson(
      ok({ hasNext: false, items: [{ itemList: [{ id: 5 }] }, {}] }),
    ).data;
    // The entry without `vodId` reads as 0, and the day without entries gets no empty list.
    // `toEqual` treats a key holding undefined like a missing one.
    expect(day).toEqual({
      hasNext: false,
      items: [
        { releaseTime: '', itemList: [{ coverImg: '', id: 5, name: '', vodId: 0 }] },
        { releaseTime: '' },
      ],
    });
  });

  // The first case puts a good item before the bad one: a single unreadable item fails the whole
  // list and is not skipped.
  it.each([
    ['a rank item without vodId', () => vodRankResponseFromJson(ok([{ vodId: 1 }, { vodName: 'x' }]))],
    ['a short drama without shortVodId', () => shortsRankResponseFromJson(ok([{ intro: 'x' }]))],
    ['a channel without channelId', () => channelListResponseFromJson(ok([{ channelName: '热播' }]))],
    ['a calendar start without its channel list', () => releaseInitResponseFromJson(ok({}))],
    [
      'a calendar start without "msg"',
      () => releaseInitResponseFromJson({ result: true, data: { channelList: [] }, operateCode: 0 }),
    ],
    ['a calendar page without hasNext', () => releaseListResponseFromJson(ok({ items: [] }))],
    [
      'a reservation page without totalPages',
      () => subscribeResponseFromJson(ok({ items: [], pageIndex: 1, pageSize: 18 })),
    ],
  ])('fail on %s', (_, read) => {
    // `read` is passed uncalled so that `expect` can catch what it throws.
    expect(read).toThrow();
  });

  it('write what they read', () => {
    // `remark` goes in as the number 3 and is held as '3', so the comparison is between two read
    // records, not with the raw JSON.
    const rank = vodRankResponseFromJson(ok([{ vodId: 7, vodName: '星河', flags: '科幻/冒险', remark: 3 }]));
    expect(vodRankResponseFromJson(vodRankResponseToJson(rank))).toEqual(rank);
    const page = releaseListResponseFromJson(
      ok({
        hasNext: true,
        nextVal: '4',
        items: [{ releaseTime: '12月26日', itemList: [{ id: 1, isReservation: true }] }],
      }),
    );
    // The entry has no `releaseState`; it is written as null and must read back as absent.
    expect(releaseListResponseFromJson(releaseListResponseToJson(page))).toEqual(page);
  });
});
