/*
 * Checks how a search keyword enters the history list and how that list survives storage. The
 * first table calls withKeywordFirst as a pure function. The nested group writes and reads through
 * an in-memory store opened anew for each test, so no stored text carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryStore, type LocalStore } from '../data';
import { SEARCH_HISTORY_KEY, readSearchHistory, saveSearchHistory, withKeywordFirst } from './searchHistory';

const ten = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10'];

describe('the search history', () => {
  // Each row is case name, history, keyword, expected list. With ten stored, 'new' makes eleven
  // distinct entries and k10 is cut, while 'k10' itself only moves and nothing is lost.
  it.each([
    ['goes first into an empty list', [], 'a', ['a']],
    [
      'moves a keyword from the middle to the front, the others in their order',
      ['a', 'b', 'c'],
      'b',
      ['b', 'a', 'c'],
    ],
    ['leaves a list whose first entry it is as it was', ['a', 'b'], 'a', ['a', 'b']],
    ['drops the oldest entry when an eleventh keyword comes', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['keeps ten when a keyword of a full list comes again', ten, 'k10', ['k10', ...ten.slice(0, 9)]],
    ['takes a keyword with blanks as a text of its own', ['星'], ' 星', [' 星', '星']],
  ])('%s', (_case, history, keyword, expected) => {
    expect(withKeywordFirst(history, keyword)).toEqual(expected);
  });

  describe('in the store', () => {
    let store: LocalStore;
    beforeEach(async () => {
      store = await openMemoryStore();
    });

    it('reads nothing for a missing key, and the empty list for "[]"', () => {
      // Undefined and [] must stay distinct: undefined tells the caller to keep the list it has.
      expect(readSearchHistory(store)).toBeUndefined();
      store.putString(SEARCH_HISTORY_KEY, '[]');
      expect(readSearchHistory(store)).toEqual([]);
    });

    it('writes the list as compact JSON and reads it back in its order', async () => {
      expect(await saveSearchHistory(['风之少年', 'a"b'], store)).toBe(true);
      expect(store.getString(SEARCH_HISTORY_KEY)).toBe('["风之少年","a\\"b"]');
      expect(readSearchHistory(store)).toEqual(['风之少年', 'a"b']);
      await saveSearchHistory([], store);
      expect(store.getString(SEARCH_HISTORY_KEY)).toBe('[]');
    });

    // The first text fails in JSON.parse; the other two parse but are not arrays. All end as
    // undefined.
    it.each(['not json', '{"a":1}', '"text"'])('reads nothing from a text that is not a list: %s', (text) => {
      store.putString(SEARCH_HISTORY_KEY, text);
      expect(readSearchHistory(store)).toBeUndefined();
    });
  });
});
