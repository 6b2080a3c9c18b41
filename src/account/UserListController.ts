// A page of one of the user's numbered lists (favourites, watch history, announcements, messages, feedback
// records): the pull-down refreshes it, the pull-up pages on, a failed page is told by toastListFailure. The
// list rebuilds the regions it is attached to on every change.
import { container } from '../core/container';
import { Controller } from '../core/Controller';
import { EnvelopeError } from '../core/errors';
import { PagedList } from '../core/PagedList';
import type { PagedSource } from '../core/pagedSource';
import { footerResult, refreshSucceeded, type FooterResult } from '../core/usePagedList';
import { SESSION_END_CODE } from '../net';
import { UserServiceToken, type UserService } from '../session';
import { RefreshController } from '../widgets';
import { toastListFailure } from './listsApi';

interface UserListOptions<R extends string> {
  /** Rebuilt on every change of the list. */
  regions: readonly R[];
  /** A pull-down empties the rows until page 1 is back; otherwise they stay until it arrives. */
  blankOnRefresh?: boolean;
}

export abstract class UserListController<T, R extends string> extends Controller<R> {
  /** Refreshes by itself when the list first shows. */
  readonly refreshController = new RefreshController(true);
  readonly list: PagedList<T, number>;
  private readonly blankOnRefresh: boolean;

  protected constructor(
    source: PagedSource<T, number>,
    options: UserListOptions<R>,
    users: Pick<UserService, 'onLogin'> | undefined = container.maybeFind(UserServiceToken),
  ) {
    super();
    this.list = new PagedList(source, { onError: toastListFailure }).attach(this, options.regions);
    this.blankOnRefresh = options.blankOnRefresh ?? false;
    if (users) this.own(users.onLogin(() => this.afterLogin()));
  }

  /** A list that the end of the session emptied loads again once a user has signed in. */
  private afterLogin(): void {
    const e = this.list.error;
    if (this.list.status !== 'error' || !(e instanceof EnvelopeError) || e.operateCode !== SESSION_END_CODE)
      return;
    if (this.refreshController.isAttached) void this.refreshController.requestRefresh(false);
    else void this.refreshList();
  }

  get items(): readonly T[] {
    return this.list.items;
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  /** The pull-down, and the list's first show: page 1 again. */
  async refreshList(): Promise<boolean> {
    if (!this.blankOnRefresh) return refreshSucceeded(await this.list.refresh());
    this.list.reset();
    return refreshSucceeded(await this.list.load());
  }

  /** The pull-up: the next page. */
  async loadMoreList(): Promise<FooterResult> {
    // Nothing listed: nothing to page on from.
    if (this.items.length === 0) return 'noMore';
    return footerResult(await this.list.loadMore(), this.list.status);
  }
}
