/*
 * Feeds hand-made reply objects to the readers of the search and filter models and checks what
 * comes out, without any network call. The first group fixes how tolerant the readers are: which
 * missing fields are accepted, and which wrong ones throw a ReplyReadError. The second group
 * covers the label of a filter's "all" value and the exact text sent for the chosen conditions.
 * Two small helpers build the reply envelopes, so each case states only the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { ReplyReadError } from '../core/errors';
import {
  filterAllLabel,
  filterQueryResponseFromJson,
  queryValueJson,
  searchAdResponseFromJson,
  searchFilterResponseFromJson,
  searchInitResponseFromJson,
  searchRankResponseFromJson,
  searchResponseFromJson,
} from './models';

/**
 * The spread leaves the "data" key out altogether when no argument is given. So ok() and ok(null)
 * are different replies: one has no "data", the other has it as null.
 */
const ok = (data?: unknown) => ({
  result: true,
  msg: 'success',
  operateCode: 0,
  ...(data === undefined ? {} : { data }),
});
/**
 * Drops the key itself instead of setting it to undefined, as a server that omits it would.
 */
const withoutMsg = (data?: unknown) => {
  const { msg: _msg, ...rest } = ok(data);
  return rest;
};

describe('search and filter replies', () => {
  it('read a search ad reply without "msg" as an empty message, and fail the others without it', () => {
    expect(searchAdResponseFromJson(withoutMsg([])).msg).toBe('');
    for (const read of [searchRankResponseFromJson, searchInitResponseFromJson, searchResponseFromJson])
      expect(() => read(withoutMsg())).toThrow(ReplyReadError);
  });

  it.each([
    ['without "data"', ok()],
    ['with "data" null', ok(null)],
    ['with empty "data"', ok({})],
  ])('read an init reply %s as no guesses, no hot channels and no hot keyword', (_case, json) => {
    // Optional chaining lets one assertion serve all three cases, whether "data" ends up undefined
    // or as an object without fields.
    const reply = searchInitResponseFromJson(json);
    expect([reply.data?.guessKeywordList, reply.data?.hotChannelList, reply.data?.hotKeyword]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('take the guesses as they come and read hot channels whose id is missing', () => {
    const reply = searchInitResponseFromJson(
      ok({
        guessKeywordList: ['星', 7],
        hotChannelList: [{ channelId: 0, channelName: '热搜' }, { channelName: '无' }],
      }),
    );
    // The number 7 stays a number among the guesses, and a channel id of 0 is kept and not taken
    // for a missing one. toEqual ignores keys that are undefined, so this does not prove that the
    // absent id has no key.
    expect(reply.data).toEqual({
      guessKeywordList: ['星', 7],
      hotChannelList: [{ channelId: 0, channelName: '热搜' }, { channelName: '无' }],
    });
  });

  it('read a query reply without "data" as no page, and a page without "items" as no item list', () => {
    expect(filterQueryResponseFromJson(ok()).data).toBeUndefined();
    expect(filterQueryResponseFromJson(ok({ hasNext: true, nextVal: '18' })).data).toEqual({
      hasNext: true,
      nextVal: '18',
    });
  });

  it('read a video of a list whose texts are missing as empty texts, and fail one whose id is not a number', () => {
    const reply = searchResponseFromJson(ok({ items: [{ vodId: 3, remark: 12 }] }));
    // Missing texts become empty, while "remark" keeps its number 12. The id is not converted: the
    // text '3' throws, and that one bad video fails the whole reply.
    expect(reply.data?.items).toEqual([{ vodId: 3, vodName: '', coverImg: '', intro: '', remark: 12 }]);
    expect(() => searchResponseFromJson(ok({ items: [{ vodId: '3' }] }))).toThrow(ReplyReadError);
  });

  it('read filter data without "sortList" or "filterList" as none of them', () => {
    expect(searchFilterResponseFromJson(ok({ filterList: [] })).data).toEqual({ filterList: [] });
    expect(searchFilterResponseFromJson(ok({ sortList: [{ sortType: 1 }] })).data).toEqual({
      sortList: [{ sortType: 1 }],
    });
  });
});

describe('the filter query', () => {
  // Keys are matched exactly, so "Year" misses "year" and gets the fallback. "defaultId" has the
  // same label as the fallback, so that row cannot tell a known key from an unknown one.
  it.each([
    ['year', '全部年份'],
    ['defaultId', '全部'],
    ['channelId', '全部影视'],
    ['Year', '全部'],
    ['unknown', '全部'],
  ])('labels the "all" value of %s as %s', (key, label) => {
    expect(filterAllLabel(key)).toBe(label);
  });

  it.each([
    ['no condition', [], '[]'],
    ['only "all" values', [{ filerName: 'areaId', filerValue: '-1' }], '[]'],
    [
      'a channel and a year, in their order, the "all" values left out',
      [
        { filerName: 'channelId', filerValue: '5' },
        { filerName: 'areaId', filerValue: '-1' },
        { filerName: 'year', filerValue: '2024' },
      ],
      '[{"filerName":"channelId","filerValue":"5"},{"filerName":"year","filerValue":"2024"}]',
    ],
  ])('sends %s as "queryValueJson"', (_case, conditions, text) => {
    // Compares text, so key order and the absence of spaces count too. In the last case three
    // conditions go in, the one with '-1' is dropped, and the other two keep their order. With
    // nothing left the result is '[]', not an empty text.
    expect(queryValueJson(conditions)).toBe(text);
  });
});
