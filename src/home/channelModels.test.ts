/*
 * Pins down how the channel and column readers treat incomplete replies and how a page request is
 * written. Plain objects go straight into the readers, without a server or controller. The cases
 * cover fields whose absence makes the read throw, fields that fall back to a default, and a reply
 * with "result" false that has no data.
 */
import { describe, expect, it } from 'vitest';
import { ReplyReadError } from '../core/errors';
import { shareInfoResponseFromJson } from '../share';
import {
  CHANNEL_PATHS,
  channelVodListRequestToJson,
  channelVodListResponseFromJson,
  childChannelListResponseFromJson,
  columnVodListResponseFromJson,
  vodTopicDetailResponseFromJson,
} from './channelModels';

/**
 * The outer fields are valid, so in the cases below a failed read comes from what is inside data.
 */
const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({
  result: true,
  msg: '',
  operateCode: 0,
  data,
  ...extra,
});

describe('channel and column replies', () => {
  it.each([
    ['chips without their list', () => childChannelListResponseFromJson(envelope({ focusAdList: [] }))],
    [
      'a chip without its name',
      () =>
        childChannelListResponseFromJson(envelope({ childChannelList: [{ channelId: 1 }], focusAdList: [] })),
    ],
    ['a channel page without "hasNext"', () => channelVodListResponseFromJson(envelope({ items: [] }))],
    [
      'a channel page with an entry without "vodId"',
      () => channelVodListResponseFromJson(envelope({ hasNext: false, items: [{ vodName: 'x' }] })),
    ],
    ['a topic detail without its id', () => vodTopicDetailResponseFromJson(envelope({ topicName: 'x' }))],
    [
      'a column page without "totalPages"',
      () => columnVodListResponseFromJson(envelope({ pageIndex: 1, pageSize: 18, items: [] })),
    ],
    [
      'a share card without "shareLogId"',
      () => shareInfoResponseFromJson(envelope({ shareText: 's' }), CHANNEL_PATHS.topicShare),
    ],
  ])('cannot read %s', (_name, read) => {
    // The table holds functions, not results, so the exception is raised inside toThrow and not
    // while the table is built.
    expect(read).toThrow(ReplyReadError);
  });

  it('reads a chip without an id as the whole channel, and absent cursor texts as empty', () => {
    const chips = childChannelListResponseFromJson(
      envelope({
        childChannelList: [{ channelName: 'a' }, { channelId: null, channelName: 'b' }],
        focusAdList: [],
      }),
    );
    // Both forms end as null: the key left out for "a" and the explicit null for "b".
    expect(chips.data?.childChannelList.map((c) => c.channelId)).toEqual([null, null]);
    const page = channelVodListResponseFromJson(envelope({ hasNext: true }));
    // An absent items list also reads as an empty one; only hasNext had to be sent.
    expect(page.data).toEqual({ hasNext: true, items: [], nextVal: '' });
  });

  it('reads a "result" false reply without "data"', () => {
    // The reader is built with 'required', yet it accepts missing data once "result" is false.
    const r = childChannelListResponseFromJson({ result: false, msg: 'no', operateCode: 3 });
    expect(r).toEqual({ result: false, msg: 'no', operateCode: 3 });
  });

  it('writes a page request in order, leaving a null sub-channel out', () => {
    const base = { nextCount: 20, nextVal: '', parentChannelId: 1 };
    // Compares the keys as an array, since toEqual on the objects would not notice a changed
    // order.
    expect(Object.keys(channelVodListRequestToJson({ childChannelId: 5, ...base }))).toEqual([
      'childChannelId',
      'nextCount',
      'nextVal',
      'parentChannelId',
    ]);
    // base has no childChannelId key, so a null written into the body would fail here.
    expect(channelVodListRequestToJson({ childChannelId: null, ...base })).toEqual(base);
  });
});
