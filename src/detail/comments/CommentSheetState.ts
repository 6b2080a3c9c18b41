// The state of the comment sheet: the comments of one short video or chat message, read page by page, liked,
// deleted (one's own) and written. Three hosts show it, each with its kind of target; the chat kind and the
// short-drama kind talk to their back end through the login gate, the feed kind has its own gate.
import { token, container } from '../../core/container';
import { appLog, errorText } from '../../core/LogService';
import type { AppRoute } from '../../core/navigator';
import { Controller } from '../../core/Controller';
import { flipLike, OptimisticMarks } from '../../core/optimisticMarks';
import { PagedList } from '../../core/PagedList';
import { cursorSource } from '../../core/pagedSource';
import { localStoreInstance } from '../../data';
import { hideLoading, showLoading, showToast } from '../../widgets';
import { ShortVideoTabToken } from '../../services';
import * as api from './api';
import {
  defaultGateDeps,
  ensureLoggedIn,
  LOGIN_DONE,
  LOGIN_FIRST,
  LOGIN_WAIT_MS,
  type GateDeps,
} from './ensureLoggedIn';
import type { BasicResponse } from '../../net';
import type { CommentSheetItem, CommentSheetListResponse, CommentSheetPostResponse } from './models';

const SHEET_PAGE_SIZE = 10;
export const SHEET_POSTED = '评论成功，等待审核通过';
export const SHEET_DELETED = '删除成功';
export const SHEET_SEND_FAILED = '请求失败';

/** The channel tab of the short-video feed that shows the sheet over its current video. */
export interface FeedCommentHost {
  /** The current entry's short video: its id and comment count, read at each use. */
  current(): { shortVodId?: number; commentCount?: number } | undefined;
  setTabVideoPlaying(playing: boolean): void;
  /** The viewer paused the video with a tap. */
  readonly pausedByViewer: boolean;
}

export type CommentSheetTarget =
  | { kind: 'chatMessage'; messageId: number; hostTag: string; commentCount?: number }
  | { kind: 'videoFeedEntry'; feed: FeedCommentHost }
  | { kind: 'shortDrama'; shortVodId: number; commentCount?: number };

/** The chat's short-video page, registered under "short_vod_" + message id + "_" + its tag suffix. */
export interface ChatShortVideoPosition {
  /** The play position of its video in milliseconds; throws before the video exists. */
  positionMs(): number;
}
export const ChatShortVideoControllerToken = token<ChatShortVideoPosition>('ChatShortVideoController');

// The short-video tab, registered while it exists: the sheet pauses its video around a login.
export { ShortVideoTabToken, type ShortVideoTabPlaying } from '../../services';

type SheetApi = Pick<
  typeof api,
  | 'fetchChatComments'
  | 'postChatComment'
  | 'likeChatComment'
  | 'deleteChatComment'
  | 'fetchShortVideoComments'
  | 'postShortVideoComment'
  | 'likeShortVideoComment'
  | 'deleteShortVideoComment'
>;

export interface SheetDeps {
  api: SheetApi;
  gate: GateDeps;
  storedUserId(): number;
  toast(message: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** Opens the input sheet; the state pops it when a post succeeds. */
  openInput(state: CommentSheetState): void;
  closeInput(): void;
}

const defaultDeps = (): SheetDeps => ({
  api,
  gate: defaultGateDeps(),
  storedUserId: () => localStoreInstance().getInt('userId'),
  toast: showToast,
  showLoading: () => showLoading(),
  hideLoading: () => void hideLoading(),
  openInput: () => undefined,
  closeInput: () => undefined,
});

const debug = (e: unknown) => appLog().d(`a---> error: ${errorText(e)}`);

/** A page reply whose "result" is false: its "msg" is shown. */
class RefusedPage extends Error {
  override name = 'RefusedPage';
}

export const CommentSheetStateToken = token<CommentSheetState>('CommentSheetState');

export class CommentSheetState extends Controller<'comment_sheet'> {
  readonly deps: SheetDeps;
  readonly list: PagedList<CommentSheetItem, string>;
  inputText = '';
  /** Seconds of the chat video when the input opened (chat kind only). */
  playWatchTime: number | undefined = undefined;
  /** The route the sheet shows in, for the login sheet; set by the view. */
  route: AppRoute | undefined = undefined;
  private readonly likes = new OptimisticMarks<number>();

  constructor(
    readonly target: CommentSheetTarget,
    deps: Partial<SheetDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.list = new PagedList(
      cursorSource<CommentSheetItem>((req, signal) => this.fetchPage(req.nextVal, signal), {
        nextCount: SHEET_PAGE_SIZE,
      }),
      {
        onError: (e) => {
          if (e instanceof RefusedPage) this.deps.toast(e.message);
          else debug(e);
        },
      },
    ).attach(this, ['comment_sheet']);
  }

  /** The sheet is on screen (closed once it has closed: its pending page was cancelled). */
  get mounted(): boolean {
    return !this.closed;
  }

  get items(): readonly CommentSheetItem[] {
    return this.list.items;
  }

  /** While the first page is awaited. */
  get sheetLoading(): boolean {
    return !this.list.hasLoaded && this.list.status !== 'error';
  }

  /** The first page failed: the body offers a retry. */
  get firstLoadFailed(): boolean {
    return !this.list.hasLoaded && this.list.status === 'error';
  }

  get headerCount(): number {
    const t = this.target;
    if (t.kind === 'videoFeedEntry') return t.feed.current()?.commentCount ?? 0;
    return t.commentCount ?? 0;
  }

  /** The row's delete control: the viewer's own comments only (none for a guest). */
  canDelete(item: CommentSheetItem): boolean {
    const me = this.deps.storedUserId();
    return me !== 0 && item.userId === me;
  }

  private get shortVodId(): number {
    const t = this.target;
    const id =
      t.kind === 'videoFeedEntry'
        ? t.feed.current()?.shortVodId
        : t.kind === 'shortDrama'
          ? t.shortVodId
          : undefined;
    if (id === undefined) throw new Error('the feed entry has no short video');
    return id;
  }

  private async fetchPage(nextVal: string, signal: AbortSignal) {
    const cursor = nextVal === '' ? undefined : nextVal;
    let reply: CommentSheetListResponse;
    if (this.target.kind === 'chatMessage')
      reply = await this.deps.api.fetchChatComments(
        { id: this.target.messageId, nextCount: SHEET_PAGE_SIZE, nextVal: cursor },
        signal,
      );
    else
      reply = await this.deps.api.fetchShortVideoComments(
        { shortVodId: this.shortVodId, nextCount: SHEET_PAGE_SIZE, nextVal: cursor },
        signal,
      );
    if (reply.result === undefined) throw new Error('a page reply without "result"');
    if (!reply.result) throw new RefusedPage(reply.msg ?? '');
    if (!reply.data || !reply.data.items) throw new Error('a page reply without items');
    return { hasNext: reply.data.hasNext ?? false, nextVal: reply.data.nextVal, items: reply.data.items };
  }

  /** The first page; again after a failure. */
  refreshCommentSheet(): Promise<unknown> {
    return this.list.refresh();
  }

  async loadMoreCommentSheet(): Promise<'more' | 'noMore' | 'failed'> {
    const outcome = await this.list.loadMore();
    if (outcome === 'failed') return 'failed';
    return this.list.hasMore ? 'more' : 'noMore';
  }

  override onReady(): void {
    void this.refreshCommentSheet();
  }

  // ---- the gate

  private gate(): Promise<void> {
    // The tab registers under its route's tag: the newest one is the one showing.
    const tab = () => container.findTop(ShortVideoTabToken);
    return ensureLoggedIn(
      this,
      {
        onBefore: () => tab()?.setCurrentTabPlaying(false),
        onAfter: () => tab()?.setCurrentTabPlaying(true),
      },
      this.deps.gate,
    );
  }

  /** The feed kind's gate: the viewer is told, the feed's video pauses for the login sheet, the action is dropped. */
  async feedLoginGate(successToast: boolean): Promise<void> {
    if (this.target.kind !== 'videoFeedEntry') return;
    const feed = this.target.feed;
    this.deps.toast(LOGIN_FIRST);
    await this.deps.gate.wait(LOGIN_WAIT_MS);
    feed.setTabVideoPlaying(false);
    try {
      if (this.mounted) {
        const ok = await this.deps.gate.showLoginSheet(this.route);
        if (ok === true && successToast) this.deps.toast(LOGIN_DONE);
      }
    } catch {
      /* the sheet's own failures change nothing here */
    }
    if (!feed.pausedByViewer) feed.setTabVideoPlaying(true);
  }

  // ---- like, delete, write

  private likeRequest(commentId: number): Promise<BasicResponse> {
    return this.target.kind === 'chatMessage'
      ? this.deps.api.likeChatComment({ commentId })
      : this.deps.api.likeShortVideoComment({ commentId });
  }

  private find(commentId: number): CommentSheetItem | undefined {
    return this.items.find((i) => i.commentId === commentId);
  }

  async toggleSheetCommentLike(commentId: number): Promise<void> {
    try {
      if (this.target.kind === 'videoFeedEntry') {
        // The feed's sheet changes the like once the server has taken it.
        await this.likes.hold(commentId, async () => {
          if (!this.deps.gate.isLoggedIn()) return void (await this.feedLoginGate(false));
          const reply = await this.likeRequest(commentId);
          const item = this.find(commentId);
          if (!reply.result) this.deps.toast(reply.msg);
          else if (item && this.mounted) {
            flipLike(item);
            this.update(['comment_sheet']);
          }
        });
        return;
      }
      await this.likes.change(commentId, {
        apply: async () => {
          await this.gate();
          const item = this.find(commentId);
          if (!item) return null;
          const undo = flipLike(item);
          this.update(['comment_sheet']);
          return () => {
            if (!this.mounted) return;
            undo();
            this.update(['comment_sheet']);
          };
        },
        send: () => this.likeRequest(commentId),
        onRefused: (msg) => {
          if (msg) this.deps.toast(msg);
        },
        onFailed: debug,
      });
    } catch (e) {
      debug(e);
    }
  }

  async deleteSheetComment(commentId: number): Promise<void> {
    try {
      if (this.target.kind !== 'videoFeedEntry') await this.gate();
      const reply =
        this.target.kind === 'chatMessage'
          ? await this.deps.api.deleteChatComment({ commentId })
          : await this.deps.api.deleteShortVideoComment({ commentId });
      if (!reply.result) {
        this.deps.toast(reply.msg);
        return;
      }
      this.deps.toast(SHEET_DELETED);
      if (this.mounted) this.list.setItems(this.items.filter((i) => i.commentId !== commentId));
    } catch (e) {
      debug(e);
    }
  }

  async openSheetCommentInput(): Promise<void> {
    const t = this.target;
    if (t.kind === 'videoFeedEntry') {
      if (!this.deps.gate.isLoggedIn()) return this.feedLoginGate(true);
      this.inputText = '';
      this.deps.openInput(this);
      return;
    }
    try {
      await this.gate();
      if (!this.mounted) return;
      if (t.kind === 'chatMessage') {
        const tag = `short_vod_${t.messageId}_${t.hostTag}`;
        const host = container.maybeFind(ChatShortVideoControllerToken, tag);
        if (host) this.playWatchTime = Math.trunc(host.positionMs() / 1000);
      }
      this.inputText = '';
      this.deps.openInput(this);
    } catch (e) {
      debug(e);
    }
  }

  async sendSheetComment(): Promise<void> {
    const content = this.inputText;
    if (content === '') return;
    this.deps.showLoading();
    try {
      const t = this.target;
      let reply: CommentSheetPostResponse;
      if (t.kind === 'chatMessage')
        reply = await this.deps.api.postChatComment({
          id: t.messageId,
          playWatchTime: this.playWatchTime,
          content,
        });
      else reply = await this.deps.api.postShortVideoComment({ shortVodId: this.shortVodId, content });
      if (reply.result === undefined) throw new Error('a post reply without "result"');
      if (reply.result) {
        // Moderated: the list stays as it is.
        if (this.mounted) {
          this.deps.closeInput();
          this.deps.toast(SHEET_POSTED);
        }
      } else {
        this.deps.toast(reply.msg || SHEET_SEND_FAILED);
      }
    } catch (e) {
      debug(e);
    } finally {
      this.deps.hideLoading();
    }
  }
}
