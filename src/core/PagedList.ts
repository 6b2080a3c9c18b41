// One paged list over a PagedSource: first load, refresh, load more, end of list and retry.
import { Controller } from './Controller';
import type { PageChunk, PageKey, PagedSource } from './pagedSource';

/**
 * - idle: nothing asked yet, or more pages can be loaded;
 * - loading: the first page is on its way and nothing is shown yet;
 * - refreshing: the first page is on its way again while the loaded items stay shown;
 * - loadingMore: the next page is on its way;
 * - error: the last load failed (`error` holds why);
 * - end: the last page is loaded.
 */
export type ListStatus = 'idle' | 'loading' | 'refreshing' | 'loadingMore' | 'error' | 'end';

/**
 * How one call ended: 'more' or 'end' after a page arrived, 'failed', 'ignored' when the call started
 * nothing, 'cancelled' when a refresh, a reset or close dropped its page.
 */
export type LoadOutcome = 'more' | 'end' | 'failed' | 'ignored' | 'cancelled';

type PagedListMode = 'append' | 'prepend' | 'replace';

interface PagedListOptions<K extends PageKey> {
  /**
   * 'append' (default): pages add to the items, and a next key that was already loaded ends the list.
   * 'prepend': the same, but pages go before the items (a list that pages back to older entries drawn
   * above the newer ones).
   * 'replace': each page replaces the items (batch lists); a key may come round again.
   */
  mode?: PagedListMode;
  /** Hears every failed load whose result was not dropped. */
  onError?: (error: unknown, page: { key: K; first: boolean }) => void;
}

interface Flight<K> {
  first: boolean;
  key: K;
  token: AbortController;
  promise: Promise<LoadOutcome>;
  resolve: (outcome: LoadOutcome | Promise<LoadOutcome>) => void;
}

const done = (outcome: LoadOutcome) => Promise.resolve(outcome);

/**
 * Views read `items`, `status`, `isEmpty` and `error` and redraw on `useRegion(list)`, or on the regions of
 * the page controller it is attached to. At most one page is on its way at a time.
 */
export class PagedList<T, K extends PageKey = PageKey> extends Controller<never> {
  private itemList: readonly T[] = [];
  private state: ListStatus = 'idle';
  private failure: unknown = undefined;
  private failedFirst = false;
  private loaded = false;
  private next: K | null;
  /** Keys loaded since the first page, so a cursor that comes round again cannot repeat pages. */
  private loadedKeys = new Set<K>();
  private flight: Flight<K> | undefined;
  private hostUpdates: (() => void)[] = [];
  private readonly mode: PagedListMode;

  constructor(
    private readonly source: PagedSource<T, K>,
    private readonly options: PagedListOptions<K> = {},
  ) {
    super();
    this.next = source.firstKey;
    this.mode = options.mode ?? 'append';
  }

  get items(): readonly T[] {
    return this.itemList;
  }
  get status(): ListStatus {
    return this.state;
  }
  /** Why the last load failed; cleared by the next page that arrives. */
  get error(): unknown {
    return this.failure;
  }
  /** A first page has arrived since the list was made or reset. */
  get hasLoaded(): boolean {
    return this.loaded;
  }
  /** Show the empty view: a first page arrived, nothing is listed, and no load has failed since. */
  get isEmpty(): boolean {
    return this.loaded && this.itemList.length === 0 && this.failure === undefined;
  }
  /**
   * Show the failure view, whose tap is `retry()`: the first page failed (a first load or a refresh) and
   * nothing is listed. A failure never reads as an empty list.
   */
  get loadFailed(): boolean {
    return this.state === 'error' && this.failedFirst && this.itemList.length === 0;
  }
  /** Another page can be asked for. */
  get hasMore(): boolean {
    return this.next !== null;
  }

  /**
   * Makes the page controller own this list (closed with it) and rebuild the regions on every change.
   * Answers the list, so a controller can write `readonly list = new PagedList(source).attach(this, [...])`.
   */
  attach<R extends string>(host: Controller<R>, regions: readonly R[]): this {
    this.hostUpdates.push(() => host.update(regions));
    host.own(this);
    return this;
  }

  /** Loads the first page unless it has arrived or is on its way. */
  load(): Promise<LoadOutcome> {
    if (this.closed) return done('cancelled');
    if (this.flight?.first) return this.flight.promise;
    if (this.loaded) return done('ignored');
    return this.refresh();
  }

  /**
   * Loads the first page again; the items stay until it arrives, then it replaces them. Whatever was on
   * its way is cancelled: a load-more answers 'cancelled', an earlier refresh the outcome of this one.
   */
  refresh(): Promise<LoadOutcome> {
    if (this.closed) return done('cancelled');
    const flight = this.makeFlight(true, this.source.firstKey);
    this.cancelFlight(flight);
    this.flight = flight;
    this.state = this.loaded ? 'refreshing' : 'loading';
    this.changed();
    void this.run(flight);
    return flight.promise;
  }

  /**
   * Loads the page after the last one that arrived; after a failure, the failed page again (the first page
   * again after a failed refresh). Ignored while
   * the first page is on its way; joins a load-more already on its way; answers 'end' at the end.
   */
  loadMore(): Promise<LoadOutcome> {
    if (this.closed) return done('cancelled');
    if (this.flight) return this.flight.first ? done('ignored') : this.flight.promise;
    // The rows shown are the old first page's: its cursor may belong to another query.
    if (!this.loaded || (this.state === 'error' && this.failedFirst)) return this.refresh();
    if (this.next === null) return done('end');
    const flight = this.makeFlight(false, this.next);
    this.flight = flight;
    this.state = 'loadingMore';
    this.changed();
    void this.run(flight);
    return flight.promise;
  }

  /** Asks again for the page whose load failed last. */
  retry(): Promise<LoadOutcome> {
    if (this.state !== 'error') return done('ignored');
    return this.failedFirst ? this.refresh() : this.loadMore();
  }

  /** Back to the state before the first load: nothing listed, nothing on its way. */
  reset(): void {
    if (this.closed) return;
    this.cancelFlight();
    this.itemList = [];
    this.state = 'idle';
    this.failure = undefined;
    this.failedFirst = false;
    this.loaded = false;
    this.next = this.source.firstKey;
    this.loadedKeys.clear();
    this.changed();
  }

  /** Replaces the listed items (an entry removed or inserted by the page); paging goes on as it was. */
  setItems(items: readonly T[]): void {
    if (this.closed) return;
    this.itemList = items;
    this.changed();
  }

  /** For owners: closes the list, cancelling the page on its way. */
  dispose(): void {
    if (!this.closed) this.onClose();
  }

  override onClose(): void {
    this.cancelFlight();
    this.hostUpdates = [];
    super.onClose();
  }

  private makeFlight(first: boolean, key: K): Flight<K> {
    let resolve!: Flight<K>['resolve'];
    const promise = new Promise<LoadOutcome>((r) => (resolve = r));
    return { first, key, token: this.newToken(), promise, resolve };
  }

  /** Drops the page on its way; a refresh replaced by another refresh answers with the newer one. */
  private cancelFlight(replacement?: Flight<K>): void {
    const flight = this.flight;
    if (!flight) return;
    this.flight = undefined;
    this.cancelToken(flight.token);
    flight.resolve(flight.first && replacement?.first ? replacement.promise : 'cancelled');
  }

  private async run(flight: Flight<K>): Promise<void> {
    let chunk: PageChunk<T, K>;
    try {
      chunk = await this.source.fetch(flight.key, flight.token.signal);
    } catch (error) {
      if (this.flight !== flight) return;
      this.land(flight);
      this.state = 'error';
      this.failure = error;
      this.failedFirst = flight.first;
      this.changed();
      flight.resolve('failed');
      this.options.onError?.(error, { key: flight.key, first: flight.first });
      return;
    }
    if (this.flight !== flight) return;
    this.land(flight);
    if (flight.first) this.loadedKeys.clear();
    this.loadedKeys.add(flight.key);
    if (flight.first || this.mode === 'replace') this.itemList = [...chunk.items];
    else if (this.mode === 'prepend') this.itemList = [...chunk.items, ...this.itemList];
    else this.itemList = [...this.itemList, ...chunk.items];
    let next = chunk.next;
    if (this.mode !== 'replace' && next !== null && this.loadedKeys.has(next)) next = null;
    this.next = next;
    this.loaded = true;
    this.failure = undefined;
    this.failedFirst = false;
    this.state = next === null ? 'end' : 'idle';
    this.changed();
    flight.resolve(next === null ? 'end' : 'more');
  }

  private land(flight: Flight<K>): void {
    this.flight = undefined;
    this.dropToken(flight.token);
  }

  private changed(): void {
    if (this.closed) return;
    this.update();
    for (const update of this.hostUpdates) update();
  }
}
