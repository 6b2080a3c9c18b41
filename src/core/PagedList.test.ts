import { describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller';
import { PagedList } from './PagedList';
import {
  cursorSource,
  numberedSource,
  type CursorPage,
  type PageRequest,
  type PageResult,
} from './pagedSource';
import { flush } from './testWaits';

/** Stands in for an API routine: every request waits until the test answers or fails it. */
class Pending<Req, Page> {
  /**
   * Each request in the order made, kept after it is settled, so the array is also the history of
   * what was asked.
   */
  readonly requests: {
    request: Req;
    signal: AbortSignal;
    answer(page: Page | null): void;
    fail(error: unknown): void;
  }[] = [];
  /**
   * A promise's executor runs at once, so the request is recorded before this returns and a test
   * can read it straight after the call that caused it. The signal is only stored: an abort does
   * not settle the promise.
   */
  readonly fetch = (request: Req, signal: AbortSignal) =>
    new Promise<Page | null>((answer, fail) => this.requests.push({ request, signal, answer, fail }));
  /**
   * The newest request. A test with two on their way must keep the older one in a variable before
   * it starts the other.
   */
  get last() {
    return this.requests[this.requests.length - 1];
  }
  /**
   * The cast holds only for a list over numbered pages; requests of another shape would give
   * undefined.
   */
  pagesAsked() {
    return this.requests.map((r) => (r.request as PageRequest).pageIndex);
  }
}

/**
 * Two regions, of which the list is attached to one, so that a test can see the other left alone.
 */
class Host extends Controller<'list_view' | 'list_header'> {}

/**
 * With three pages in all by default, pages 1 and 2 both leave more to load.
 */
const page = (pageIndex: number, items: string[], totalPages = 3): PageResult<string> => ({
  items,
  pageIndex,
  pageSize: 18,
  totalPages,
});

function numberedList(options: ConstructorParameters<typeof PagedList<string, number>>[1] = {}) {
  const server = new Pending<PageRequest, PageResult<string>>();
  const host = new Host();
  const list = new PagedList(numberedSource(server.fetch), options).attach(host, ['list_view']);
  return { server, host, list };
}

/** Loads the first page (of three unless told otherwise). */
async function loaded(items = ['a', 'b'], totalPages = 3) {
  // The load is started, answered and only then awaited, as nothing else would settle it. The
  // request history the caller gets therefore already holds page 1.
  const made = numberedList();
  const first = made.list.load();
  made.server.last.answer(page(1, items, totalPages));
  await first;
  return made;
}

describe('PagedList', () => {
  it('loads numbered pages one by one until "pageIndex" reaches "totalPages", then asks for nothing', async () => {
    const { server, host, list } = numberedList();
    const first = list.load();
    expect(list.status).toBe('loading');
    expect(server.last.request).toEqual({ pageIndex: 1, pageSize: 18 });
    server.last.answer(page(1, ['a', 'b'], 2));
    // Page 1 of 2 leaves one more; the reply for page 2 reaches the total and gives "end".
    expect(await first).toBe('more');
    expect(list.status).toBe('idle');

    const more = list.loadMore();
    expect(list.status).toBe('loadingMore');
    server.last.answer(page(2, ['c'], 2));
    expect(await more).toBe('end');
    expect(list.items).toEqual(['a', 'b', 'c']);
    expect(list.status).toBe('end');

    expect(await list.loadMore()).toBe('end');
    expect(server.pagesAsked()).toEqual([1, 2]);
    // The update names the region: one without names would count up only regions with listeners,
    // and there are none here.
    expect(host.regionVersion('list_view')).toBeGreaterThan(0);
    expect(host.regionVersion('list_header')).toBe(0);
  });

  it.each<[string, CursorPage<string>[], string[]]>([
    [
      '"hasNext" false',
      [
        { hasNext: true, nextVal: 'p2' },
        { hasNext: false, nextVal: 'p3' },
      ],
      ['', 'p2'],
    ],
    ['an empty "nextVal" (it would ask for the first page again)', [{ hasNext: true, nextVal: '' }], ['']],
    ['no "nextVal"', [{ hasNext: true }], ['']],
    [
      'a cursor already loaded',
      [
        { hasNext: true, nextVal: 'p2' },
        { hasNext: true, nextVal: 'p3' },
        { hasNext: true, nextVal: 'p2' },
      ],
      ['', 'p2', 'p3'],
    ],
  ])('a cursor list ends at %s', async (_, replies, cursors) => {
    // The cursors in the order sent, to be compared with the row's last column.
    const sent: string[] = [];
    const list = new PagedList(
      cursorSource(
        async (r) => (sent.push(r.nextVal), { items: [r.nextVal || 'first'], ...replies.shift() }),
      ),
    );
    await list.load();
    // The longest row needs two further pages; the limit of five keeps a list that never ends from
    // looping for ever.
    for (let i = 0; i < 5 && list.status !== 'end'; i++) await list.loadMore();
    // In the repeated-cursor row the third reply names "p2" again, which was already sent, so the
    // list stops after three requests instead of going round.
    expect(sent).toEqual(cursors);
    expect(list.status).toBe('end');
    // Each page holds one item named after its cursor, so the items also show that no page was
    // taken twice or out of order.
    expect(list.items).toEqual(cursors.map((c) => c || 'first'));
    expect(await list.loadMore()).toBe('end');
    expect(sent).toEqual(cursors);
  });

  it('a batch list replaces its items with each batch and starts over when the cursor comes back empty', async () => {
    // The second batch says there is more but names no cursor, which sends this list back to its
    // start; only the third, with "hasNext" false, ends it.
    const batches: CursorPage<string>[] = [
      { hasNext: true, nextVal: 'b2', items: ['a1', 'a2'] },
      { hasNext: true, items: ['b1'] },
      { hasNext: false, items: ['a1', 'a3'] },
    ];
    const sent: string[] = [];
    const list = new PagedList(
      cursorSource(async (r) => (sent.push(r.nextVal), batches.shift()), { nextCount: 10 }),
      { mode: 'replace' },
    );
    await list.load();
    expect(list.items).toEqual(['a1', 'a2']);
    // A batch still counts as "more" here, although its reply has no cursor to go on with.
    expect(await list.loadMore()).toBe('more');
    expect(list.items).toEqual(['b1']);
    expect(await list.loadMore()).toBe('end');
    expect(list.items).toEqual(['a1', 'a3']);
    expect(await list.loadMore()).toBe('end');
    expect(sent).toEqual(['', 'b2', '']);
  });

  it('a list that pages back puts each page before its items, and keeps rows added at the other end', async () => {
    const sent: number[] = [];
    const list = new PagedList<string, number>(
      {
        firstKey: 0,
        fetch: async (key) => (
          sent.push(key),
          { items: [`${key}a`, `${key}b`], next: key < 2 ? key + 1 : null }
        ),
      },
      { mode: 'prepend' },
    );
    await list.load();
    // A row added at the end between two pages, as an edit by the page would do; the pages still
    // to come must not displace it.
    list.setItems([...list.items, 'new']);
    expect(await list.loadMore()).toBe('more');
    expect(await list.loadMore()).toBe('end');
    // Keys 0, 1 and 2 were loaded in that order and each went to the front, with the order inside
    // a page kept. The added row stays last.
    expect(list.items).toEqual(['2a', '2b', '1a', '1b', '0a', '0b', 'new']);
    expect(await list.loadMore()).toBe('end');
    expect(sent).toEqual([0, 1, 2]);
  });

  /** What a list view draws for the list: its rows, the empty view, the failure view, or nothing yet. */
  const shown = (list: PagedList<string, number>) =>
    list.loadFailed ? 'failed' : list.isEmpty ? 'empty' : list.items.length ? 'rows' : 'blank';

  // The first five steps call the list; the last three settle the newest request.
  type Step = 'load' | 'refresh' | 'more' | 'retry' | 'reset' | 'fail' | 'empty' | 'rows';
  // Each row gives the steps, then what is drawn, the status and the pages asked for. The status
  // alone does not decide the view: "error" draws the failure view for an empty list but leaves
  // existing rows in place, and a first load on its way is blank, not empty.
  it.each<[string, Step[], { shown: string; status: string; pagesAsked: number[] }]>([
    ['a failed first load', ['load', 'fail'], { shown: 'failed', status: 'error', pagesAsked: [1] }],
    [
      'a retry of a failed first load',
      ['load', 'fail', 'retry', 'rows'],
      { shown: 'rows', status: 'idle', pagesAsked: [1, 1] },
    ],
    [
      'a first page with nothing in it',
      ['load', 'empty'],
      { shown: 'empty', status: 'end', pagesAsked: [1] },
    ],
    [
      'a failed next page (the rows stay; a retry asks for the same page)',
      ['load', 'rows', 'more', 'fail'],
      { shown: 'rows', status: 'error', pagesAsked: [1, 2] },
    ],
    [
      'a retry of a failed next page',
      ['load', 'rows', 'more', 'fail', 'retry', 'rows'],
      { shown: 'rows', status: 'idle', pagesAsked: [1, 2, 2] },
    ],
    [
      'a failed refresh of an empty list (a failure, not "nothing here")',
      ['load', 'empty', 'refresh', 'fail'],
      { shown: 'failed', status: 'error', pagesAsked: [1, 1] },
    ],
    [
      'a failed refresh of a list with rows (they stay)',
      ['load', 'rows', 'refresh', 'fail'],
      { shown: 'rows', status: 'error', pagesAsked: [1, 1] },
    ],
    [
      'a reset after a failure',
      ['load', 'fail', 'reset'],
      { shown: 'blank', status: 'idle', pagesAsked: [1] },
    ],
    ['a first load on its way', ['load'], { shown: 'blank', status: 'loading', pagesAsked: [1] }],
  ])('after %s the list shows what it must', async (_, steps, expected) => {
    const { server, list } = numberedList();
    // The calls are not awaited, since the step that settles them comes later in the same list. A
    // failure resolves to an outcome instead of rejecting, so nothing is left unhandled.
    for (const step of steps) {
      if (step === 'load') void list.load();
      else if (step === 'refresh') void list.refresh();
      else if (step === 'more') void list.loadMore();
      else if (step === 'retry') void list.retry();
      else if (step === 'reset') list.reset();
      else if (step === 'fail') server.last.fail(new Error('down'));
      else {
        // The reply carries the page number last asked for, so a retry of page 2 is answered as
        // page 2.
        const asked = server.pagesAsked().at(-1)!;
        server.last.answer(step === 'empty' ? page(1, [], 0) : page(asked, [`row${asked}`]));
      }
      // Lets the settled request work its way through the list before the next step looks at it or
      // calls it.
      await flush();
    }
    expect({ shown: shown(list), status: list.status, pagesAsked: server.pagesAsked() }).toEqual(expected);
  });

  it.each([
    [1, 'retry'],
    [1, 'loadMore'],
    [2, 'retry'],
    [2, 'loadMore'],
  ] as const)('a failed page %i is asked for again by %s, not the one after it', async (failing, how) => {
    const onError = vi.fn();
    const { server, list } = numberedList({ onError });
    // Holds the call whose request will fail: the first load, or, for page 2, the load-more that
    // replaces it below once page 1 is in.
    let load = list.load();
    if (failing === 2) {
      server.last.answer(page(1, ['a', 'b']));
      await load;
      load = list.loadMore();
    }
    const error = new Error('down');
    server.last.fail(error);
    expect(await load).toBe('failed');
    expect([list.status, list.error]).toEqual(['error', error]);
    expect(list.items).toEqual(failing === 2 ? ['a', 'b'] : []);
    // Told once, with the key of the page that failed; "first" is true for page 1 and false for
    // page 2.
    expect(onError).toHaveBeenCalledExactlyOnceWith(error, { key: failing, first: failing === 1 });

    const again = how === 'retry' ? list.retry() : list.loadMore();
    // The list moves on only when a page has arrived, so a failed page 2 is asked for again and
    // page 3 is not skipped to.
    expect(server.pagesAsked().at(-1)).toBe(failing);
    server.last.answer(page(failing, ['c']));
    expect(await again).toBe('more');
    expect([list.status, list.error]).toEqual(['idle', undefined]);
    // A repeated page 2 is added after the rows of page 1, while a repeated page 1 makes up the
    // whole list.
    expect(list.items).toEqual(failing === 2 ? ['a', 'b', 'c'] : ['c']);
  });

  it("after a failed refresh of a loaded list, a load-more asks for the first page again, not the old rows' next", async () => {
    // The refresh may be of another query (a new keyword): the old cursor is not its own.
    const { server, list } = await loaded(['a', 'b']);
    const refresh = list.refresh();
    server.last.fail(new Error('down'));
    expect(await refresh).toBe('failed');
    expect(list.items).toEqual(['a', 'b']);
    const more = list.loadMore();
    // The first load, the failed refresh and the load-more each asked for page 1. Going on to page
    // 2 would have mixed two queries.
    expect(server.pagesAsked()).toEqual([1, 1, 1]);
    server.last.answer(page(1, ['c']));
    expect(await more).toBe('more');
    // The old rows stayed through the failure and are replaced, not extended, when a first page
    // arrives.
    expect(list.items).toEqual(['c']);
  });

  it('a refresh wins over a load-more on its way: that page is cancelled and its late failure dropped', async () => {
    const onError = vi.fn();
    const { server, list } = numberedList({ onError });
    const first = list.load();
    server.last.answer(page(1, ['a', 'b']));
    await first;
    const more = list.loadMore();
    // Kept now, because the refresh below becomes the newest request.
    const moreRequest = server.last;

    const refresh = list.refresh();
    expect(moreRequest.signal.aborted).toBe(true);
    // Resolves although its request was neither answered nor failed: the cancelling itself settles
    // the call, so a caller is not left waiting.
    expect(await more).toBe('cancelled');
    expect(list.status).toBe('refreshing');
    // Nothing is sent while the refresh is out, since the page to follow is known only from its
    // reply.
    expect(await list.loadMore()).toBe('ignored');
    expect(server.pagesAsked()).toEqual([1, 2, 1]);

    // An aborted request usually rejects later; that must not touch the state of the refresh or
    // reach the error callback.
    moreRequest.fail(new Error('cancelled'));
    await flush();
    expect([list.status, list.error, list.items]).toEqual(['refreshing', undefined, ['a', 'b']]);
    expect(onError).not.toHaveBeenCalled();

    server.last.answer(page(1, ['fresh']));
    expect(await refresh).toBe('more');
    expect(list.items).toEqual(['fresh']);
    void list.loadMore();
    // Page 2 is asked for anew: the cancelled one never counted as loaded, and the refresh started
    // the pages over.
    expect(server.pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('a refresh replaced by a newer one answers with the newer outcome; the older reply is dropped', async () => {
    const { server, list } = await loaded();
    const older = list.refresh();
    const olderRequest = server.last;
    const newer = list.refresh();
    expect(olderRequest.signal.aborted).toBe(true);
    // The older reply comes first and claims three pages, the newer one a single page. Had the
    // older been used, its caller would get "more" instead of "end".
    olderRequest.answer(page(1, ['old query']));
    server.last.answer(page(1, ['new query'], 1));
    expect(await older).toBe('end');
    expect(await newer).toBe('end');
    expect(list.items).toEqual(['new query']);
  });

  it('a page on its way is asked for once however often it is wanted', async () => {
    const { server, list } = numberedList();
    const first = list.load();
    // The very same promise, so both callers get one outcome from one request.
    expect(list.load()).toBe(first);
    server.last.answer(page(1, ['a']));
    await first;
    // Once the first page is in, a plain load does nothing; a refresh is what fetches it again.
    expect(await list.load()).toBe('ignored');

    const more = list.loadMore();
    expect(list.loadMore()).toBe(more);
    server.last.answer(page(2, ['b']));
    await more;
    expect(server.pagesAsked()).toEqual([1, 2]);
  });

  it('closing the page controller cancels the page on its way and drops its late reply', async () => {
    const { server, host, list } = await loaded();
    const more = list.loadMore();
    const request = server.last;
    host.onClose();
    expect(list.closed).toBe(true);
    expect(request.signal.aborted).toBe(true);
    expect(await more).toBe('cancelled');

    // Read after the close, so a rebuild caused by the late reply would show as a higher number.
    // The controller itself ignores updates once closed, which is why the items are checked as
    // well.
    const version = host.regionVersion('list_view');
    request.answer(page(2, ['late']));
    await flush();
    expect(list.items).toEqual(['a', 'b']);
    expect(host.regionVersion('list_view')).toBe(version);
    expect([await list.load(), await list.refresh(), await list.loadMore()]).toEqual([
      'cancelled',
      'cancelled',
      'cancelled',
    ]);
    // The first page and the cancelled one: the three calls on the closed list sent nothing.
    expect(server.requests).toHaveLength(2);
  });

  it('a page arriving after the items were edited is added to the edited list', async () => {
    const { server, list } = await loaded(['a', 'b', 'c']);
    const more = list.loadMore();
    // Edits the list while page 2 is on its way. The page is joined to the items as they are on
    // arrival, so "b" does not come back: a, c, then d.
    list.setItems(list.items.filter((i) => i !== 'b'));
    server.last.answer(page(2, ['d']));
    await more;
    expect(list.items).toEqual(['a', 'c', 'd']);
  });
});
