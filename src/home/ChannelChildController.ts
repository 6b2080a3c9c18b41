// A home channel of view type 2: its focus banner, the sub-channel chips and a cursor-paged grid of the
// chosen sub-channel's videos. The list's scroll drives the home header's collapse.
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { debugLog, errorText } from '../core/LogService';
import { EnvelopeError } from '../core/errors';
import { PagedList } from '../core/PagedList';
import { cursorSource } from '../core/pagedSource';
import { openVideoDetail, type AdItem } from '../services';
import { RefreshController, hideLoading, showLoading } from '../widgets';
import { channelApi, type ChannelApi } from './channelApi';
import { ChannelHeaderTracker, type HomeHeaderHost } from './channelHeader';
import type { ChildChannel } from './channelModels';
import type { ChannelHeaderState } from './channelTabs';
import type { ColumnVodItem } from './models';

export const ChannelChildControllerToken = token<ChannelChildController>('ChannelChildController');

type ChildRegion = 'home_child_view' | 'home_child_banner';

const ALL_CHILD_CHANNELS_NAME = '全部';
/** Entries asked for per page. */
const CHILD_PAGE_COUNT = 20;

const allChip = (): ChildChannel => ({ channelId: null, channelName: ALL_CHILD_CHANNELS_NAME });

interface ChildChannelUi {
  showLoading(): void;
  hideLoading(): void;
}

export interface ChildChannelDeps {
  api: Pick<ChannelApi, 'fetchChildChannelList' | 'fetchChannelVodList'>;
  ui: ChildChannelUi;
  openVodDetail: (vodId: number) => void;
}

export const openVodDetail = (vodId: number) => void openVideoDetail(vodId);

const defaultDeps = (): ChildChannelDeps => ({
  api: channelApi,
  ui: { showLoading, hideLoading: () => void hideLoading() },
  openVodDetail,
});

export class ChannelChildController extends Controller<ChildRegion> implements ChannelHeaderState {
  /** True until the first refresh has completed. */
  firstLoad = true;
  /** The chips of the first refresh failed: the page shows the failure view. */
  loadFailed = false;
  readonly refreshController = new RefreshController(true);
  bannerIndex = 0;
  focusAds: AdItem[] = [];
  childChannels: ChildChannel[] = [allChip()];
  /** The chosen chip; null is "全部". */
  selectedChildId: number | null = null;
  readonly header: ChannelHeaderTracker;
  readonly list: PagedList<ColumnVodItem, string>;

  private readonly deps: ChildChannelDeps;
  private readonly chipRequest = this.owner.tokenSlot();

  constructor(
    readonly channelId: number,
    home: HomeHeaderHost,
    deps: Partial<ChildChannelDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.header = new ChannelHeaderTracker(home, channelId, this.owner);
    // The query is read when each page is asked for; a change of chip resets the list, which cancels the
    // page on its way, so a late reply for another chip never lands.
    this.list = new PagedList(
      cursorSource<ColumnVodItem>(
        async ({ nextVal }, signal) => {
          const reply = await this.deps.api.fetchChannelVodList(
            {
              childChannelId: this.selectedChildId,
              nextCount: CHILD_PAGE_COUNT,
              nextVal,
              parentChannelId: this.channelId,
            },
            signal,
          );
          if (!reply.result) throw new EnvelopeError(reply.msg, reply.operateCode);
          return reply.data;
        },
        { nextCount: CHILD_PAGE_COUNT },
      ),
      { onError: (e) => debugLog(`a---> error: ${errorText(e)}`) },
    ).attach(this, ['home_child_view']);
  }

  get lastHeaderOffset(): number {
    return this.header.lastHeaderOffset;
  }

  override onReady(): void {
    this.header.start();
    this.update(['home_child_view']);
  }

  override onClose(): void {
    this.header.stop();
    this.refreshController.dispose();
    super.onClose();
  }

  /**
   * Pull-down and first display: the chips and the banner, then the first page of "全部". A failed chip
   * request changes nothing; answers whether the whole refresh succeeded.
   */
  async refreshChildChannel(): Promise<boolean> {
    try {
      const loaded = await this.loadChildChannels();
      if (this.closed) return false;
      const failedBlank = loaded === 'failed' && this.firstLoad;
      if (failedBlank !== this.loadFailed) {
        this.loadFailed = failedBlank;
        this.update(['home_child_view']);
      }
      if (loaded === 'failed') return false;
      const first = this.firstLoad;
      this.firstLoad = false;
      this.update(['home_child_view']);
      if (loaded === 'empty') return true;
      const outcome =
        this.selectedChildId === null && this.list.hasLoaded
          ? await this.list.refresh()
          : await this.selectChildChannel(null, { overlay: !first });
      return outcome !== 'failed';
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      return false;
    }
  }

  /** The chips and focus ads; "result" false empties both lists. */
  async loadChildChannels(): Promise<'loaded' | 'empty' | 'failed'> {
    const t = this.chipRequest.renew();
    try {
      const reply = await this.deps.api.fetchChildChannelList(this.channelId, t);
      if (this.closed) return 'failed';
      if (!reply.result) {
        this.focusAds = [];
        this.childChannels = [];
        this.list.reset();
        return 'empty';
      }
      if (!reply.data) throw new Error('childListView: no data');
      this.focusAds = reply.data.focusAdList;
      if (this.bannerIndex >= this.focusAds.length) this.bannerIndex = 0;
      this.childChannels = [allChip(), ...reply.data.childChannelList];
      return 'loaded';
    } catch (e) {
      if (!this.closed) debugLog(`a---> error: ${errorText(e)}`);
      return 'failed';
    } finally {
      this.chipRequest.finish(t);
    }
  }

  /** A chip: empties the grid and loads the chip's first page (also for the chip already chosen). */
  async selectChildChannel(
    childChannelId: number | null,
    { overlay = !this.firstLoad }: { overlay?: boolean } = {},
  ) {
    this.selectedChildId = childChannelId;
    this.list.reset();
    if (overlay) this.deps.ui.showLoading();
    this.update(['home_child_view']);
    this.header.expandHomeHeader();
    try {
      // A failed page shows the failure view in the grid; its tap asks for the page again.
      return await this.list.load();
    } finally {
      if (overlay) this.deps.ui.hideLoading();
    }
  }

  /** Pull-up. */
  loadMoreChildChannel() {
    return this.list.loadMore();
  }

  onChildBannerChanged(index: number): void {
    this.bannerIndex = index;
    this.update(['home_child_banner']);
  }

  openVod(item: ColumnVodItem): void {
    this.deps.openVodDetail(item.vodId);
  }
}
