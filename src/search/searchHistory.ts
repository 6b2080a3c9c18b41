// The search history: recent keywords, most recent first, no repeats, at most ten, stored as one JSON text.
import { debugLog, errorText } from '../core/LogService';
import { localStoreInstance, type LocalStore } from '../data';

export const SEARCH_HISTORY_KEY = 'history_key_work';
const SEARCH_HISTORY_MAX = 10;

/**
 * The stored history, or undefined when there is none (empty text) or it does not read as a list of texts;
 * the caller then keeps the list it has.
 */
export function readSearchHistory(store: LocalStore = localStoreInstance()): string[] | undefined {
  const text = store.getString(SEARCH_HISTORY_KEY);
  if (text === '') return undefined;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('not a list');
    return list.map((x) => (typeof x === 'string' ? x : String(x)));
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    return undefined;
  }
}

/** Stores the list; answers whether the store accepted it. */
export function saveSearchHistory(
  list: readonly string[],
  store: LocalStore = localStoreInstance(),
): Promise<boolean> {
  return store.putString(SEARCH_HISTORY_KEY, JSON.stringify(list));
}

/** The list with the keyword first, its older copies gone, cut to ten. */
export function withKeywordFirst(history: readonly string[], keyword: string): string[] {
  return [...new Set([keyword, ...history])].slice(0, SEARCH_HISTORY_MAX);
}
