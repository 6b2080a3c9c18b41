// The chat area: the board, the feed ads and the newest page, two one-shot polls (board and new entries)
// re-armed after every reply, history paged at the old end with ads mixed in, the daily slide-down tip,
// and the row actions (open, like, "want more", share, apply to comment).
import { container } from '../core/container';
import { Controller } from '../core/Controller';
import { EnvelopeError, failureMessage } from '../core/errors';
import { appLog, debugLog, errorText } from '../core/LogService';
import type { AppRoute } from '../core/navigator';
import { flipLike, flipMark, OptimisticMarks } from '../core/optimisticMarks';
import { PagedList } from '../core/PagedList';
import type { PageChunk } from '../core/pagedSource';
import { todayDateText } from '../core/dateText';
import { localStoreInstance, type LocalStore } from '../data';
import { hideLoading, showLoading, showToast, type LoadState } from '../widgets';
import { MainTabsToken, dispatchClickAction, reportAdClick, type AdItem } from '../services';
import type { GateContext } from '../detail';
import type { ShareInfo } from '../share';
import { chatApi, type ChatApi } from './chatApi';
import {
  ChatClickType,
  ChatMessageType,
  type ChatBoardInfo,
  type ChatMessage,
  type ChatMessagesPage,
} from './chatModels';
import type { ChatShortVideoArgs } from './chatVideo/openChatShortVideo';

export { ChatControllerToken } from './chatToken';

/** A post's like marks as the chat's short-video page hands them back to the feed. */
export interface ChatEntryLikeState {
  hasLike?: boolean;
  likeCount?: number;
  hasLikeMore?: boolean;
}

type ChatRegion =
  | 'chat'
  | 'chat_title'
  | 'chat_notice'
  | 'chat_message'
  | `chat_message_${number}`
  | 'chat_down_tips'
  | 'chat_new_messages_tips'
  | 'smart_refresher_footer';

/** The seconds a poll waits when the server names none, or names one that is not positive. */
const INDEX_POLL_SECONDS = 60;
const ACTIVE_POLL_SECONDS = 30;
/** The day the slide-down tip was last put away. */
const TIPS_DATE_KEY = 'show_chat_tips_date';
/** A history page of this many entries means there may be more. */
const CHAT_PAGE_SIZE = 10;
/** The history's newest page, asked for at the start. */
const FIRST_HISTORY_PAGE = 1;
const SCROLL_TO_NEWEST_MS = 300;

/** A poll interval: the server's seconds when positive, the default otherwise. */
const chatPollSeconds = (seconds: number | undefined, fallback: number): number =>
  seconds !== undefined && seconds > 0 ? seconds : fallback;

/** What the page's list does for the controller. */
interface ChatListHandle {
  /** Animates to the newest entry over the given time. */
  scrollToNewest(durationMs: number): void;
}

export interface ChatUi {
  showToast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

export interface ChatDeps {
  api: ChatApi;
  store: LocalStore;
  ui: ChatUi;
  /** The chat's page route: short-video pages and sheets open over it. */
  route: AppRoute | undefined;
  random(): number;
  today(): string;
  loadPageAds(): void;
  openShortVideo(args: ChatShortVideoArgs, opener?: AppRoute): Promise<void>;
  showShare(info: ShareInfo): Promise<void>;
  /** Completes when a user is logged in; otherwise shows the login road and fails. */
  loginGate(context: GateContext): Promise<void>;
  openAd(ad: AdItem, context: GateContext): Promise<void>;
}

const defaultDeps = (): ChatDeps => ({
  api: chatApi,
  store: localStoreInstance(),
  ui: { showToast, showLoading: () => showLoading(), hideLoading: () => void hideLoading() },
  route: undefined,
  random: Math.random,
  today: () => todayDateText(),
  loadPageAds: () => void container.findTop(MainTabsToken)?.loadPageAds(),
  // Loaded on first use, so the page's own code stays small.
  openShortVideo: async (args, opener) =>
    (await import('./chatVideo/openChatShortVideo')).openChatShortVideo(args, opener),
  showShare: async (info) => (await import('../share/ShareDialog')).showShareDialog(info),
  loginGate: async (context) => (await import('../detail/comments/ensureLoggedIn')).ensureLoggedIn(context),
  openAd: async (ad, context) => {
    reportAdClick({ adInfoId: ad.id }).catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
    // The dispatcher checks the address schemes of web actions.
    await dispatchClickAction(ad.adAction, { content: ad.actionContent, context, ad });
  },
});

type LikeKind = 'like' | 'likeMore';

export class ChatController extends Controller<ChatRegion> {
  boardInfo: ChatBoardInfo | undefined;
  lastActivePage: ChatMessagesPage | undefined;
  /** The feed, newest first: the active poll adds entries at the top, history pages come at the old end. */
  readonly history: PagedList<ChatMessage, number>;
  ads: AdItem[] = [];
  displayedIndexes: number[] = [0];
  showNewMessagesTip = false;
  showChatTips = false;

  private readonly indexToken = this.owner.tokenSlot();
  private readonly activeToken = this.owner.tokenSlot();
  private readonly adsToken = this.owner.tokenSlot();
  private readonly indexTimer = this.owner.timerSlot();
  private readonly activeTimer = this.owner.timerSlot();
  /** The polls were stopped while the page was hidden and start again when it shows. */
  private pollsPaused = false;
  /** The start sequence has reached the active poll. */
  private activeStarted = false;
  private readonly marks = {
    like: new OptimisticMarks<ChatMessage>(),
    likeMore: new OptimisticMarks<ChatMessage>(),
  };
  private opening = false;
  private list: ChatListHandle | undefined;
  private readonly deps: ChatDeps;

  constructor(deps: Partial<ChatDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.history = new PagedList<ChatMessage, number>({
      firstKey: FIRST_HISTORY_PAGE,
      fetch: (page, signal) => this.fetchHistoryPage(page, signal),
    }).attach(this, ['chat_message', 'smart_refresher_footer']);
  }

  /** Index 0 is the newest entry. */
  get messages(): readonly ChatMessage[] {
    return this.history.items;
  }

  get hasMoreHistory(): boolean {
    return this.history.hasMore;
  }

  /** The history footer: loading, failed or at the end only for the pages after the first. */
  get footerState(): LoadState {
    switch (this.history.status) {
      case 'loadingMore':
        return 'loading';
      case 'error':
        return 'failed';
      case 'end':
        return 'noMore';
      default:
        return 'idle';
    }
  }

  override onReady(): void {
    void this.loadChatArea();
    this.reportChatClick(ChatClickType.ready);
    this.deps.loadPageAds();
  }

  override onClose(): void {
    this.list = undefined;
    super.onClose();
  }

  /** Covered or in the background: both polls stop until the page shows again. */
  override onHide(): void {
    super.onHide();
    this.pollsPaused = true;
    this.indexTimer.cancel();
    this.activeTimer.cancel();
    this.indexToken.cancel();
    this.activeToken.cancel();
  }

  override onShow(): void {
    super.onShow();
    if (!this.pollsPaused || this.closed) return;
    this.pollsPaused = false;
    this.logFailure(this.refreshChatIndex());
    if (this.activeStarted) this.logFailure(this.pollActiveMessages());
  }

  get indexPollPending(): boolean {
    return this.indexTimer.running;
  }
  get activePollPending(): boolean {
    return this.activeTimer.running;
  }

  attachList(handle: ChatListHandle): () => void {
    this.list = handle;
    return () => {
      if (this.list === handle) this.list = undefined;
    };
  }

  private logFailure(p: Promise<unknown>): void {
    p.catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
  }

  private get mayPoll(): boolean {
    return !this.closed && !this.pollsPaused;
  }

  // ---- start-up and polls

  async loadChatArea(): Promise<void> {
    this.deps.ui.showLoading();
    try {
      // A board that fails to load leaves its poll running; the feed loads all the same.
      await this.refreshChatIndex().catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
      if (this.closed) return;
      await this.loadChatAds();
      if (this.closed) return;
      await this.history.load();
      if (this.closed) return;
      this.activeStarted = true;
      this.logFailure(this.pollActiveMessages());
      this.toggleChatTips(true);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    } finally {
      this.deps.ui.hideLoading();
    }
  }

  async refreshChatIndex(): Promise<void> {
    const t = this.indexToken.renew();
    try {
      const reply = await this.deps.api.fetchChatIndex(t);
      if (this.closed) return;
      if (!reply.result) {
        this.deps.ui.showToast(reply.msg);
        throw new EnvelopeError(reply.msg, reply.operateCode);
      }
      this.boardInfo = reply.data;
      this.update(['chat_notice', 'chat_title']);
    } finally {
      this.indexToken.finish(t);
      this.scheduleIndexPoll(this.boardInfo?.activeSeconds);
    }
  }

  scheduleIndexPoll(seconds: number | undefined, stop = false): void {
    this.indexTimer.cancel();
    if (stop || !this.mayPoll) return;
    this.indexTimer.once(
      () => this.logFailure(this.refreshChatIndex()),
      chatPollSeconds(seconds, INDEX_POLL_SECONDS) * 1000,
    );
  }

  scheduleActivePoll(seconds: number | undefined, stop = false): void {
    this.activeTimer.cancel();
    if (stop || !this.mayPoll) return;
    this.activeTimer.once(
      () => this.logFailure(this.pollActiveMessages()),
      chatPollSeconds(seconds, ACTIVE_POLL_SECONDS) * 1000,
    );
  }

  async pollActiveMessages(): Promise<void> {
    const t = this.activeToken.renew();
    const lastMessagesId = this.messages.length ? (this.firstRealMessage(0, true)?.id ?? null) : null;
    try {
      const reply = await this.deps.api.fetchChatActive({ lastMessagesId }, t);
      if (this.closed) return;
      if (!reply.result) throw new EnvelopeError(reply.msg, reply.operateCode);
      this.lastActivePage = reply.data;
      const fresh = reply.data?.messagesList ?? [];
      if (fresh.length > 0) {
        this.history.setItems([...fresh, ...this.messages]);
        if (!this.displayedIndexes.includes(0)) {
          this.showNewMessagesTip = true;
          this.update(['chat_new_messages_tips']);
        }
      }
    } finally {
      this.activeToken.finish(t);
      this.scheduleActivePoll(this.lastActivePage?.activeSeconds);
    }
  }

  /** The first entry that is not an ad, walking from the start index forward (older) or backward (newer). */
  firstRealMessage(start: number, forward: boolean): ChatMessage | undefined {
    const list = this.messages;
    if (start < 0 || start >= list.length) return undefined;
    for (let i = start; forward ? i < list.length : i >= 0; i += forward ? 1 : -1) {
      if (list[i].messageType !== ChatMessageType.ad) return list[i];
    }
    return undefined;
  }

  // ---- history

  /**
   * The first page is the newest one; each later page holds the entries older than the oldest real one
   * listed when it is asked for. A page of ten entries may have more behind it, and the first page never
   * ends the history. A failed first page counts as an empty one: the start goes on without it, and the
   * footer pages on from what the polls bring.
   */
  private async fetchHistoryPage(page: number, signal: AbortSignal): Promise<PageChunk<ChatMessage, number>> {
    const first = page === FIRST_HISTORY_PAGE;
    try {
      const lastMessagesId = first
        ? null
        : (this.firstRealMessage(this.messages.length - 1, false)?.id ?? null);
      const reply = await this.deps.api.fetchChatMessages({ isNext: first, lastMessagesId }, signal);
      if (!reply.result) {
        this.deps.ui.showToast(reply.msg);
        throw new EnvelopeError(reply.msg, reply.operateCode);
      }
      const entries = reply.data ?? [];
      return {
        items: this.insertChatAds(entries, first && this.messages.length === 0),
        next: first || entries.length === CHAT_PAGE_SIZE ? page + 1 : null,
      };
    } catch (e) {
      debugLog(`a--> error: ${errorText(e)}`);
      if (first) return { items: [], next: page + 1 };
      throw e;
    }
  }

  /** The list's load-more handler at the old end. */
  async loadMoreChatHistory(): Promise<void> {
    await this.history.loadMore();
  }

  /** Mixes the feed ads into a full page by their insert rules. */
  insertChatAds(page: readonly ChatMessage[], firstPage: boolean): ChatMessage[] {
    if (page.length !== CHAT_PAGE_SIZE || this.ads.length === 0) return [...page];
    const copy = [...page];
    for (const ad of this.ads) {
      const rule = ad.adInsertRule;
      const random = rule === 2 || rule === 4;
      if (!((rule === 1 || rule === 2) && firstPage) && rule !== 3 && rule !== 4) continue;
      const at = random ? Math.floor(this.deps.random() * copy.length) : 0;
      const entry: ChatMessage = {
        messageType: ChatMessageType.ad,
        id: ad.id,
        title: ad.title ?? undefined,
        content: ad.subTitle ?? undefined,
        coverImg: ad.imgUrl ?? undefined,
        userAvatar: ad.userAvatar ?? undefined,
        userId: ad.userId ?? undefined,
        userNickName: ad.userNickName ?? undefined,
        commentCount: 0,
        likeCount: 0,
        hasLike: false,
        hasLikeMore: false,
        createTime: copy[at].createTime - 1,
      };
      copy.splice(at, 0, entry);
    }
    return copy;
  }

  async loadChatAds(): Promise<void> {
    const t = this.adsToken.renew();
    try {
      const reply = await this.deps.api.fetchChatAds(t);
      if (!reply.result) return;
      this.ads = reply.data ?? [];
    } catch (e) {
      appLog().e('chat ads:', e);
    } finally {
      this.adsToken.finish(t);
    }
  }

  // ---- tips and the list

  toggleChatTips(show: boolean): void {
    const today = this.deps.today();
    if (!show) {
      this.showChatTips = false;
      this.update(['chat_down_tips', 'chat_message_0']);
      void this.deps.store.putString(TIPS_DATE_KEY, today);
      return;
    }
    if (this.deps.store.getString(TIPS_DATE_KEY) === today) return;
    this.showChatTips = true;
    this.update(['chat_down_tips', 'chat_message_0']);
  }

  onChatListObserved(indexes: number[]): void {
    if (indexes.includes(0) && this.showNewMessagesTip) {
      this.showNewMessagesTip = false;
      this.update(['chat_new_messages_tips']);
    }
    if (this.showChatTips) this.toggleChatTips(false);
    this.displayedIndexes = indexes;
  }

  scrollChatToNewest(): void {
    this.list?.scrollToNewest(SCROLL_TO_NEWEST_MS);
  }

  // ---- row actions

  reportChatClick(type: number, id: number | null = null): void {
    this.deps.api.postChatClick({ chatClickType: type, id }).catch(() => undefined);
  }

  private context(): GateContext {
    const route = this.deps.route;
    const closed = () => this.closed;
    return {
      get mounted() {
        return !closed();
      },
      route,
    };
  }

  /** The bubble and the comment chip: an ad runs its action, a short video opens its page. */
  async onChatEntryTap(index: number): Promise<void> {
    try {
      const entry = this.entryAt(index);
      if (entry.messageType === ChatMessageType.ad) {
        const ad = this.ads.find((a) => a.id === entry.id);
        if (!ad) throw new Error(`no ad ${entry.id}`);
        await this.deps.openAd(ad, this.context());
        return;
      }
      if (entry.messageType !== ChatMessageType.shortVideo) return;
      // A tap while a page is being opened is ignored.
      if (this.opening) return;
      this.opening = true;
      try {
        this.reportChatClick(ChatClickType.openVideo, entry.id);
        await this.deps.openShortVideo(
          { itemId: entry.id, linkedShortVodId: entry.shortVodId ?? null },
          this.deps.route,
        );
      } finally {
        this.opening = false;
      }
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      if (!this.closed) this.deps.ui.showToast(failureMessage(e));
    }
  }

  toggleChatMessageLike(index: number): Promise<void> {
    return this.toggleMark(index, 'like');
  }

  toggleChatMessageLikeMore(index: number): Promise<void> {
    return this.toggleMark(index, 'likeMore');
  }

  /** Changes the mark at once; a refusal or a failed request puts the entry's old state back. */
  private async toggleMark(index: number, kind: LikeKind): Promise<void> {
    try {
      const entry = this.entryAt(index);
      const send = kind === 'like' ? this.deps.api.likeChatMessage : this.deps.api.likeMoreChatMessage;
      await this.marks[kind].change(entry, {
        apply: () => (kind === 'like' ? flipLike(entry) : flipMark(entry, 'hasLikeMore')),
        redraw: () => this.updateEntry(entry),
        send: () => send({ id: entry.id }),
        onRefused: (msg) => this.deps.ui.showToast(msg),
        onFailed: (e) => {
          debugLog(`a---> error: ${errorText(e)}`);
          this.deps.ui.showToast(failureMessage(e));
        },
      });
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    }
  }

  /** A mark's request is on its way for the entry. */
  markPending(entry: ChatMessage, kind: LikeKind): boolean {
    return this.marks[kind].pending(entry);
  }

  async shareChatMessage(index: number): Promise<void> {
    let shown = false;
    try {
      const entry = this.entryAt(index);
      if (entry.messageType !== ChatMessageType.shortVideo) return;
      this.reportChatClick(ChatClickType.share, entry.id);
      this.deps.ui.showLoading();
      shown = true;
      const reply = await this.deps.api.fetchChatShareInfo(entry.id);
      this.deps.ui.hideLoading();
      shown = false;
      if (!reply.result) {
        this.deps.ui.showToast(reply.msg);
        return;
      }
      if (reply.data && !this.closed) await this.deps.showShare(reply.data);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      if (!this.closed) this.deps.ui.showToast(failureMessage(e));
    } finally {
      if (shown) this.deps.ui.hideLoading();
    }
  }

  async applyForComment(): Promise<void> {
    try {
      await this.deps.loginGate(this.context());
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      return;
    }
    this.deps.ui.showLoading();
    try {
      const reply = await this.deps.api.postApplyComment();
      this.deps.ui.showToast(reply.result ? '已申请，待审核' : reply.msg);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      this.deps.ui.showToast(failureMessage(e));
    } finally {
      this.deps.ui.hideLoading();
    }
  }

  /**
   * Copies the given marks into the first feed entry whose "id" is `messageId` and rebuilds its row
   * ("chat_message_" + index); does nothing when no entry has that id.
   */
  applyEntryLike(messageId: number, state: ChatEntryLikeState): void {
    const entry = this.messages.find((m) => m.id === messageId && m.messageType !== ChatMessageType.ad);
    if (!entry) return;
    if (state.hasLike !== undefined) entry.hasLike = state.hasLike;
    if (state.likeCount !== undefined) entry.likeCount = state.likeCount;
    if (state.hasLikeMore !== undefined) entry.hasLikeMore = state.hasLikeMore;
    this.updateEntry(entry);
  }

  private entryAt(index: number): ChatMessage {
    const entry = this.messages[index];
    if (!entry) throw new RangeError(`no chat entry at ${index}`);
    return entry;
  }

  /** Rebuilds the row of an entry wherever the polls have moved it. */
  private updateEntry(entry: ChatMessage): void {
    const i = this.messages.indexOf(entry);
    if (i >= 0) this.update([`chat_message_${i}`]);
  }
}
