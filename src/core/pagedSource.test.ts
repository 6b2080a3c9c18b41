/*
 * Checks how both kinds of source turn a reply into a chunk and what they put in the request. Each
 * table feeds one canned reply through fetch and compares the items and the next key, where null
 * ends the list. The other tests record the requests of a source with default options beside one
 * with its own.
 */
import { describe, expect, it } from 'vitest';
import {
  cursorSource,
  numberedSource,
  type CursorPage,
  type CursorRequest,
  type PageRequest,
  type PageResult,
} from './pagedSource';

/**
 * Shared by all the tests and never aborted; only its being handed on matters.
 */
const signal = new AbortController().signal;

describe('numberedSource', () => {
  // The columns are name, key asked for, reply and expected next key. Key 1 of 3 pages gives 1 >=
  // 3, false, so next is 2; key 4 of 3 gives null.
  it.each<[string, number, PageResult<string> | undefined, number | null]>([
    ['more pages', 1, { items: ['a'], pageIndex: 1, totalPages: 3 }, 2],
    ['the last page', 3, { items: ['a'], pageIndex: 3, totalPages: 3 }, null],
    ['no pages at all', 1, { items: [], pageIndex: 1, totalPages: 0 }, null],
    ['a page past the last (the list shrank)', 4, { items: [], pageIndex: 4, totalPages: 3 }, null],
    ['no paging fields', 1, { items: ['a'] }, null],
    ['no "pageIndex": the page asked for counts', 2, { items: ['a'], totalPages: 3 }, 3],
    ['no "data"', 1, undefined, null],
  ])('%s', async (_, key, page, next) => {
    const source = numberedSource(async () => page);
    // A reply without items must still give an empty array, so a list never has to handle an
    // absent one.
    expect(await source.fetch(key, signal)).toEqual({ items: page?.items ?? [], next });
  });

  it('asks from page 1 with 18 entries unless told otherwise, and hands the signal on', async () => {
    const requests: PageRequest[] = [];
    const signals: AbortSignal[] = [];
    // Records both arguments and answers null, which the source reads as a reply without data.
    const fetch = async (r: PageRequest, s: AbortSignal) => (requests.push(r), signals.push(s), null);
    const plain = numberedSource(fetch);
    const records = numberedSource(fetch, { pageSize: 10, firstPage: 0 });
    await plain.fetch(plain.firstKey, signal);
    await records.fetch(records.firstKey, signal);
    expect(requests).toEqual([
      { pageIndex: 1, pageSize: 18 },
      { pageIndex: 0, pageSize: 10 },
    ]);
    expect(signals).toEqual([signal, signal]);
  });
});

describe('cursorSource', () => {
  // The flag decides, not the cursor: a reply carrying 'c2' still ends the list unless hasNext is
  // true.
  it.each<[string, CursorPage<string> | null, string | null]>([
    ['another page', { hasNext: true, nextVal: 'c2', items: ['a'] }, 'c2'],
    ['the last page', { hasNext: false, nextVal: 'c2', items: ['a'] }, null],
    ['no "hasNext"', { nextVal: 'c2', items: ['a'] }, null],
    ['"hasNext" without "nextVal": back to the first cursor', { hasNext: true, items: ['a'] }, ''],
    ['no "data"', null, null],
  ])('%s', async (_, page, next) => {
    const source = cursorSource(async () => page);
    expect(await source.fetch('c1', signal)).toEqual({ items: page?.items ?? [], next });
  });

  it('sends the cursor, and "nextCount" only when the list sets one', async () => {
    const requests: CursorRequest[] = [];
    const fetch = async (r: CursorRequest) => (requests.push(r), null);
    const search = cursorSource(fetch);
    // Both options differ from the defaults, so the request shows that each one reaches it.
    const comments = cursorSource(fetch, { nextCount: 10, firstCursor: '0' });
    await search.fetch(search.firstKey, signal);
    await comments.fetch(comments.firstKey, signal);
    expect(requests).toEqual([{ nextVal: '' }, { nextVal: '0', nextCount: 10 }]);
  });
});
