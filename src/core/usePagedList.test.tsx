// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RefreshController, RefreshList } from '../widgets/RefreshList';
import { EmptyView } from '../widgets/EmptyView';
import { advance } from '../widgets/testing';
import { PagedList } from './PagedList';
import { numberedSource, type PageRequest, type PageResult } from './pagedSource';
import { usePagedList } from './usePagedList';

/**
 * One page load held open by the test: its promise stays pending until `answer` or `fail` is
 * called.
 */
type Reply = { request: PageRequest; signal: AbortSignal; answer(p: PageResult<string>): void; fail(): void };

/**
 * Mounts a real RefreshList over a PagedList whose loads land in `replies` in the order they were
 * requested, so each test decides when and how a load ends.
 */
function setup() {
  const replies: Reply[] = [];
  const source = numberedSource<string>(
    (request, signal) =>
      new Promise((answer, reject) =>
        replies.push({ request, signal, answer, fail: () => reject(new Error('down')) }),
      ),
  );
  const list = new PagedList(source);
  const refresh = new RefreshController();
  function Rows() {
    const handlers = usePagedList(list);
    return (
      <RefreshList {...handlers} controller={refresh}>
        {list.isEmpty ? <EmptyView /> : list.items.map((i) => <div key={i}>{i}</div>)}
      </RefreshList>
    );
  }
  render(<Rows />);
  const last = () => replies[replies.length - 1];
  // Answers the newest request, whichever page it asked for. The async act lets the promise
  // callbacks and the resulting render finish before the test goes on.
  const answer = (pageIndex: number, items: string[], totalPages: number) =>
    act(async () => last().answer({ items, pageIndex, pageSize: 18, totalPages }));
  return { replies, list, refresh, last, answer };
}

const footer = () => screen.getByTestId('load-more-footer').dataset.state;
const header = () => screen.queryByTestId('refresh-header')?.dataset.state;
const pullUp = () => fireEvent.scroll(screen.getByTestId('refresh-list'));

// jsdom does no layout and reports zero heights. With 700 px of content in a 600 px view, the end
// of the list is 100 px below the top position.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => 700);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 600);
});
// Unmounts while the clock is still faked, so timers set under it are cleared on that same clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('usePagedList with RefreshList', () => {
  it('drives the footer: loading, failed, the same page again on a tap, then no more', async () => {
    const { replies, refresh, answer, last } = setup();
    // `void` keeps the callback from returning the refresh promise; act would otherwise wait for a
    // reply that is only given further down.
    act(() => void refresh.requestRefresh(false));
    expect(header()).toBe('refreshing');
    await answer(1, ['a'], 2);
    expect(header()).toBe('completed');
    expect(screen.getByText('a')).toBeTruthy();

    pullUp();
    expect(footer()).toBe('loading');
    await act(async () => last().fail());
    await advance(300);
    expect(footer()).toBe('failed');

    fireEvent.click(screen.getByTestId('load-more-footer'));
    // The failed load did not move the list on: the tap asks for page 2 again, not page 3.
    expect(replies.map((r) => r.request.pageIndex)).toEqual([1, 2, 2]);
    await answer(2, ['b'], 2);
    await advance(300);
    expect(footer()).toBe('noMore');
    // Page 2 of 2 was the last, so another pull must send nothing and the count stays at three.
    pullUp();
    expect(replies).toHaveLength(3);
  });

  it('a pull-down during a load-more drops that page; an empty first page shows the empty view at the end', async () => {
    const { replies, refresh, answer } = setup();
    act(() => void refresh.requestRefresh(false));
    await answer(1, ['a'], 3);
    await advance(2000);
    pullUp();
    // Kept now because the refresh adds a newer request, and `last` would then no longer give this
    // one.
    const more = replies[1];

    act(() => void refresh.requestRefresh(false));
    expect(more.signal.aborted).toBe(true);
    await advance(300);
    // An aborted load-more returns the footer to idle; it counts neither as a failure nor as the
    // end.
    expect(footer()).toBe('idle');

    // This reply goes to the refresh, now the newest request. An empty page with 0 total pages
    // ends the list, hence the noMore footer beneath the empty view.
    await answer(1, [], 0);
    expect(header()).toBe('completed');
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    expect(footer()).toBe('noMore');
  });
});
