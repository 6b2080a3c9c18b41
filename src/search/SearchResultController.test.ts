// The search results against the stand-in server over real HTTP.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { until } from '../core/testWaits';
import { setUpServices, type TestServices } from '../app/testServices';
import { SearchResultController } from './SearchResultController';
import { SEARCH_HISTORY_KEY } from './searchHistory';

const shown = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../widgets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets')>()),
  showToast: (m: string) => shown.toasts.push(m),
}));

let server: RunningServer;
let t: TestServices;
let c: SearchResultController;

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  shown.toasts.length = 0;
  server.state.scenarios.reset();
  server.state.requests.length = 0;
  t = await setUpServices(server, { [SEARCH_HISTORY_KEY]: '["少年","星"]' });
});
afterEach(() => {
  if (c && !c.closed) c.onClose();
  container.reset();
});

const asked = () => t.requests('/v1/api/search/search').map((r) => r.params);
const stored = () => JSON.parse(t.store.getString(SEARCH_HISTORY_KEY)) as string[];

function open(keyword: string | undefined) {
  c = new SearchResultController(keyword, t.store);
  c.onInit();
  return c;
}

describe('the search results', () => {
  it('search the route keyword without its blanks, page by cursor, and record the keyword first', async () => {
    open('  星 ');
    expect(c.searchBox.value).toBe('  星 ');
    expect(await c.submitSearch()).toBe(true);
    expect(asked()).toEqual([expect.objectContaining({ keyword: '星', nextVal: '' })]);
    expect('nextCount' in asked()[0]).toBe(false);
    expect([c.list.items.length, stored()]).toEqual([6, ['星', '少年']]);

    expect(await c.loadMoreSearchResults()).toBe('more');
    expect(await c.loadMoreSearchResults()).toBe('noMore');
    expect(await c.loadMoreSearchResults()).toBe('noMore');
    expect(asked().map((p) => p.nextVal)).toEqual(['', '6', '12']);
    expect(c.list.items).toHaveLength(13);
    // Only the first page records.
    expect(stored()).toEqual(['星', '少年']);
  });

  it("show the empty view for no match, and the server's message for a refused first page, recording only the match", async () => {
    open('不存在');
    await c.submitSearch();
    expect([c.list.isEmpty, c.emptyText, stored()]).toEqual([true, '暂无数据', ['不存在', '少年', '星']]);

    server.state.scenarios.set([
      { kind: 'resultFalse', path: '/v1/api/search/search', msg: '搜索维护中', times: 1 },
    ]);
    c.searchBox.value = '风';
    expect(await c.submitSearch()).toBe(true);
    expect([c.list.isEmpty, c.emptyText, stored()[0], shown.toasts]).toEqual([
      true,
      '搜索维护中',
      '不存在',
      [],
    ]);
  });

  it('keep the rows when a later page is refused, and the old rows when a new search fails to arrive', async () => {
    open('星');
    await c.submitSearch();
    server.state.scenarios.set([{ kind: 'resultFalse', path: '/v1/api/search/search', times: 1 }]);
    expect(await c.loadMoreSearchResults()).toBe('failed');
    expect(c.list.items).toHaveLength(6);

    server.state.scenarios.set([{ kind: 'http500', path: '/v1/api/search/search', times: 1 }]);
    c.searchBox.value = '少年';
    expect(await c.submitSearch()).toBe(false);
    expect(c.list.items.map((i) => i.vodName)).toContain('星河远航');
    expect(t.messages().some((m) => m.startsWith('e '))).toBe(true);
    // A pull-up now asks for the first page of the new keyword, not the old list's next.
    await c.loadMoreSearchResults();
    expect(asked().at(-1)).toEqual(expect.objectContaining({ keyword: '少年', nextVal: '' }));
    expect(c.list.items).toHaveLength(6);
  });

  it.each([
    ['no keyword', undefined],
    ['an empty keyword', ''],
    ['blanks only', '   '],
  ])('turn a search of %s away with a toast and keep what is listed', async (_case, keyword) => {
    open(keyword);
    expect(await c.submitSearch()).toBe(false);
    expect(await c.loadMoreSearchResults()).toBe('more');
    expect([shown.toasts, asked()]).toEqual([['请输入搜索关键字'], []]);
  });

  it('drop a search that a newer one replaced: its late page lands nowhere and records nothing', async () => {
    server.state.scenarios.set([{ kind: 'slow', path: '/v1/api/search/search', delayMs: 200, times: 1 }]);
    // Responses the server has not finished yet, so the test can wait until the slow one is out.
    let unfinished = 0;
    const onRequest = (_req: IncomingMessage, res: ServerResponse) => {
      unfinished++;
      res.once('close', () => unfinished--);
    };
    server.app.server.on('request', onRequest);
    try {
      open('星');
      const first = c.submitSearch();
      await until(() => asked().length === 1);
      c.searchBox.value = '少年';
      expect(await c.submitSearch()).toBe(true);
      expect(await first).toBe(true);
      await until(() => unfinished === 0);
    } finally {
      server.app.server.off('request', onRequest);
    }
    expect(c.list.items.every((i) => i.vodName.includes('少年'))).toBe(true);
    expect(stored()).toEqual(['少年', '星']);
  });
});
