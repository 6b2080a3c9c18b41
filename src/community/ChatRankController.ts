// The chat hot list: the channel list once, then each channel's ranking the first time its tab settles; an
// entry of a short-video post opens the chat's short-video page.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { EnvelopeError, failureMessage } from '../core/errors';
import { LoadOnceTabs, type LoadOnceTab } from '../core/LoadOnceTabs';
import { debugLog, errorText } from '../core/LogService';
import type { AppRoute } from '../core/navigator';
import { hideLoading, showLoading, showToast } from '../widgets';
import {
  fetchChatRankChannels,
  fetchChatRankList,
  type ChatRankChannel,
  type ChatRankItem,
} from './chatRankApi';
import type { ChatUi } from './ChatController';
import type { ChatShortVideoArgs } from './chatVideo/openChatShortVideo';

type ChatRankRegion = 'chat_rank' | 'appbar' | 'tabbar_view' | `tabbar_view_${number}`;

export const ChatRankControllerToken = token<ChatRankController>('ChatRankController');

const UNSUPPORTED_ENTRY_TEXT = '该类型消息暂不支持显示，请升级到最新版查看';
/** How long a tapped change of tab takes to settle. */
export const RANK_TAB_SETTLE_MS = 300;

type ChatRankTab = LoadOnceTab<ChatRankChannel, ChatRankItem>;

interface ChatRankDeps {
  api: { fetchChatRankChannels: typeof fetchChatRankChannels; fetchChatRankList: typeof fetchChatRankList };
  ui: ChatUi;
  route: AppRoute | undefined;
  openShortVideo(args: ChatShortVideoArgs, opener?: AppRoute): Promise<void>;
}

const defaultDeps = (): ChatRankDeps => ({
  api: { fetchChatRankChannels, fetchChatRankList },
  ui: { showToast, showLoading: () => showLoading(), hideLoading: () => void hideLoading() },
  route: undefined,
  openShortVideo: async (args, opener) =>
    (await import('./chatVideo/openChatShortVideo')).openChatShortVideo(args, opener),
});

export class ChatRankController extends Controller<ChatRankRegion> {
  readonly rankTabs = new LoadOnceTabs<ChatRankChannel, ChatRankItem, ChatRankRegion>(
    this,
    (i) => `tabbar_view_${i}`,
    (channel) => this.fetchRankList(channel),
  );
  /** The selected tab, and the one the last change has settled on. */
  index = 0;
  settledIndex = 0;
  private readonly settleTimer = this.owner.timerSlot();
  private opening = false;
  private readonly deps: ChatRankDeps;

  constructor(deps: Partial<ChatRankDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The channel list has not arrived yet. */
  get loading(): boolean {
    return this.rankTabs.loading;
  }

  get tabs(): readonly ChatRankTab[] {
    return this.rankTabs.tabs;
  }

  override onReady(): void {
    void this.startChatRank();
  }

  /** The channel list and the first tab under the overlay; a failure shows the failure view. */
  async startChatRank(): Promise<void> {
    this.deps.ui.showLoading();
    try {
      const channels = await this.loadRankChannels();
      if (this.closed) return;
      this.rankTabs.setChannels(channels);
      this.update(['chat_rank']);
      if (channels.length > 0) await this.loadRankTab(this.index).catch(() => undefined);
    } catch (e) {
      if (this.closed) return;
      debugLog(`a--> error: ${errorText(e)}`);
      if (!(e instanceof EnvelopeError)) this.deps.ui.showToast(failureMessage(e));
      this.rankTabs.failChannels();
      this.update(['chat_rank']);
    } finally {
      this.deps.ui.hideLoading();
    }
  }

  async loadRankChannels(): Promise<ChatRankChannel[]> {
    const reply = await this.deps.api.fetchChatRankChannels();
    if (!reply.result) {
      this.deps.ui.showToast(reply.msg);
      throw new EnvelopeError(reply.msg, reply.operateCode);
    }
    return reply.data ?? [];
  }

  /** The failure view's tap: the channel list, or the current tab's list, again. */
  retry(): void {
    if (this.rankTabs.channelsFailed) void this.startChatRank();
    else void this.loadRankTab(this.index).catch(() => undefined);
  }

  async loadRankTab(index = 0): Promise<void> {
    await this.rankTabs.load(index);
  }

  private async fetchRankList(channel: ChatRankChannel): Promise<ChatRankItem[]> {
    this.deps.ui.showLoading();
    try {
      const reply = await this.deps.api.fetchChatRankList(channel.channelId);
      if (!reply.result) {
        this.deps.ui.showToast(reply.msg);
        throw new EnvelopeError(reply.msg, reply.operateCode);
      }
      return reply.data ?? [];
    } finally {
      this.deps.ui.hideLoading();
    }
  }

  /** Selects a tab; it loads once the change has settled. */
  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length || index === this.index) return;
    this.index = index;
    this.update(['tabbar_view']);
    this.settleTimer.once(() => {
      this.settledIndex = index;
      this.onChatRankTabChanged();
    }, RANK_TAB_SETTLE_MS);
  }

  onChatRankTabChanged(): void {
    if (this.index !== this.settledIndex) return;
    const i = this.index;
    if (!this.rankTabs.needsLoad(i)) return;
    debugLog(`a---> index: ${i}`);
    void this.loadRankTab(i).catch(() => undefined);
  }

  async openChatRankEntry(entry: ChatRankItem): Promise<void> {
    // Only short-video posts (type 1) open.
    if (entry.messageType !== 1) {
      this.deps.ui.showToast(UNSUPPORTED_ENTRY_TEXT);
      return;
    }
    if (this.opening) return;
    this.opening = true;
    try {
      await this.deps.openShortVideo({ itemId: entry.id, linkedShortVodId: null }, this.deps.route);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      if (!this.closed) this.deps.ui.showToast(failureMessage(e));
    } finally {
      this.opening = false;
    }
  }
}

/** The colour of a rank badge, counted from 1. */
export function rankNumberColor(rank: number): string {
  if (rank === 1) return '#ff2a2a';
  if (rank === 2) return '#ff2a58';
  if (rank === 3) return '#2a78ff';
  return 'rgba(0, 0, 0, 0.7)';
}
