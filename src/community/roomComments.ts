// The room's comments: the official entry and the comments of the item on air, the newest at the start,
// older pages pulled down, newer ones pulled up, the active poll that brings new ones, the tip of unseen
// comments and the comment the viewer posts.
import { debugLog, errorText } from '../core/LogService';
import { EnvelopeError, failureMessage } from '../core/errors';
import { Owner } from '../core/owner';
import { PagedList } from '../core/PagedList';
import type { RoomApi } from './roomApi';
import type { RoomComment, RoomPlayItem } from './roomModels';
import { CommentPull, CommentScroll, RowKey } from './commentScroll';
import { PARTY_ENDED_CODE, type RoomUi, type RoomView } from './roomPart';

const COMMENT_SCROLL_DELAY_MS = 200;
const COMMENT_SCROLL_MS = 500;
const OFFICIAL_NICKNAME = 'SorviaAPP';
/** The comment list's first page: nothing is asked for, the list starts empty. */
const EMPTY_START = 0;

export interface RoomCommentsHost {
  readonly api: RoomApi;
  readonly ui: RoomUi;
  roomId(): number;
  /** The item on air; without one there are no comments to ask for. */
  item(): RoomPlayItem | undefined;
  /** The full screen shows no list: nothing scrolls. */
  inFullScreen(): boolean;
  /** Where the viewer's picture is, in whole seconds. */
  watchedSeconds(): number;
  /** The poll heard that the party has ended. */
  partyEnded(): Promise<void>;
  /** A pull-up brings what the next poll would: the poll's count starts again. */
  pollPutOff(): void;
}

/** The text field of the comment being written. */
class TextInput {
  text = '';
  private listeners = new Set<() => void>();
  set(text: string): void {
    this.text = text;
    for (const l of [...this.listeners]) l();
  }
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

export class RoomComments {
  private readonly owner = new Owner();
  private readonly activeToken = this.owner.tokenSlot();
  readonly commentRefresh = new CommentPull();
  readonly officialRowKey = new RowKey();
  readonly firstCommentRowKey = new RowKey();
  readonly commentScroll = new CommentScroll();
  readonly commentInput = new TextInput();
  activePollSeconds = 30;
  readonly officialEntry: RoomComment = {
    commentId: -1,
    content: '',
    time: '',
    userId: -1,
    userNickName: OFFICIAL_NICKNAME,
    userAvatar: '',
    hasLike: false,
    likeCount: 0,
  };
  /**
   * The comments after the official entry, oldest first: pages of older comments go before them, newer
   * comments (the newest at the start, pull-ups, the active poll) are added after them.
   */
  readonly commentList: PagedList<RoomComment, number>;
  /** The room has started its comment list: the official entry heads it. */
  private started = false;
  olderLoadedCount = 0;
  unseenCount = 0;

  constructor(
    private readonly room: RoomView,
    private readonly host: RoomCommentsHost,
  ) {
    this.commentList = new PagedList<RoomComment, number>(
      {
        firstKey: EMPTY_START,
        fetch: async (page) => ({
          items: page === EMPTY_START ? [] : await this.fetchOlderComments(),
          next: page + 1,
        }),
      },
      { mode: 'prepend' },
    ).attach(room, ['room_comment_list']);
  }

  /** A (re)start of the room: the list begins once, with the official entry; the counts start again. */
  begin(): void {
    if (!this.started) {
      this.commentScroll.jumpTo(0);
      this.started = true;
      void this.commentList.load();
    }
    this.olderLoadedCount = 0;
    this.unseenCount = 0;
  }

  /** Another room: the list starts over. */
  reset(): void {
    this.commentList.reset();
    this.started = false;
  }

  /** The room runs: the tip follows the viewer's scrolling. */
  followScroll(): void {
    this.commentScroll.removeListener(this.onCommentScroll);
    this.commentScroll.addListener(this.onCommentScroll);
  }

  /** The poll on its way is dropped. */
  cancelPoll(): void {
    this.activeToken.cancel();
  }

  /** The official entry (once the room has started), then the comments oldest first. */
  get rows(): readonly RoomComment[] {
    const items = this.commentList.items;
    return this.started ? [this.officialEntry, ...items] : items;
  }

  /** Changes one listed comment. */
  patch(id: number, patch: Partial<RoomComment>): void {
    this.commentList.setItems(
      this.commentList.items.map((c) => (c.commentId === id ? { ...c, ...patch } : c)),
    );
  }

  // ---- the active poll

  async pollRoomActive({ skipAutoScroll = false }: { skipAutoScroll?: boolean } = {}): Promise<void> {
    const t = this.activeToken.renew();
    let reply: Awaited<ReturnType<RoomApi['requestRoomActive']>>;
    try {
      const last = this.rows.at(-1)?.commentId ?? null;
      reply = await this.host.api.requestRoomActive(this.host.roomId(), last, t);
    } catch (e) {
      this.activeToken.finish(t);
      debugLog(`error -- ${errorText(e)}`);
      throw e;
    }
    try {
      if (!reply.result) {
        debugLog(`error -- ${JSON.stringify(reply)}`);
        if (reply.operateCode === PARTY_ENDED_CODE) await this.host.partyEnded();
        throw new EnvelopeError(reply.msg, reply.operateCode);
      }
      if (!reply.data) {
        this.unseenCount = 0;
        debugLog('error -- the active reply has no data');
        throw new Error('the active reply has no data');
      }
      // Where the viewer is, measured on the list as laid out before the new rows.
      const s = this.commentScroll;
      const atEnd = s.atEnd;
      const scrolls = s.maxExtent - 20 > 0;
      this.unseenCount = this.appendComments(reply.data.commentList);
      this.activePollSeconds = reply.data.activeSeconds;
      this.room.update(['room_comment_list']);
      if (skipAutoScroll || this.host.inFullScreen() || !s.attached) return;
      if (atEnd || !scrolls) this.scrollCommentsToEnd();
      else if (this.unseenCount > 0) this.room.update(['room_content_tips']);
    } finally {
      this.activeToken.finish(t);
    }
  }

  /** The comments of the list not listed yet. */
  private unlisted(list: readonly RoomComment[]): RoomComment[] {
    const known = new Set(this.rows.map((c) => c.commentId));
    return list.filter((c) => !known.has(c.commentId));
  }

  /** Appends comments not already in the list; answers how many came. */
  private appendComments(list: readonly RoomComment[]): number {
    const fresh = this.unlisted(list);
    if (fresh.length) this.commentList.setItems([...this.commentList.items, ...fresh]);
    return fresh.length;
  }

  // ---- the pages

  /**
   * Newer (isNext true) or older comments of the item on air: after the last comment listed or before the
   * first, the newest when none is listed. Answers nothing without an item on air.
   */
  private async requestComments(isNext: boolean): Promise<readonly RoomComment[]> {
    const item = this.host.item();
    if (!item) return [];
    const listed = this.commentList.items;
    const firstHeight = listed.length > 0 ? this.firstCommentRowKey.height : 0;
    debugLog(`a------> firstWidgetHeight -- ${firstHeight}`);
    const lastCommentId = listed.length === 0 ? null : (isNext ? listed.at(-1)! : listed[0]).commentId;
    try {
      const reply = await this.host.api.requestRoomCommentList(
        item.playDetailId,
        item.epId,
        isNext,
        lastCommentId,
      );
      if (this.room.closed) return [];
      if (!reply.result) {
        this.host.ui.showErrorToast(reply.msg);
        throw new EnvelopeError(reply.msg, reply.operateCode);
      }
      return reply.data ?? [];
    } catch (e) {
      debugLog(`error -- ${errorText(e)}`);
      throw e;
    }
  }

  /** A page of the list: the older comments not listed yet, counted for the pull-down's header. */
  private async fetchOlderComments(): Promise<RoomComment[]> {
    const older = this.unlisted(await this.requestComments(false));
    this.olderLoadedCount = older.length;
    return older;
  }

  /** Appends the newer comments; the first ones scroll the list to its end, later ones raise the tip. */
  async loadNewerComments(): Promise<void> {
    if (!this.host.item()) return;
    const before = this.commentList.items.length;
    const got = await this.requestComments(true);
    if (this.room.closed) return;
    this.unseenCount = this.appendComments(got);
    if (before === 0 && this.commentList.items.length > 0) this.scrollCommentsToEnd();
    else if (this.unseenCount > 0) this.room.update(['room_content_tips']);
  }

  /** Pull-down on the list: the rows the viewer saw stay where they were once older ones are above them. */
  async loadOlderRoomComments(): Promise<void> {
    const s = this.commentScroll;
    const extentAfter = s.attached ? Math.max(0, s.maxExtent - s.offset) : 0;
    // The oldest row listed: the older ones come in above it. Its layout top is not moved by the pull.
    const anchor = this.firstCommentRowKey.element;
    const anchorTop = anchor?.offsetTop ?? 0;
    const outcome = this.host.item() ? await this.commentList.loadMore() : 'ignored';
    if (outcome === 'failed') {
      this.commentRefresh.refreshFailed();
      return;
    }
    if (outcome === 'more' && this.olderLoadedCount > 0) {
      this.owner.setTimer(() => {
        if (anchor) s.jumpTo(s.offset + anchor.offsetTop - anchorTop);
        else s.jumpTo(s.maxExtent - extentAfter);
      }, COMMENT_SCROLL_DELAY_MS);
    }
    this.commentRefresh.refreshCompleted();
  }

  /** Pull-up on the list: the pending poll would bring the same comments, so it gives way. */
  async loadNewerRoomComments(): Promise<void> {
    this.host.pollPutOff();
    this.activeToken.cancel();
    try {
      await this.loadNewerComments();
      this.commentRefresh.loadComplete();
    } catch {
      this.commentRefresh.loadFailed();
    }
  }

  // ---- scrolling and the tip

  scrollCommentsToEnd(): void {
    if (this.host.inFullScreen() || !this.commentScroll.attached) return;
    this.owner.setTimer(() => {
      const s = this.commentScroll;
      void s.animateTo(s.endOffset, COMMENT_SCROLL_MS).then(() => {
        this.unseenCount = 0;
        this.room.update(['room_content_tips']);
      });
    }, COMMENT_SCROLL_DELAY_MS);
  }

  /** The viewer is back at the end: the tip goes. */
  readonly onCommentScroll = (): void => {
    if (!this.commentScroll.atEnd || this.unseenCount === 0) return;
    this.unseenCount = 0;
    this.room.update(['room_content_tips']);
  };

  // ---- posting

  /** The "发送" of the input sheet. */
  async postRoomComment(sheet: { mounted(): boolean; close(): void }): Promise<void> {
    const item = this.host.item();
    if (!item) return;
    const text = this.commentInput.text;
    if (text === '') return;
    const { api, ui } = this.host;
    ui.showLoading();
    const watched = this.host.watchedSeconds();
    try {
      const reply = await api.requestRoomComment(item.playDetailId, item.epId, watched, text);
      if (!reply.result) {
        ui.showErrorToast(reply.msg);
        return;
      }
      if (!sheet.mounted()) return;
      sheet.close();
      this.owner.setTimer(() => ui.showToast('评论成功，等待审核通过'), COMMENT_SCROLL_DELAY_MS);
      await this.pollRoomActive({ skipAutoScroll: true }).catch(() => undefined);
      this.scrollCommentsToEnd();
    } catch (e) {
      // The sheet stays open with the text for another try.
      debugLog(`a---> error: ${errorText(e)}`);
      ui.showErrorToast(failureMessage(e));
    } finally {
      ui.hideLoading();
    }
  }

  destroy(): void {
    this.commentRefresh.dispose();
    this.commentScroll.removeListener(this.onCommentScroll);
    this.commentScroll.dispose();
    this.owner.destroy();
  }
}
