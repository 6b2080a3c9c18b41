// Paged sources: one interface over cursor pages and numbered pages, read by PagedList.

/** What names a page: a cursor text or a page number. */
export type PageKey = string | number;

/** One page as a list sees it: its items and the key of the page after it, null at the end. */
export interface PageChunk<T, K extends PageKey = PageKey> {
  items: readonly T[];
  next: K | null;
}

export interface PagedSource<T, K extends PageKey = PageKey> {
  /** The key of the first page. */
  readonly firstKey: K;
  /** Fetches one page; rejects when it fails. The signal aborts when the list no longer wants the page. */
  fetch(key: K, signal: AbortSignal): Promise<PageChunk<T, K>>;
}

/** The "data" of a cursor-page reply. */
export interface CursorPage<T> {
  hasNext?: boolean | null;
  nextVal?: string | null;
  items?: readonly T[] | null;
}

/** The paging fields of a cursor-page request; "nextCount" only when the list sets one. */
export interface CursorRequest {
  nextVal: string;
  nextCount?: number;
}

interface CursorSourceOptions {
  /** Entries asked for per page; left out of the request when absent (the server's page size applies). */
  nextCount?: number;
  /** The cursor of the first page; the empty text when absent. */
  firstCursor?: string;
}

/**
 * A source over cursor pages. `fetch` posts the list's request with these paging fields (plus its own)
 * and answers the reply's "data", absent when the reply has none. Another page exists only when
 * "hasNext" is true; an absent "nextVal" then reads as the first cursor (a batch rotation starting over;
 * append lists end there, see PagedList).
 */
export function cursorSource<T>(
  fetch: (request: CursorRequest, signal: AbortSignal) => Promise<CursorPage<T> | null | undefined>,
  options: CursorSourceOptions = {},
): PagedSource<T, string> {
  const firstKey = options.firstCursor ?? '';
  return {
    firstKey,
    async fetch(key, signal) {
      const request: CursorRequest = { nextVal: key };
      if (options.nextCount !== undefined) request.nextCount = options.nextCount;
      const page = await fetch(request, signal);
      return {
        items: page?.items ?? [],
        next: page?.hasNext === true ? (page.nextVal ?? firstKey) : null,
      };
    },
  };
}

/** The "data" of a numbered-page reply. */
export interface PageResult<T> {
  items?: readonly T[] | null;
  pageIndex?: number | null;
  pageSize?: number | null;
  totalPages?: number | null;
}

/** The paging fields of a numbered-page request. */
export interface PageRequest {
  pageIndex: number;
  pageSize: number;
}

interface NumberedSourceOptions {
  /** 18 when absent. */
  pageSize?: number;
  /** 1 when absent. */
  firstPage?: number;
}

const DEFAULT_PAGE_SIZE = 18;

/**
 * A source over numbered pages. `fetch` answers the reply's "data", absent when the reply has none.
 * The list ends once the reply's "pageIndex" (the page asked for when absent) reaches its "totalPages"
 * (0 when absent), so a reply without paging fields ends the list, and so does a page past the last one
 * when the list shrank on the server between two loads.
 */
export function numberedSource<T>(
  fetch: (request: PageRequest, signal: AbortSignal) => Promise<PageResult<T> | null | undefined>,
  options: NumberedSourceOptions = {},
): PagedSource<T, number> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  return {
    firstKey: options.firstPage ?? 1,
    async fetch(key, signal) {
      const page = await fetch({ pageIndex: key, pageSize }, signal);
      const index = page?.pageIndex ?? key;
      const total = page?.totalPages ?? 0;
      return { items: page?.items ?? [], next: index >= total ? null : key + 1 };
    },
  };
}
