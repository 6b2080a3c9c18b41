/*
 * Covers the home tab's wire records: which absent values get defaults, which stay absent, and
 * which faults fail a whole reply. Later groups cover the channel rules, namely the text by which
 * channel lists are compared and the reasons a channel gets no tab, and the video entry of the
 * column lists. Readers are called on plain objects, so nothing here needs a network, and pairs of
 * reader and writer are checked by a round trip.
 */
import { describe, expect, it } from 'vitest';
import { ReplyReadError } from '../core/errors';
import { textAdResponseFromJson } from '../services';
import {
  channelFault,
  channelListText,
  columnVodItemFromJson,
  columnVodItemToJson,
  homeBodyResponseFromJson,
  homeFirstScreenResponseFromJson,
  homeHeaderResponseFromJson,
  remarkText,
  vodItemFromJson,
  vodItemToJson,
} from './models';

/**
 * A good envelope without `data`; cases spread it and add their own payload.
 */
const ok = { result: true, msg: 'success', operateCode: 0 };
const ad = { id: 1, adAction: 4, actionContent: '201', imgUrl: 'https://x.test/a.png', title: 'A' };

describe('home replies', () => {
  it('reads absent lists as empty: no keywords, no server channels, no rows', () => {
    const header = homeHeaderResponseFromJson({ ...ok, data: {} });
    // Keywords default to an empty list, but channels stay undefined, so a reply that names no
    // channels differs from one that sends an empty list.
    expect(header.data).toEqual({ hotKeywordList: [] });
    expect(header.data?.channeList).toBeUndefined();
    expect(
      homeHeaderResponseFromJson({ ...ok, data: { hotKeywordList: null } }).data?.hotKeywordList,
    ).toEqual([]);
    const body = homeBodyResponseFromJson({ ...ok, data: { adList: null } });
    expect(body.data).toEqual({ adList: [], vodTopicList: [] });
    expect(homeFirstScreenResponseFromJson({ ...ok }).data).toBeUndefined();
  });

  // The empty row holds its place, so the rows after it keep their index. Dropping the null would
  // move ad 1 from row 1 to row 0.
  it('reads a null ad row as an empty row and keeps the others', () => {
    const body = homeBodyResponseFromJson({ ...ok, data: { adList: [null, [ad]] } });
    expect(body.data?.adList.map((r) => r.map((a) => a.id))).toEqual([[], [1]]);
  });

  it('requires "msg" of the header and the body only', () => {
    const noMsg = { result: true, operateCode: 0, data: {} };
    expect(() => homeHeaderResponseFromJson(noMsg)).toThrow(ReplyReadError);
    expect(() => homeBodyResponseFromJson(noMsg)).toThrow(ReplyReadError);
    // The first screen and the text ad read a missing or null `msg` as "", so a reply is not lost
    // for want of a message.
    expect(homeFirstScreenResponseFromJson(noMsg).msg).toBe('');
    expect(textAdResponseFromJson({ result: false, msg: null, operateCode: 0 }).msg).toBe('');
  });

  // One bad value is enough: in the topic row the first video reads well, and the text id of the
  // second still fails the body. Nothing is skipped or converted, so "201" is not taken as 201.
  it.each([
    ['no operateCode, even with result true', homeFirstScreenResponseFromJson, { result: true, msg: '' }],
    ['no result', homeHeaderResponseFromJson, { msg: '', operateCode: 0 }],
    ['a body that is not a map', homeBodyResponseFromJson, ['x']],
    [
      'a text "vodId" in the hot ranking',
      homeFirstScreenResponseFromJson,
      { ...ok, data: { hotVodList: [{ vodId: '201' }] } },
    ],
    [
      'a text "vodId" in a topic row',
      homeBodyResponseFromJson,
      { ...ok, data: { vodTopicList: [{ topicName: 'T', vodList: [{ vodId: 1 }, { vodId: '2' }] }] } },
    ],
    [
      'a keyword that is not a text',
      homeHeaderResponseFromJson,
      { ...ok, data: { hotKeywordList: ['a', 3] } },
    ],
    [
      'a channel id that is a text',
      homeHeaderResponseFromJson,
      { ...ok, data: { channeList: [{ channelId: '1' }] } },
    ],
    ['a map where the ad rows list is', homeBodyResponseFromJson, { ...ok, data: { adList: {} } }],
    [
      'an ad without its integer id',
      homeFirstScreenResponseFromJson,
      { ...ok, data: { focusAdList: [{ adAction: 1 }] } },
    ],
    ['a text ad without its action', textAdResponseFromJson, { ...ok, data: { id: 3 } }],
  ])('fails the whole reply on %s', (_, read, json) => {
    expect(() => read(json)).toThrow(ReplyReadError);
  });

  it('keeps a remark of any type; a card shows texts and numbers only', () => {
    const item = vodItemFromJson({ vodId: 1, remark: 12 });
    expect(item.remark).toBe(12);
    // `true`, an object and null all show as nothing, which keeps words such as "true" or "[object
    // Object]" off the cards.
    expect([
      remarkText('更新至3集'),
      remarkText(12),
      remarkText(true),
      remarkText({ a: 1 }),
      remarkText(null),
    ]).toEqual(['更新至3集', '12', '', '', '']);
    // The writer puts null for each absent key and the reader takes null as absent, so the round
    // trip ends with just the two keys it began with.
    expect(vodItemFromJson(vodItemToJson({ vodId: 5, iconList: [{ iconText: '独播' }] }))).toEqual({
      vodId: 5,
      iconList: [{ iconText: '独播' }],
    });
  });
});

describe('channels', () => {
  // The comparison is on text, so key order and the nulls matter: `homeChannelToJson` fixes both,
  // and two equal channels give the same text however their objects were built.
  it('writes all five keys, so lists differ by any field or order', () => {
    const a = [{ channelId: 1, channelName: '电影', viewType: 2 }];
    expect(channelListText(a)).toBe(
      '[{"channelId":1,"channelName":"电影","logo":null,"viewType":2,"targetUrl":null}]',
    );
    expect(channelListText(a)).not.toBe(channelListText([{ ...a[0], logo: 'x' }]));
  });

  // The fault depends on `viewType`. A child page is checked for its id before its name, while a
  // topic or web page needs only the id. An unknown type such as 5, or no type at all, reports no
  // fault even without an id.
  it.each([
    [{ channelId: 3, viewType: 1 }, undefined],
    [{ viewType: 1, channelName: '综艺' }, 'no channel id'],
    [{ channelId: 1, channelName: '电影', viewType: 2 }, undefined],
    [{ channelId: 1, viewType: 2 }, 'no channel name'],
    [{ channelName: '电影', viewType: 2 }, 'no channel id'],
    [{ channelId: 6, viewType: 3, targetUrl: 'https://x.test' }, undefined],
    [{ viewType: 3 }, 'no channel id'],
    [{ channelId: 9, viewType: 0 }, 'a second recommend tab'],
    [{ channelId: 9, viewType: 5 }, undefined],
    [{}, undefined],
  ])('channel %j: %s', (channel, fault) => {
    expect(channelFault(channel)).toBe(fault);
  });
});

describe('column video items', () => {
  // `vodId` alone is enough for an entry. A null `adAction` becomes -1 just as an absent one does,
  // so code using the entry meets no undefined fields.
  it('reads absent and null keys as their defaults and writes them back', () => {
    const item = columnVodItemFromJson({ vodId: 7, adAction: null });
    expect(item).toEqual({
      isAd: false,
      adAction: -1,
      vodId: 7,
      vodName: '',
      coverImg: '',
      intro: '',
      remark: '',
      subTitle: '',
      score: '',
      flags: '',
      iconList: [],
    });
    const full = { ...item, isAd: true, adAction: 1, iconList: [{ iconType: 2, iconText: '短剧' }] };
    // Compares the keys as arrays, so their order has to match too, not just their names.
    expect(Object.keys(columnVodItemToJson(full))).toEqual(Object.keys(item));
    expect(columnVodItemFromJson(columnVodItemToJson(full))).toEqual(full);
  });

  // `vodId` has no default: absent, null and text all fail, unlike the looser `VodItem`, where it
  // may be absent.
  it.each([{}, { vodId: null }, { vodId: '7' }])('cannot read %j', (json) => {
    expect(() => columnVodItemFromJson(json)).toThrow(ReplyReadError);
  });
});
