// The numbered lists of the account pages: one source shape, one failure rule.
import { EnvelopeError, ReplyReadError } from '../core/errors';
import { debugLog, errorText } from '../core/LogService';
import { numberedSource, type PagedSource, type PageResult } from '../core/pagedSource';
import { showToast } from '../widgets';
import type { UserListPageRequest } from './listsApi';

interface ListReply<T> {
  result: boolean;
  msg?: string;
  operateCode?: number;
  data?: PageResult<T>;
}

export interface UserListSourceOptions {
  /** A true reply without "data" (or, with `needsItems`, without "items") fails the page. */
  needsData?: boolean;
  needsItems?: boolean;
}

/** A numbered source of 18 a page whose pages fail on a false "result". */
export function userListSource<T>(
  path: string,
  fetch: (request: UserListPageRequest, signal: AbortSignal) => Promise<ListReply<T>>,
  options: UserListSourceOptions = {},
): PagedSource<T, number> {
  return numberedSource<T>(async (request, signal) => {
    const reply = await fetch(request, signal);
    if (reply.result !== true) throw new EnvelopeError(reply.msg ?? '', reply.operateCode ?? 0);
    if ((options.needsData || options.needsItems) && !reply.data)
      throw new ReplyReadError(path, 'data', 'absent');
    if (options.needsItems && !reply.data?.items) throw new ReplyReadError(path, 'data.items', 'absent');
    return reply.data;
  });
}

/** A page the server turned down shows its "msg"; any other failure is the network layer's to show. */
export function toastListFailure(error: unknown): void {
  if (error instanceof EnvelopeError) showToast(error.message);
  else debugLog(`e ${errorText(error)}`);
}

/** The title of a page opened from a user-centre menu entry. */
export const menuTitle = (menuName: string | undefined, fallback: string): string => menuName ?? fallback;
