// The topic column page ("/system_column"): the topic's name, introduction and cover, and its videos in
// numbered pages with the topic's ads mixed in; a share button and an app bar that turns opaque on scroll.
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { EnvelopeError, failureMessage } from '../core/errors';
import { debugLog, errorText } from '../core/LogService';
import { PagedList } from '../core/PagedList';
import { numberedSource } from '../core/pagedSource';
import { dispatchClickAction, reportAdClick, type AdItem } from '../services';
import type { ShareInfo } from '../share';
import { hideLoading, showLoading, showToast } from '../widgets';
import { channelApi, type ChannelApi } from './channelApi';
import type { VodTopicDetail } from './channelModels';
import { insertColumnAds } from './columnAds';
import { HomeScrollController } from './homeViewState';
import type { ColumnVodItem } from './models';

export const ColumnControllerToken = token<ColumnController>('ColumnController');

type ColumnRegion = 'column' | 'column_appbar' | 'column_list' | 'column_bg_image';

const COLUMN_PAGE_SIZE = 18;
/** The scroll distance over which the app bar turns opaque. */
const APP_BAR_FADE_DISTANCE = 50;

interface ColumnUi {
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
}

export interface ColumnDeps {
  api: Pick<ChannelApi, 'fetchVodTopicDetail' | 'fetchTopicAds' | 'fetchColumnVodList' | 'fetchTopicShare'>;
  ui: ColumnUi;
  /** Shares the topic's card with the page's context. */
  share: (context: unknown, info: ShareInfo) => Promise<void>;
  dispatch: typeof dispatchClickAction;
  reportAdClick: (request: { adInfoId: number }) => Promise<unknown>;
  random: () => number;
}

/** The share dialog with the topic's poster; its code loads on the first share. */
async function shareWithDialog(_context: unknown, info: ShareInfo): Promise<void> {
  const { showShareDialog } = await import('../share/ShareDialog');
  await showShareDialog(info);
}

const defaultDeps = (): ColumnDeps => ({
  api: channelApi,
  ui: { showLoading, hideLoading: () => void hideLoading(), showToast },
  share: shareWithDialog,
  dispatch: dispatchClickAction,
  reportAdClick,
  random: Math.random,
});

export class ColumnController extends Controller<ColumnRegion> {
  readonly scrollController = new HomeScrollController();
  appBarOpacity = 0;
  topicDetail: VodTopicDetail | undefined;
  topicAds: AdItem[] = [];
  /** The first load runs under the overlay; its failures are told in a toast. */
  private firstLoading = false;
  /** The first load ended without its first page: the grid shows the failure view. */
  loadFailed = false;
  private readonly deps: ColumnDeps;
  private readonly detailRequest = this.owner.tokenSlot();
  private readonly shareRequest = this.owner.tokenSlot();
  readonly list: PagedList<ColumnVodItem, number>;

  /** `topicId` absent: the route's "id" was missing or not a number, and nothing is asked for. */
  constructor(
    readonly topicId: number | undefined,
    deps: Partial<ColumnDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.list = new PagedList(
      numberedSource<ColumnVodItem>(
        async ({ pageIndex, pageSize }, signal) => {
          const reply = await this.deps.api.fetchColumnVodList(
            { pageIndex, pageSize, vodTopicId: this.topicId ?? 0 },
            signal,
          );
          if (!reply.result) throw new EnvelopeError(reply.msg, reply.operateCode);
          if (!reply.data) throw new Error('vodTopic/getVodList: no data');
          const items = insertColumnAds(reply.data.items, this.topicAds, pageIndex < 2, this.deps.random);
          return { ...reply.data, items };
        },
        { pageSize: COLUMN_PAGE_SIZE },
      ),
      { onError: (e) => this.onPageError(e) },
    ).attach(this, ['column_list']);
  }

  override onInit(): void {
    this.scrollController.addListener(this.trackColumnAppBarOpacity);
  }

  override onReady(): void {
    void this.loadColumnPage();
  }

  override onClose(): void {
    this.scrollController.removeListener(this.trackColumnAppBarOpacity);
    super.onClose();
  }

  readonly trackColumnAppBarOpacity = (): void => {
    const p = this.scrollController.offset;
    if (Number.isNaN(p)) return;
    const next = Math.max(0, Math.min(1, p / APP_BAR_FADE_DISTANCE));
    if (next === this.appBarOpacity) return;
    this.appBarOpacity = next;
    this.update(['column_appbar']);
  };

  async loadColumnPage(): Promise<void> {
    if (this.topicId === undefined) return;
    await this.loadColumnContent();
    if (!this.closed) this.update(['column']);
  }

  /** Detail, then the ads, then the first page, under the loading overlay. */
  async loadColumnContent(): Promise<void> {
    const id = this.topicId;
    if (id === undefined) return;
    this.deps.ui.showLoading();
    this.firstLoading = true;
    try {
      await this.loadTopicDetail();
      if (this.closed) return;
      const t = this.detailRequest.renew();
      let reply;
      try {
        reply = await this.deps.api.fetchTopicAds(id, t);
      } finally {
        this.detailRequest.finish(t);
      }
      if (this.closed) return;
      this.deps.ui.hideLoading();
      if (!reply.result) {
        this.deps.ui.showToast(reply.msg);
        return;
      }
      if (!reply.data) throw new Error('adInfo/getTopicAd: no data');
      this.topicAds = reply.data.topicAdList ?? [];
      await this.list.load();
    } catch (e) {
      if (!this.closed) {
        debugLog(`a---> error: ${errorText(e)}`);
        this.deps.ui.showToast(failureMessage(e));
      }
    } finally {
      this.firstLoading = false;
      this.loadFailed = !this.list.hasLoaded;
      this.deps.ui.hideLoading();
    }
  }

  /** The topic's name, introduction and cover; "result" false is told in a toast. */
  async loadTopicDetail(): Promise<void> {
    if (this.topicId === undefined) return;
    const t = this.detailRequest.renew();
    try {
      const reply = await this.deps.api.fetchVodTopicDetail(this.topicId, t);
      if (this.closed) return;
      if (!reply.result) {
        this.deps.ui.showToast(reply.msg);
        return;
      }
      if (!reply.data) throw new Error('vodTopic/detail: no data');
      this.topicDetail = reply.data;
    } finally {
      this.detailRequest.finish(t);
    }
  }

  /** Pull-down: the detail and the first page again (the ads are kept); answers whether both arrived. */
  async refreshColumn(): Promise<boolean> {
    if (this.topicId === undefined) return false;
    let ok = true;
    try {
      await this.loadTopicDetail();
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      ok = false;
    }
    if (this.closed) return false;
    const outcome = await this.list.refresh();
    if (this.list.hasLoaded) this.loadFailed = false;
    this.update(['column']);
    return ok && outcome !== 'failed';
  }

  /** Pull-up: the next page; after a failure, the failed page again. */
  loadMoreColumn() {
    return this.list.loadMore();
  }

  async shareColumn(context: unknown): Promise<void> {
    if (this.topicId === undefined) return;
    this.deps.ui.showLoading();
    const t = this.shareRequest.renew();
    try {
      const reply = await this.deps.api.fetchTopicShare(this.topicId, t);
      if (this.closed) return;
      if (!reply.result) {
        this.deps.ui.showToast(reply.msg);
        return;
      }
      this.deps.ui.hideLoading();
      if (reply.data) await this.deps.share(context, reply.data);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    } finally {
      this.shareRequest.finish(t);
      this.deps.ui.hideLoading();
    }
  }

  onColumnItemTap(context: unknown, index: number): void {
    const item = this.list.items[index];
    if (!item) return;
    if (item.isAd) {
      this.deps
        .reportAdClick({ adInfoId: item.vodId })
        .catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
      void this.deps.dispatch(item.adAction, { content: item.flags, context });
      return;
    }
    void this.deps.dispatch(4, { content: String(item.vodId), context });
  }

  private onPageError(e: unknown): void {
    if (e instanceof EnvelopeError) this.deps.ui.showToast(e.message);
    else if (this.firstLoading) this.deps.ui.showToast(failureMessage(e));
    else debugLog(`a---> error: ${errorText(e)}`);
  }
}
