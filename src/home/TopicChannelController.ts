// A home channel of view type 1: its focus banner and one row per topic, with an ad banner under the first
// row. No paging: pull-down reloads everything. The list's scroll drives the home header's collapse.
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { debugLog, errorText } from '../core/LogService';
import { appNavigator } from '../core/navigator';
import { ROUTES } from '../core/routes';
import type { AdItem } from '../services';
import { RefreshController } from '../widgets';
import { channelApi, type ChannelApi } from './channelApi';
import { ChannelHeaderTracker, type HomeHeaderHost } from './channelHeader';
import { isShownTopic, type ShownTopic, type TopicItem } from './channelModels';
import type { ChannelHeaderState } from './channelTabs';
import { openVodDetail } from './ChannelChildController';

export const TopicChannelControllerToken = token<TopicChannelController>('TopicChannelController');

type TopicRegion = 'home_topic_view' | 'home_topic_banner' | 'home_topic_ad_banner';

interface TopicChannelDeps {
  api: Pick<ChannelApi, 'fetchTopicListView'>;
  openVodDetail: (vodId: number) => void;
  openTopicColumn: (vodTopicId: number) => void;
}

const defaultDeps = (): TopicChannelDeps => ({
  api: channelApi,
  openVodDetail,
  openTopicColumn: (id) => void appNavigator.pushNamed(ROUTES.column, { id }),
});

/** The rows that can be shown; a topic without its name, id or video list is left out. */
function shownTopics(list: readonly TopicItem[]): ShownTopic[] {
  return list.filter((t): t is ShownTopic => {
    if (isShownTopic(t)) return true;
    debugLog(`a---> topic left out: ${JSON.stringify({ vodTopicId: t.vodTopicId, topicName: t.topicName })}`);
    return false;
  });
}

export class TopicChannelController extends Controller<TopicRegion> implements ChannelHeaderState {
  firstLoad = true;
  /** The first refresh failed: the page shows the failure view. */
  loadFailed = false;
  readonly refreshController = new RefreshController(true);
  bannerIndex = 0;
  adBannerIndex = 0;
  focusAds: AdItem[] = [];
  topics: ShownTopic[] = [];
  topicRowAds: AdItem[] = [];
  readonly header: ChannelHeaderTracker;

  private readonly deps: TopicChannelDeps;
  private readonly listRequest = this.owner.tokenSlot();

  constructor(
    readonly channelId: number,
    home: HomeHeaderHost,
    deps: Partial<TopicChannelDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.header = new ChannelHeaderTracker(home, channelId, this.owner);
  }

  get lastHeaderOffset(): number {
    return this.header.lastHeaderOffset;
  }

  override onReady(): void {
    this.header.start();
    this.update(['home_topic_view']);
  }

  override onClose(): void {
    this.header.stop();
    this.refreshController.dispose();
    super.onClose();
  }

  /** Pull-down and first display; answers whether the reply was taken. */
  async refreshTopicChannel(): Promise<boolean> {
    try {
      await this.loadTopicListView();
      if (this.closed) return false;
      this.firstLoad = false;
      this.loadFailed = false;
      this.update(['home_topic_view']);
      return true;
    } catch (e) {
      if (this.closed) return false;
      debugLog(`a---> error: ${errorText(e)}`);
      if (this.firstLoad) {
        this.loadFailed = true;
        this.update(['home_topic_view']);
      }
      return false;
    }
  }

  /**
   * "result" true takes the three lists at once (a reply missing one fails and changes nothing); any other
   * reply empties them.
   */
  async loadTopicListView(): Promise<void> {
    const t = this.listRequest.renew();
    try {
      const reply = await this.deps.api.fetchTopicListView(this.channelId, t);
      if (this.closed) return;
      if (!reply.result) {
        this.focusAds = [];
        this.topics = [];
        this.topicRowAds = [];
        return;
      }
      const data = reply.data;
      if (!data || !data.focusAdList || !data.topicList || !data.adList)
        throw new Error('topicListView: a list is missing');
      this.focusAds = data.focusAdList;
      this.topics = shownTopics(data.topicList);
      this.topicRowAds = data.adList;
      if (this.bannerIndex >= this.focusAds.length) this.bannerIndex = 0;
      if (this.adBannerIndex >= this.topicRowAds.length) this.adBannerIndex = 0;
    } finally {
      this.listRequest.finish(t);
    }
  }

  onTopicBannerChanged(index: number): void {
    this.bannerIndex = index;
    this.update(['home_topic_banner']);
  }

  onTopicAdBannerChanged(index: number): void {
    this.adBannerIndex = index;
    this.update(['home_topic_ad_banner']);
  }

  openTopicColumn(topic: ShownTopic): void {
    this.deps.openTopicColumn(topic.vodTopicId);
  }

  openVod(vodId: number | undefined): void {
    if (vodId !== undefined) this.deps.openVodDetail(vodId);
  }
}
