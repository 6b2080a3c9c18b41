// The video ranking: one tab per ranking channel, each channel's list asked for once, when first selected.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { openVideoDetail } from '../services';
import { hideLoading, showLoading, showToast } from '../widgets';
import { fetchVodRankChannels, fetchVodRankList } from './rankApi';
import { newVodRankTab, type ChannelInfo, type RankVodItem, type VodRankTab } from './rankModels';
import { ChannelTabs } from './channelTabs';
import { openFilterWithChannel } from './openFilter';

export type VodRankRegion =
  'vod_rank' | 'vod_rank_appbar' | 'vod_rank_tabbar_view' | `vod_rank_channel_view_${number}`;

export const VodRankControllerToken = token<VodRankController>('VodRankController');

export class VodRankController extends Controller<VodRankRegion> {
  tabController: ChannelTabs | undefined;
  /** No channel list has been handled yet. */
  loading = true;
  channels: ChannelInfo[] = [];
  tabs: VodRankTab[] = [];
  currentIndex = 0;

  override onReady(): void {
    void this.loadVodRankChannels();
  }

  override onClose(): void {
    this.tabController?.removeListener(this.onVodRankTabChanged);
    this.tabController?.dispose();
    super.onClose();
  }

  async loadVodRankChannels(): Promise<void> {
    try {
      showLoading();
      await this.loadVodRankChannelList();
      if (this.closed) {
        void hideLoading();
        return;
      }
      this.tabController = new ChannelTabs(this.channels.length, this.currentIndex);
      this.tabs = this.channels.map(newVodRankTab);
      this.loading = false;
      this.update(['vod_rank']);
      this.tabController.addListener(this.onVodRankTabChanged);
      if (this.channels.length > 0) await this.loadVodRankTab();
      void hideLoading();
    } catch (e) {
      showToast(errorText(e));
    }
  }

  async loadVodRankChannelList(): Promise<void> {
    const reply = await fetchVodRankChannels();
    if (reply.result) this.channels = reply.data;
    else showToast(reply.msg);
  }

  /** The current tab's list, once; a loaded tab is only rebuilt. */
  async loadVodRankTab(): Promise<void> {
    const i = this.currentIndex;
    const tab = this.tabs[i];
    const channel = this.channels[i];
    if (!tab || !channel) return;
    const region = `vod_rank_channel_view_${i}` as const;
    if (tab.isLoaded) {
      this.update([region]);
      return;
    }
    showLoading();
    try {
      const reply = await fetchVodRankList({ channelId: channel.channelId });
      void hideLoading();
      if (this.closed) return;
      if (reply.result) {
        tab.isLoaded = true;
        tab.data = reply.data;
        this.update([region]);
      } else showToast(reply.msg);
    } catch (e) {
      void hideLoading();
      debugLog(`a---> error: ${errorText(e)}`);
    }
  }

  /** The tab controller's listener: acts once a change of tab has settled. */
  readonly onVodRankTabChanged = (): void => {
    const tabs = this.tabController;
    if (!tabs) return;
    this.update(['vod_rank_tabbar_view']);
    if (!tabs.settled) return;
    debugLog(`a---> ${tabs.index}`);
    this.currentIndex = tabs.index;
    void this.loadVodRankTab();
  };

  selectTab(index: number): void {
    this.tabController?.animateTo(index);
  }

  openVod(item: RankVodItem): Promise<void> {
    return openVideoDetail(item.vodId);
  }

  /** The button under a channel's list: the filter tab with that channel chosen. */
  openMore(index: number): void {
    const channel = this.channels[index];
    if (channel) openFilterWithChannel(channel.channelId);
  }
}
