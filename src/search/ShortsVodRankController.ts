// The short-drama ranking: one tab per channel, each asked for once when first selected; a row opens the
// short-drama player page over the ranking.
import { Controller } from '../core/Controller';
import { container, token } from '../core/container';
import { EnvelopeError, failureMessage } from '../core/errors';
import { LoadOnceTabs, type LoadOnceTab } from '../core/LoadOnceTabs';
import { debugLog, errorText } from '../core/LogService';
import type { AppRoute } from '../core/navigator';
import { ShortVodPageOpenerToken, type ShortVodPageArgs } from '../services';
import { hideLoading, showLoading, showToast } from '../widgets';
import { fetchShortVideoDetail, fetchShortsRankChannels, fetchShortsRankList } from './rankApi';
import type { ChannelInfo, ShortsRankItem } from './rankModels';
import { ChannelTabs } from './channelTabs';

type ShortsVodRankRegion = 'shorts_vod_rank' | 'appbar' | 'tabbar_view' | `tabbar_view_${number}`;

export const ShortsVodRankControllerToken = token<ShortsVodRankController>('ShortsVodRankController');

type ShortsRankTab = LoadOnceTab<ChannelInfo, ShortsRankItem>;

/** Shows the player page over the ranking; answers when it closes. */
type OpenShortVodPage = (args: ShortVodPageArgs, opener?: AppRoute) => Promise<void>;

/** The short-video subsystem's player page, registered at start-up. */
const openShortVodPage: OpenShortVodPage = (args, opener) =>
  container.find(ShortVodPageOpenerToken).open(args, opener);

export class ShortsVodRankController extends Controller<ShortsVodRankRegion> {
  tabController: ChannelTabs | undefined;
  readonly rankTabs = new LoadOnceTabs<ChannelInfo, ShortsRankItem, ShortsVodRankRegion>(
    this,
    (i) => `tabbar_view_${i}`,
    (channel) => this.fetchRankList(channel),
  );

  constructor(
    private readonly openPage: OpenShortVodPage = openShortVodPage,
    private readonly route?: AppRoute,
  ) {
    super();
  }

  /** The channel list has not arrived yet. */
  get loading(): boolean {
    return this.rankTabs.loading;
  }

  get tabs(): readonly ShortsRankTab[] {
    return this.rankTabs.tabs;
  }

  override onReady(): void {
    void this.loadShortsRankChannels();
  }

  override onClose(): void {
    this.tabController?.removeListener(this.onShortsRankTabChanged);
    this.tabController?.dispose();
    super.onClose();
  }

  /** The channel list and the first tab under the overlay; a failure shows the failure view. */
  async loadShortsRankChannels(): Promise<void> {
    showLoading();
    try {
      const channels = await this.loadShortsRankChannelList();
      if (this.closed) return;
      this.rankTabs.setChannels(channels);
      this.tabController?.removeListener(this.onShortsRankTabChanged);
      this.tabController?.dispose();
      this.tabController = new ChannelTabs(this.tabs.length, 0);
      this.tabController.addListener(this.onShortsRankTabChanged);
      this.update(['shorts_vod_rank']);
      if (this.tabs.length > 0) await this.loadShortsRankTab(0).catch(() => undefined);
    } catch (e) {
      if (this.closed) return;
      debugLog(`a--> error: ${errorText(e)}`);
      if (!(e instanceof EnvelopeError)) showToast(failureMessage(e));
      this.rankTabs.failChannels();
      this.update(['shorts_vod_rank']);
    } finally {
      void hideLoading();
    }
  }

  async loadShortsRankChannelList(): Promise<ChannelInfo[]> {
    const reply = await fetchShortsRankChannels();
    if (!reply.result) {
      showToast(reply.msg);
      throw new EnvelopeError(reply.msg, reply.operateCode);
    }
    return reply.data ?? [];
  }

  /** The failure view's tap: the channel list, or the current tab's list, again. */
  retry(): void {
    if (this.rankTabs.channelsFailed) void this.loadShortsRankChannels();
    else void this.loadShortsRankTab(this.tabController?.index ?? 0).catch(() => undefined);
  }

  async loadShortsRankTab(index = 0): Promise<void> {
    await this.rankTabs.load(index);
  }

  private async fetchRankList(channel: ChannelInfo): Promise<ShortsRankItem[]> {
    showLoading();
    try {
      const reply = await fetchShortsRankList({ channelId: channel.channelId });
      if (!reply.result) {
        showToast(reply.msg);
        throw new EnvelopeError(reply.msg, reply.operateCode);
      }
      return reply.data ?? [];
    } finally {
      void hideLoading();
    }
  }

  /** The tab controller's listener: a tab not loaded yet loads once the change has settled. */
  readonly onShortsRankTabChanged = (): void => {
    const tabs = this.tabController;
    if (!tabs) return;
    this.update(['tabbar_view']);
    if (!tabs.settled) return;
    const index = tabs.index;
    if (!this.rankTabs.needsLoad(index)) return;
    debugLog(`a---> index: ${index}`);
    void this.loadShortsRankTab(index).catch(() => undefined);
  };

  selectTab(index: number): void {
    this.tabController?.animateTo(index);
  }

  /** A row's tap: the title's detail, then the player page over the ranking. */
  async openShortsRankEntry(item: ShortsRankItem): Promise<void> {
    try {
      const detail = await this.loadShortsRankEntryDetail(item);
      if (!detail || this.closed) return;
      const args = { itemId: item.shortVodId, detail };
      await this.openPage(args, this.route);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      // A refusal has shown its message already.
      if (!(e instanceof EnvelopeError) && !this.closed) showToast(failureMessage(e));
    }
  }

  async loadShortsRankEntryDetail(item: ShortsRankItem): Promise<Record<string, unknown> | undefined> {
    showLoading();
    try {
      const reply = await fetchShortVideoDetail({ shortVodId: item.shortVodId });
      if (!reply.result) {
        showToast(reply.msg);
        throw new EnvelopeError(reply.msg, reply.operateCode);
      }
      return reply.data;
    } finally {
      void hideLoading();
    }
  }
}
