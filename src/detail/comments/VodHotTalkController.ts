// The "热议" list of the episode that plays: top-level comments page by page, reply threads that open three
// then ten at a time, likes, deleting one's own entries and posting (moderated: a post adds nothing to the
// list). Comments and threads are found by their "commentId", so a refresh that moved the rows cannot send a
// like or a delete to another entry. Every refresh starts from nothing and wins over a page on its way.
import { token } from '../../core/container';
import { Controller } from '../../core/Controller';
import { failureMessage } from '../../core/errors';
import { appLog } from '../../core/LogService';
import { flipLike, OptimisticMarks } from '../../core/optimisticMarks';
import { PagedList } from '../../core/PagedList';
import { cursorSource } from '../../core/pagedSource';
import { isLoggedIn, localStoreInstance } from '../../data';
import { UserServiceToken } from '../../session';
import { container } from '../../core/container';
import { hideLoading, showErrorToast, showLoading, showToast } from '../../widgets';
import type { VideoPlayerValue } from '../../platform/videoPlayer';
import { RefreshController, ScrollController, type VodPlayerState } from '../../player';
import * as api from './api';
import type { Comment, CommentPage } from './models';

const HOT_TALK_PAGE_SIZE = 10;
const FIRST_REPLIES = 3;
const MORE_REPLIES = 10;
export const POSTED_NOTE = '评论成功，等待审核通过';
const POSTED_NOTE_DELAY_MS = 200;
const DEFAULT_INPUT_HINT = '留下你的足迹';
const NOT_LOGGED_IN = '未登录成功';

type HotTalkRegion =
  'vod_hot_talk_view' | `vod_hot_talk_view_${number}` | `vod_hot_talk_view_bottom_${number}`;

/** The replies of one top-level comment loaded so far. */
interface CommentThread {
  expanded: boolean;
  commentId: number;
  replyPage: CommentPage;
}

/** What the list uses of the player: the video, the episode and the picture's position, and its idle count. */
export interface HotTalkPlayer {
  readonly state: Pick<VodPlayerState, 'vodId' | 'playingEpId'> & {
    readonly videoPlayer: { readonly value: Pick<VideoPlayerValue, 'position'> };
  };
  readonly idle: { resetIdleWatchSeconds(): void };
}

type HotTalkApi = Pick<
  typeof api,
  'fetchVodComments' | 'submitVodComment' | 'submitCommentLike' | 'submitCommentDelete'
>;

export interface HotTalkDeps {
  api: HotTalkApi;
  isLoggedIn(): boolean;
  storedUserId(): number;
  /** The login sheet: true when a user is signed in after it closed. */
  login(): Promise<true | undefined>;
  showLoading(): void;
  hideLoading(): void;
  showToast(message: string): void;
  showErrorToast(message: string): void;
  /** Opens the input sheet; it closes with closeInput. */
  openInput(c: VodHotTalkController, hint: string, replyCommentId: number | undefined): void;
  closeInput(): void;
}

function defaultDeps(): HotTalkDeps {
  return {
    api,
    isLoggedIn,
    storedUserId: () => localStoreInstance().getInt('userId'),
    login: async () => (await container.maybeFind(UserServiceToken)?.showLoginSheet()) ?? undefined,
    showLoading: () => showLoading(),
    hideLoading: () => void hideLoading(),
    showToast,
    showErrorToast,
    openInput: () => undefined,
    closeInput: () => undefined,
  };
}

const logError = (what: string, e: unknown) => appLog().e(`a---> hot talk: ${what}`, e);

export const VodHotTalkControllerToken = token<VodHotTalkController>('VodHotTalkController');

export class VodHotTalkController extends Controller<HotTalkRegion> {
  readonly pageSize = HOT_TALK_PAGE_SIZE;
  firstLoadPending = true;
  /** Refreshes by itself when the list first shows. */
  readonly refreshController = new RefreshController(true);
  readonly scrollController = new ScrollController();
  inputText = '';
  threads: CommentThread[] = [];
  /** Comments whose replies are on their way, by id. */
  readonly loadingReplies = new Set<number>();
  /** Likes on their way, by comment id: a tap meanwhile is ignored. */
  readonly likes = new OptimisticMarks<number>();
  readonly deps: HotTalkDeps;
  private readonly replyTokens = new Map<number, AbortController>();
  /** The episode of the comments listed. */
  private listEpId: number | undefined;
  /** The comment the open input replies to, and its episode. */
  private replyTarget: { commentId: number; epId: number | undefined } | undefined;

  readonly list: PagedList<Comment, string>;

  constructor(
    readonly player: HotTalkPlayer,
    deps: Partial<HotTalkDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.list = new PagedList(
      cursorSource<Comment>(
        async ({ nextVal }, signal) => {
          const s = this.player.state;
          const epId = s.playingEpId;
          const reply = await this.deps.api.fetchVodComments(
            { vodId: s.vodId, vodEpInfoId: epId, nextVal, nextCount: this.pageSize },
            signal,
          );
          if (!reply.result) throw new RefusedList(reply.msg);
          this.listEpId = epId;
          return reply.data;
        },
        { nextCount: HOT_TALK_PAGE_SIZE },
      ),
      { onError: (e) => e instanceof RefusedList || logError('page load failed', e) },
    ).attach(this, ['vod_hot_talk_view']);
  }

  override onClose(): void {
    this.refreshController.dispose();
    this.cancelReplies();
    super.onClose();
  }

  get comments(): readonly Comment[] {
    return this.list.items;
  }

  /** The first load failed and nothing is listed: the view offers a retry. */
  get failedEmpty(): boolean {
    return this.list.status === 'error' && !this.list.hasLoaded && !this.firstLoadPending;
  }

  rowIndexOf(commentId: number): number {
    return this.comments.findIndex((c) => c.commentId === commentId);
  }

  threadOf(commentId: number): CommentThread | undefined {
    return this.threads.find((t) => t.commentId === commentId);
  }

  /** The thread holds every reply the comment has. */
  allRepliesLoaded(comment: Comment): boolean {
    const t = this.threadOf(comment.commentId);
    return !!t && t.replyPage.items.length === comment.replyCount;
  }

  isMine(entry: Comment): boolean {
    return entry.userId === this.deps.storedUserId();
  }

  // ---- pages

  /** Pull-down, first display, another video or episode, a login: the list starts again from nothing. */
  async refreshComments(): Promise<boolean> {
    this.cancelReplies();
    this.threads = [];
    this.list.reset();
    try {
      const outcome = await this.list.load();
      return outcome !== 'failed';
    } finally {
      this.firstLoadPending = false;
      this.update(['vod_hot_talk_view']);
    }
  }

  /** Pull-up: the next page, or the end of the list. */
  async loadMoreComments(): Promise<'more' | 'noMore' | 'failed'> {
    const outcome = await this.list.loadMore();
    if (outcome === 'failed') return 'failed';
    return this.list.hasMore ? 'more' : 'noMore';
  }

  retryFirstPage(): void {
    void this.refreshController.requestRefresh(false);
  }

  // ---- reply threads

  async loadCommentReplies(commentId: number): Promise<void> {
    const thread = this.threadOf(commentId);
    if (thread && !thread.expanded) {
      thread.expanded = true;
      this.updateRow(commentId);
      return;
    }
    if (this.loadingReplies.has(commentId)) return;
    this.loadingReplies.add(commentId);
    this.updateRow(commentId);
    const abort = new AbortController();
    this.replyTokens.set(commentId, abort);
    try {
      const s = this.player.state;
      const reply = await this.deps.api.fetchVodComments(
        {
          vodId: s.vodId,
          vodEpInfoId: s.playingEpId,
          parentCommentId: commentId,
          nextVal: thread?.replyPage.nextVal ?? '',
          nextCount: thread ? MORE_REPLIES : FIRST_REPLIES,
        },
        abort.signal,
      );
      if (abort.signal.aborted || this.closed) return;
      if (!reply.result) {
        this.deps.showErrorToast(reply.msg);
        return;
      }
      if (!reply.data) throw new Error('a reply page without "data"');
      const current = this.threadOf(commentId);
      if (!current) {
        this.threads.push({ expanded: true, commentId, replyPage: reply.data });
      } else {
        const known = new Set(current.replyPage.items.map((r) => r.commentId));
        current.replyPage.items.push(...reply.data.items.filter((r) => !known.has(r.commentId)));
        current.replyPage.hasNext = reply.data.hasNext;
        current.replyPage.nextVal = reply.data.nextVal;
      }
    } catch (e) {
      if (abort.signal.aborted) return;
      logError('replies failed', e);
      if (!this.closed) this.deps.showErrorToast(failureMessage(e));
    } finally {
      if (this.replyTokens.get(commentId) === abort) {
        this.replyTokens.delete(commentId);
        this.loadingReplies.delete(commentId);
        if (!this.closed) this.updateRow(commentId);
      }
    }
  }

  setThreadExpanded(commentId: number, expanded: boolean): void {
    const thread = this.threadOf(commentId);
    if (thread) thread.expanded = expanded;
    this.update(['vod_hot_talk_view']);
  }

  private cancelReplies(): void {
    for (const t of this.replyTokens.values()) t.abort();
    this.replyTokens.clear();
    this.loadingReplies.clear();
  }

  private updateRow(commentId: number): void {
    const row = this.rowIndexOf(commentId);
    if (row < 0) return;
    this.update([`vod_hot_talk_view_${row}`, `vod_hot_talk_view_bottom_${row}`]);
  }

  // ---- the login gate

  /** Completes when a user is signed in; a login through it refreshes the list from its top. */
  async ensureLoggedInForComment(): Promise<void> {
    if (this.deps.isLoggedIn()) return;
    try {
      if ((await this.deps.login()) !== true) throw new Error(NOT_LOGGED_IN);
      this.refreshController.scrollToTop(0);
      await this.refreshComments();
    } catch (e) {
      logError('login gate', e);
      throw e;
    }
  }

  private async passGate(): Promise<boolean> {
    try {
      await this.ensureLoggedInForComment();
      return !this.closed;
    } catch {
      return false;
    }
  }

  // ---- likes and deletes, by comment id

  /** The entry with this id as listed now: a top-level comment or a loaded reply. */
  findEntry(commentId: number): Comment | undefined {
    const top = this.comments.find((c) => c.commentId === commentId);
    if (top) return top;
    for (const t of this.threads) {
      const r = t.replyPage.items.find((c) => c.commentId === commentId);
      if (r) return r;
    }
    return undefined;
  }

  async toggleCommentLike(commentId: number): Promise<void> {
    await this.likes.change(commentId, {
      apply: async () => {
        if (!(await this.passGate())) return null;
        // After a login the list was loaded again: like the entry as it is listed now.
        const entry = this.findEntry(commentId);
        const undo = entry ? flipLike(entry) : () => undefined;
        // Undone on the entry that was flipped, if it is still listed (a refresh brought the server's copy).
        return () => {
          if (this.findEntry(commentId) === entry) undo();
        };
      },
      redraw: () => this.update(['vod_hot_talk_view']),
      send: () => this.deps.api.submitCommentLike({ commentId }),
      onRefused: (msg) => {
        logError('like failed', new Error(msg));
        this.deps.showErrorToast(msg);
      },
      onFailed: (e) => {
        logError('like failed', e);
        this.deps.showErrorToast(failureMessage(e));
      },
    });
  }

  async deleteVodComment(commentId: number): Promise<void> {
    if (!(await this.passGate())) return;
    this.deps.showLoading();
    try {
      const reply = await this.deps.api.submitCommentDelete({ commentId });
      this.deps.hideLoading();
      if (!reply.result) {
        this.deps.showErrorToast(reply.msg);
        return;
      }
      if (this.closed) return;
      this.list.setItems(this.comments.filter((c) => c.commentId !== commentId));
      for (const t of this.threads) {
        const i = t.replyPage.items.findIndex((c) => c.commentId === commentId);
        if (i >= 0) t.replyPage.items.splice(i, 1);
      }
      this.update(['vod_hot_talk_view']);
    } catch (e) {
      this.deps.hideLoading();
      logError('delete failed', e);
      this.deps.showErrorToast(failureMessage(e));
    }
  }

  // ---- writing

  async openCommentInput(hint = DEFAULT_INPUT_HINT, replyCommentId?: number): Promise<void> {
    if (!(await this.passGate())) return;
    this.inputText = '';
    this.replyTarget =
      replyCommentId === undefined ? undefined : { commentId: replyCommentId, epId: this.listEpId };
    this.deps.openInput(this, hint, replyCommentId);
  }

  replyToComment(commentId: number, nickName: string): Promise<void> {
    return this.openCommentInput(`回复 ${nickName}`, commentId);
  }

  /** The input bar of a guest: the login gate and nothing else. */
  loginFromInputBar(): void {
    this.ensureLoggedInForComment().catch(() => undefined);
  }

  /** Whole seconds of the picture's position; 0 before a video exists. */
  playWatchTime(): number {
    const position = this.player.state.videoPlayer.value.position;
    return Number.isFinite(position) && position > 0 ? Math.trunc(position / 1000) : 0;
  }

  private readonly postedNoteTimer = this.owner.timerSlot();

  async postVodComment(replyCommentId?: number): Promise<void> {
    const content = this.inputText;
    if (content === '') return;
    this.deps.showLoading();
    try {
      const s = this.player.state;
      // A reply goes under its parent's episode, though the list may have moved on since.
      const target = this.replyTarget;
      const parentEpId = target && target.commentId === replyCommentId ? target.epId : undefined;
      const reply = await this.deps.api.submitVodComment({
        vodId: s.vodId,
        vodEpInfoId: parentEpId ?? s.playingEpId,
        replyCommentId,
        playWatchTime: this.playWatchTime(),
        content,
      });
      if (reply.result) {
        // Moderated: nothing is added to the list and no count changes.
        this.deps.closeInput();
        this.postedNoteTimer.once(() => this.deps.showToast(POSTED_NOTE), POSTED_NOTE_DELAY_MS);
      } else {
        this.deps.showErrorToast(reply.msg);
      }
    } catch (e) {
      // The input stays open with the text.
      logError('post failed', e);
      this.deps.showErrorToast(failureMessage(e));
    } finally {
      this.deps.hideLoading();
    }
  }
}

class RefusedList extends Error {
  override name = 'RefusedList';
}
