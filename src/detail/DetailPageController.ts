// The detail page's own state beside its player: the three tabs, the scroll positions of the tab content and of
// the episode strip, and what the page shows of its own (foot flags, body ads, text ad, guess-you-like, tips).
// It follows the player's events; the page's views stay views of the player controller.
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { tr } from '../core/i18n';
import { sw } from '../core/screen';
import { appLog, errorText } from '../core/LogService';
import { RefreshController, ScrollController, TabController, type VodPlayerController } from '../player';

/** Width units between two items of the episode strip. */
export const EPISODE_ITEM_UNITS = 115;

/** A guess-you-like entry. */
export type GuessYouLikeItem = Record<string, unknown>;
/** Collected and urged flags of the foot bar. */
export type DetailFoot = Record<string, unknown>;
/** An ad entry as the server sends it. */
export type DetailAd = Record<string, unknown>;

/** The page's own loads, each given the video and its own cancel token (started once the detail arrived). */
export interface DetailPageLoads {
  loadMoreGuessYouLike?(page: DetailPageController, vodId: number, signal: AbortSignal): Promise<void>;
  loadDetailTextAd?(page: DetailPageController, vodId: number): Promise<void>;
  loadDetailBodyAds?(page: DetailPageController, vodId: number, signal: AbortSignal): Promise<void>;
  loadDetailFoot?(page: DetailPageController, vodId: number, signal: AbortSignal): Promise<void>;
  /** The hot-talk list refreshes in place (a new video or episode). */
  refreshHotTalk?(page: DetailPageController): void;
  /** The feedback form of a video without a playable resource. */
  openFeedbackForm?(page: DetailPageController): void;
}

export const DetailPageControllerToken = token<DetailPageController>('DetailPageController');

export class DetailPageController extends Controller<'player_details_tabs'> {
  readonly tabTitles: string[] = [tr('player_details_video_info'), '热议', tr('player_details_intro')];
  readonly tabController = new TabController(this.tabTitles.length);
  readonly detailScrollController = new ScrollController();
  readonly episodeScrollController = new ScrollController();
  readonly guessRefreshController = new RefreshController(false);
  guessYouLikeList: GuessYouLikeItem[] = [];
  guessNextVal = '';
  guessHasNext = true;
  funHintIndex = -1;
  funHintShown = false;
  detailFoot: DetailFoot | undefined = undefined;
  menuAds: DetailAd[] = [];
  menuAdIndex = 0;
  textAd: DetailAd | undefined = undefined;
  /** guessYouLikeCancelToken, bodyAdsCancelToken, footCancelToken */
  readonly guessYouLikeToken = this.owner.tokenSlot();
  readonly bodyAdsToken = this.owner.tokenSlot();
  readonly footToken = this.owner.tokenSlot();

  constructor(
    readonly player: VodPlayerController,
    private readonly loads: DetailPageLoads = {},
  ) {
    super();
  }

  override onInit(): void {
    this.tabController.addListener(this.onDetailTabChanged);
    this.own(() => this.tabController.removeListener(this.onDetailTabChanged));
    const events = this.player.events;
    this.own(
      events.on('videoReset', () => {
        this.guessYouLikeList = [];
        this.loads.refreshHotTalk?.(this);
      }),
    );
    this.own(events.on('detailLoaded', ({ vodId }) => this.onDetailLoaded(vodId)));
    this.own(events.on('episodeDetailLoaded', ({ index }) => this.scrollEpisodeStrip(index)));
    this.own(
      events.on('episodeChanged', ({ index }) => {
        if (index >= 0 && index < this.player.state.episodes.length && this.tabController.index === 0)
          this.scrollEpisodeStrip(index);
        this.loads.refreshHotTalk?.(this);
      }),
    );
    this.own(events.on('feedbackRequested', () => this.loads.openFeedbackForm?.(this)));
  }

  /** Once a tab change has settled: the content to its top, and on the first tab the strip to the episode. */
  readonly onDetailTabChanged = (): void => {
    const tabs = this.tabController;
    if (tabs.indexIsChanging) return;
    if (this.detailScrollController.hasClients) this.detailScrollController.animateTo(0, 500);
    const s = this.player.state;
    if (tabs.index === 0 && (s.vodDetail?.playerList.length ?? 0) > 0)
      this.scrollEpisodeStrip(s.episodes.findIndex((e) => e.epId === s.currentEpId));
  };

  private scrollEpisodeStrip(index: number): void {
    this.episodeScrollController.animateTo(index * sw(EPISODE_ITEM_UNITS), 500, 'horizontal');
  }

  private onDetailLoaded(vodId: number): void {
    if (this.detailScrollController.hasClients) this.detailScrollController.animateTo(0, 500);
    const { loads } = this;
    const run = (p: Promise<void>) => void p.catch((e: unknown) => appLog().e(errorText(e)));
    if (loads.loadMoreGuessYouLike)
      run(loads.loadMoreGuessYouLike(this, vodId, this.guessYouLikeToken.renew().signal));
    if (loads.loadDetailTextAd) run(loads.loadDetailTextAd(this, vodId));
    if (loads.loadDetailBodyAds) run(loads.loadDetailBodyAds(this, vodId, this.bodyAdsToken.renew().signal));
    if (loads.loadDetailFoot) run(loads.loadDetailFoot(this, vodId, this.footToken.renew().signal));
  }

  override onClose(): void {
    this.tabController.dispose();
    this.guessRefreshController.dispose();
    super.onClose();
  }
}
