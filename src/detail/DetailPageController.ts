// The detail page's own state beside its player: the three tabs, the scroll positions of the intro tab and of
// the episode strip, and what the page shows of its own: the foot-bar flags, the body ads, the text ad, the
// guess-you-like batches and the one-time tip. Its loads start when the player announces the video's detail
// (once the player is made); every request it starts is cancelled when another video loads or the page
// closes, so a late reply never lands on a switched or closed page. The foot-bar actions (favourite, urge,
// welfare, feedback) pass the login gate.
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { tr } from '../core/i18n';
import { sw } from '../core/screen';
import { appLog, debugLog, errorText } from '../core/LogService';
import { MessageException, failureMessage } from '../core/errors';
import { PagedList } from '../core/PagedList';
import { cursorSource } from '../core/pagedSource';
import { isLoggedIn } from '../data';
import { fetchTextAd, type AdItem } from '../services';
import { container } from '../core/container';
import { UserServiceToken } from '../session';
import {
  hideLoading,
  showBottomSnackbar,
  showErrorToast,
  showLoading,
  showSuccessToast,
  showToast,
} from '../widgets';
import {
  InitFailedType,
  RefreshController,
  ScrollController,
  TabController,
  type VodPlayerController,
} from '../player';
import * as api from './api';
import type { GuessYouLikeItem, VodDetailFlags } from './models';

/** Width units between two items of the episode strip (a chip of 110 and a gap of 5). */
const EPISODE_ITEM_UNITS = 115;
/** The number of tips above the foot bar. */
const TIP_COUNT = 5;
const TIP_SHOW_MS = 3000;
const GUESS_BATCH_SIZE = 10;
/** The client page of the detail page's text ad. */
const DETAIL_TEXT_AD_PAGE = 6;

export const FAVOURITE_NOTE = '，可在我的“收藏”中查看所有收藏内容。';
export const URGE_NOTE = '已催更，更新后会在我的“通知”中及时通知您。';
export const LAST_BATCH = '已经是最后一批了';
export const FLAGS_UNKNOWN = '收藏状态获取失败，请稍后再试';

type DetailRegion =
  | 'player_details_tabs'
  | 'player_dtails_info_fun_hint'
  | 'player_details_foot'
  | '_build_menu_info'
  | 'text_ad_item'
  | 'player_details_ad_position'
  | 'palyer_details_guess_you_like'
  | '_buildFeedbackDialogView_id';

/** The requests of the page (the stand-in server's in tests). */
type DetailPageLoads = Pick<
  typeof api,
  'requestVodFoot' | 'requestVodBodyAd' | 'requestGuessYouLike' | 'requestUserFav' | 'requestUserUrgeMore'
> & { fetchTextAd: typeof fetchTextAd };

export interface DetailPageUi {
  showLoading(): void;
  hideLoading(): void;
  showToast(message: string): void;
  showErrorToast(message: string): void;
  showSuccessToast(message: string): void;
  showBottomSnackbar(message: string): void;
}

/** What the page's views open: the panels below the player and the hot-talk list. */
export interface DetailPagePanels {
  /** The feedback form below the player. */
  openFeedbackForm(page: DetailPageController): void;
  /** The welfare panel below the player; answers when it closes. */
  openWelfarePanel(page: DetailPageController): Promise<void>;
  /** The hot-talk list refreshes in place (another video or episode). */
  refreshHotTalk(page: DetailPageController): void;
}

export interface DetailPageDeps {
  loads: DetailPageLoads;
  ui: DetailPageUi;
  panels: Partial<DetailPagePanels>;
  isLoggedIn(): boolean;
  /** The login sheet: true when a user is signed in after it closed. */
  login(): Promise<true | undefined>;
  /** A number in [0, 1) (the choice of tip). */
  random(): number;
}

function defaultDeps(): DetailPageDeps {
  return {
    loads: { ...api, fetchTextAd },
    ui: { showLoading, hideLoading, showToast, showErrorToast, showSuccessToast, showBottomSnackbar },
    panels: {},
    isLoggedIn,
    login: async () => (await container.maybeFind(UserServiceToken)?.showLoginSheet()) ?? undefined,
    random: Math.random,
  };
}

/** A reply whose "result" is false: its "msg" is for the viewer. */
class RefusedReply extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedReply';
  }
}

export const DetailPageControllerToken = token<DetailPageController>('DetailPageController');

export class DetailPageController extends Controller<DetailRegion> {
  readonly tabTitles: string[] = [tr('player_details_video_info'), '热议', tr('player_details_intro')];
  readonly tabController = new TabController(this.tabTitles.length);
  /** The intro tab's list. */
  readonly introScroll = new ScrollController();
  readonly episodeStripScroll = new ScrollController();
  /** The frame of the video-information list (pull-down and pull-up are off). */
  readonly detailListRefresh = new RefreshController(false);
  readonly deps: DetailPageDeps;

  /** The visible tip, -1 for none. */
  tipIndex = -1;
  /** The page's one tip has been shown and hidden. */
  tipShown = false;
  footFlags: VodDetailFlags | undefined = undefined;
  textAd: AdItem | undefined = undefined;
  bodyAds: AdItem[] = [];
  bodyAdIndex = 0;

  /** footCancelToken, bodyAdCancelToken, the text ad's token. */
  readonly footToken = this.owner.tokenSlot();
  readonly bodyAdToken = this.owner.tokenSlot();
  readonly textAdToken = this.owner.tokenSlot();
  /** The foot load on its way, which a favourite tap waits for. */
  private footLoad: Promise<void> | undefined;

  /** Batches of ten: each "换一批" replaces the shown batch. */
  readonly guessList: PagedList<GuessYouLikeItem, string>;

  constructor(
    readonly player: VodPlayerController,
    deps: Partial<DetailPageDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.guessList = new PagedList(
      cursorSource<GuessYouLikeItem>(
        async ({ nextVal }, signal) => {
          const reply = await this.deps.loads.requestGuessYouLike(
            { vodId: this.player.state.vodId, nextCount: GUESS_BATCH_SIZE, nextVal },
            signal,
          );
          if (!reply.result) throw new RefusedReply(reply.msg);
          if (!reply.data) throw new MessageException('猜你喜欢没有数据');
          return reply.data;
        },
        { nextCount: GUESS_BATCH_SIZE },
      ),
      {
        mode: 'replace',
        onError: (e, { first }) => {
          if (e instanceof RefusedReply) this.deps.ui.showErrorToast(e.message);
          else {
            appLog().e(errorText(e));
            // "换一批" is the viewer's own tap: its failure is told.
            if (!first) this.deps.ui.showErrorToast(failureMessage(e));
          }
        },
      },
    ).attach(this, ['_build_menu_info', 'palyer_details_guess_you_like']);
  }

  get guessYouLikeItems(): readonly GuessYouLikeItem[] {
    return this.guessList.items;
  }

  /** Another batch can be asked for. */
  get guessHasNext(): boolean {
    return this.guessList.hasMore;
  }

  override onInit(): void {
    this.tabController.addListener(this.onDetailTabChanged);
    this.own(() => this.tabController.removeListener(this.onDetailTabChanged));
    const events = this.player.events;
    this.own(events.on('videoReset', () => this.onVideoReset()));
    this.own(events.on('detailLoaded', ({ vodId }) => this.onDetailLoaded(vodId)));
    this.own(events.on('episodeDetailLoaded', ({ index }) => this.scrollEpisodeStrip(index)));
    this.own(
      events.on('episodeChanged', ({ index }) => {
        if (index >= 0 && index < this.player.state.episodes.length && this.tabController.index === 0)
          this.scrollEpisodeStrip(index);
        this.deps.panels.refreshHotTalk?.(this);
      }),
    );
    this.own(events.on('feedbackRequested', () => this.openFeedbackFormSheet()));
  }

  override onClose(): void {
    this.tabController.dispose();
    this.detailListRefresh.dispose();
    super.onClose();
  }

  // ---- tabs and scrolling

  /** Once a tab change has settled: the intro list to its top, and on the first tab the strip to the episode. */
  readonly onDetailTabChanged = (): void => {
    const tabs = this.tabController;
    this.update(['player_details_tabs']);
    if (tabs.indexIsChanging) return;
    this.introScroll.animateTo(0, 500);
    const s = this.player.state;
    if (tabs.index === 0 && (s.vodDetail?.playerList.length ?? 0) > 0)
      this.scrollEpisodeStrip(s.episodes.findIndex((e) => e.epId === s.playingEpId));
  };

  private scrollEpisodeStrip(index: number): void {
    this.episodeStripScroll.animateTo(Math.max(0, index) * sw(EPISODE_ITEM_UNITS), 500, 'horizontal');
  }

  // ---- another video, and the loads of a video

  private onVideoReset(): void {
    // What is on its way belongs to the old video.
    this.footToken.cancel();
    this.bodyAdToken.cancel();
    this.textAdToken.cancel();
    // The new video's batches start from its first one.
    this.guessList.reset();
    this.deps.panels.refreshHotTalk?.(this);
  }

  private onDetailLoaded(vodId: number): void {
    this.introScroll.animateTo(0, 500);
    void this.loadMoreGuessYouLike();
    void this.loadDetailTextAd();
    void this.loadDetailBodyAds();
    void this.loadDetailFoot(vodId);
  }

  /** A reply for this token may still change the page. */
  private live(token: AbortController, vodId: number): boolean {
    return !this.closed && !token.signal.aborted && this.player.state.vodId === vodId;
  }

  /** The foot-bar flags of the video; the first load of the page then shows a tip. */
  loadDetailFoot(vodId: number): Promise<void> {
    const load = this.runFootLoad(vodId, this.footToken.renew());
    this.footLoad = load;
    return load;
  }

  private async runFootLoad(vodId: number, token: AbortController): Promise<void> {
    try {
      const reply = await this.deps.loads.requestVodFoot({ vodId }, token);
      if (!reply.result) throw new RefusedReply(reply.msg);
      if (!this.live(token, vodId)) return;
      this.footFlags = reply.data;
      this.player.update(['player_details']);
      this.update(['player_details_foot']);
    } catch (e) {
      if (!this.closed) appLog().e(errorText(e));
    } finally {
      this.footToken.finish(token);
      if (this.footToken.current === undefined) this.footLoad = undefined;
      if (!this.closed && !this.tipShown) this.setTimer(() => this.showRandomFunHint(), 0);
    }
  }

  /** Shows one tip at random; 3 s later the page's tip is over. */
  showRandomFunHint(): void {
    this.tipIndex = Math.min(TIP_COUNT - 1, Math.floor(this.deps.random() * TIP_COUNT));
    this.update(['player_dtails_info_fun_hint']);
    this.setTimer(() => this.hideFunHint(), TIP_SHOW_MS);
  }

  hideFunHint(): void {
    this.tipIndex = -1;
    this.tipShown = true;
    this.update(['player_dtails_info_fun_hint']);
  }

  async loadDetailBodyAds(): Promise<void> {
    const vodId = this.player.state.vodId;
    const token = this.bodyAdToken.renew();
    try {
      const reply = await this.deps.loads.requestVodBodyAd({ vodId }, token);
      if (!reply.result || !this.live(token, vodId)) return;
      this.bodyAds = reply.data ?? [];
      // The carousel starts again at its first page.
      this.bodyAdIndex = 0;
      this.update(['_build_menu_info', 'player_details_ad_position']);
    } catch (e) {
      if (!this.closed) appLog().e(errorText(e));
    } finally {
      this.bodyAdToken.finish(token);
    }
  }

  async loadDetailTextAd(): Promise<void> {
    const vodId = this.player.state.vodId;
    const token = this.textAdToken.renew();
    try {
      const reply = await this.deps.loads.fetchTextAd({ clientPage: DETAIL_TEXT_AD_PAGE }, token);
      if (!reply.result) throw new MessageException(errorText(reply));
      if (!this.live(token, vodId)) return;
      this.textAd = reply.data;
      this.update(['text_ad_item']);
    } catch (e) {
      if (!this.closed) debugLog(`a---> error: ${errorText(e)}`);
    } finally {
      this.textAdToken.finish(token);
    }
  }

  /** The next batch ("换一批"), or the first one of a video. */
  async loadMoreGuessYouLike(): Promise<void> {
    const list = this.guessList;
    const { ui } = this.deps;
    if (list.hasLoaded && !list.hasMore) {
      ui.showToast(LAST_BATCH);
      this.update(['palyer_details_guess_you_like']);
      return;
    }
    ui.showLoading();
    try {
      await list.loadMore();
    } finally {
      ui.hideLoading();
      this.update(['palyer_details_guess_you_like']);
    }
  }

  setBodyAdIndex(index: number): void {
    this.bodyAdIndex = index;
    this.update(['player_details_ad_position']);
  }

  // ---- the foot-bar actions

  /**
   * The login gate of favourite, urge and welfare: answers whether the action goes on. After a login the
   * foot-bar flags are read again, since the ones shown were the guest's.
   */
  private async passLoginGate(): Promise<boolean> {
    const { deps, player } = this;
    if (deps.isLoggedIn()) return true;
    if ((await deps.login()) !== true || this.closed) return false;
    deps.ui.showSuccessToast('登录成功');
    if (player.state.playerError.kind !== InitFailedType.none) void player.errors.retryFromError();
    await this.loadDetailFoot(player.state.vodId);
    return !this.closed;
  }

  /** Adds the video to the favourites or removes it; the flags must be known to say which it did. */
  async toggleVodFavourite(): Promise<void> {
    const { deps } = this;
    const vodId = this.player.state.vodId;
    const wasGuest = !deps.isLoggedIn();
    if (!(await this.passLoginGate())) return;
    // The viewer asked for a favourite: an account that already has it keeps it.
    if (wasGuest && this.footFlags?.hasFavorite === true) {
      this.update(['player_details_foot']);
      return;
    }
    if (!this.footFlags) {
      await (this.footLoad ?? this.loadDetailFoot(vodId));
      if (this.closed || this.player.state.vodId !== vodId) return;
      if (!this.footFlags) {
        deps.ui.showToast(FLAGS_UNKNOWN);
        return;
      }
    }
    deps.ui.showLoading();
    try {
      const reply = await deps.loads.requestUserFav({ vodId });
      if (!reply.result) throw new MessageException(reply.msg);
      if (this.closed || this.player.state.vodId !== vodId) return;
      const flags = this.footFlags;
      if (flags) this.footFlags = { ...flags, hasFavorite: !flags.hasFavorite };
      deps.ui.showBottomSnackbar(`${this.footFlags?.hasFavorite ? '收藏成功' : '取消成功'}${FAVOURITE_NOTE}`);
      this.player.update(['player_overlayUi']);
      this.update(['player_details_foot']);
    } catch (e) {
      appLog().e(errorText(e));
      if (!this.closed) deps.ui.showToast(failureMessage(e));
    } finally {
      deps.ui.hideLoading();
    }
  }

  /** Asks for the video's updates; the foot bar calls it only while not urged yet. */
  async urgeVodUpdate(): Promise<void> {
    const { deps } = this;
    const vodId = this.player.state.vodId;
    if (!(await this.passLoginGate())) return;
    if (this.footFlags?.hasUrge === true || this.player.state.vodId !== vodId) return;
    deps.ui.showLoading();
    try {
      const reply = await deps.loads.requestUserUrgeMore({ vodId });
      if (this.closed || this.player.state.vodId !== vodId) return;
      if (reply.result) {
        const flags = this.footFlags;
        if (flags) this.footFlags = { ...flags, hasUrge: !flags.hasUrge };
        deps.ui.showBottomSnackbar(URGE_NOTE);
        this.update(['player_details_foot']);
      } else deps.ui.showErrorToast(reply.msg);
    } catch (e) {
      appLog().e(errorText(e));
      if (!this.closed) deps.ui.showErrorToast(failureMessage(e));
    } finally {
      deps.ui.hideLoading();
    }
  }

  async openWelfarePanel(): Promise<void> {
    try {
      if (!(await this.passLoginGate()) || this.closed) return;
      await this.deps.panels.openWelfarePanel?.(this);
    } catch (e) {
      appLog().e(errorText(e));
    }
  }

  /** No login needed: anyone may report a problem. */
  openFeedbackFormSheet(): void {
    if (this.closed) return;
    this.deps.panels.openFeedbackForm?.(this);
  }
}
