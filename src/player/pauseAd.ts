// The pause ad: a fresh ad requested at each user pause, shown over the paused picture, gone on play.
import { token, container } from '../core/container';
import { Controller, type Releasable } from '../core/Controller';
import { Observable } from '../core/observable';
import { apiPost, ConfigServiceToken, readWith, replyReader } from '../net';
import { appLog } from '../core/LogService';
import { MessageException } from '../core/errors';
import { showErrorToast } from '../widgets';
import { createAdPlayer, pauseWhileHidden, type AdVideo } from './adPlayer';
import type { PlaybackHost } from './kit/playbackHost';
import { isVideoAd, type PlayerAd } from './adTypes';
import { adItemFromJson } from '../services';

type PauseAdRegion = 'vod_player_pause_ad_view' | 'vod_player_pause_ad_view_mute';

const PAUSE_AD_PATH = '/v2/api/vodInfo/getVodPauseAd';
const PAUSE_AD_VIDEO_DELAY_MS = 1500;
const PAUSE_AD_PLAYER_FAILED = '暂停广告播放器未初始化成功';

interface PauseAdRequest {
  vodId: number;
  vodEpId: number;
}

export interface PauseAdResponse {
  result: boolean;
  msg: string;
  data?: PlayerAd;
  operateCode: number;
}

/** "msg" absent or null reads as ""; "data" is an ad item, read by the ad items' own reader. */
export const pauseAdResponseFromJson: (json: unknown) => PauseAdResponse = replyReader(
  PAUSE_AD_PATH,
  readWith(adItemFromJson),
  'orEmpty',
);

async function fetchPauseAd(request: PauseAdRequest, token?: AbortController): Promise<PauseAdResponse> {
  const res = await apiPost(PAUSE_AD_PATH, { vodId: request.vodId, vodEpId: request.vodEpId }, token);
  return pauseAdResponseFromJson(res.data);
}

interface PauseAdDeps {
  fetch?: typeof fetchPauseAd;
  isAppResumed?: () => boolean;
  /** The page the ad shows in: its video plays only while the page does (absent: always). */
  host?: PlaybackHost;
  /** The first ad is asked for once this settles (absent: at once); until then a pause shows none. */
  firstLoadAfter?: PromiseLike<unknown>;
}

const appResumed = () => (container.maybeFind(ConfigServiceToken)?.lifecycleState ?? 'resumed') === 'resumed';

export const PauseAdControllerToken = token<PauseAdController>('PauseAdController');

export class PauseAdController<P = unknown> extends Controller<PauseAdRegion> {
  pauseAd: PlayerAd | undefined;
  readonly isShowing = new Observable(false);
  isMuted = true;
  adPlayer: AdVideo | undefined;
  showTimer: Releasable | undefined;
  requestCancelToken: AbortController | undefined;
  /** Bumped by every pause and resume, so an answer that arrives after a resume shows nothing. */
  private pauseGeneration = 0;
  private readonly fetchAd: typeof fetchPauseAd;
  private readonly isAppResumed: () => boolean;
  private readonly host: PlaybackHost | undefined;
  private readonly firstLoadAfter: PromiseLike<unknown> | undefined;

  constructor(
    readonly vodId: number,
    readonly vodEpId: number,
    readonly player: P,
    deps: PauseAdDeps = {},
  ) {
    super();
    this.fetchAd = deps.fetch ?? fetchPauseAd;
    this.isAppResumed = deps.isAppResumed ?? appResumed;
    this.host = deps.host;
    this.firstLoadAfter = deps.firstLoadAfter;
  }

  override onInit(): void {
    const after = this.firstLoadAfter;
    if (!after) void this.loadPauseAd();
    else {
      const first = () => {
        if (!this.closed) void this.loadPauseAd();
      };
      after.then(first, first);
    }
    if (this.host)
      this.own(
        pauseWhileHidden(
          this.host,
          () => this.adPlayer,
          () => this.resumePauseAd(),
        ),
      );
  }

  /** Whether the ad's video may play now: shown, on a page on screen, in the foreground. */
  private get mayPlayVideo(): boolean {
    return this.isShowing.value && (this.host?.visible ?? true) && this.isAppResumed();
  }

  /** The page shows again: a shown video ad plays on. */
  private resumePauseAd(): void {
    const ad = this.adPlayer;
    if (this.closed || !ad?.isInitialized || !this.mayPlayVideo) return;
    ad.play().catch((e: unknown) => appLog().e('a---> resumePauseAd error:', e));
  }

  override onReady(): void {
    this.watchPauseAdVisibility();
  }

  watchPauseAdVisibility(): void {
    this.own(this.isShowing.listen((shown) => this.onPauseAdVisibilityChanged(shown)));
  }

  async loadPauseAd(): Promise<void> {
    this.cancelToken(this.requestCancelToken);
    const token = this.newToken();
    this.requestCancelToken = token;
    try {
      const reply = await this.fetchAd({ vodId: this.vodId, vodEpId: this.vodEpId }, token);
      if (this.closed) return;
      if (reply.result) {
        this.pauseAd = reply.data;
        this.update(['vod_player_pause_ad_view']);
      } else {
        showErrorToast(reply.msg);
      }
    } catch (e) {
      appLog().e('a---> loadPauseAd error:', e);
    } finally {
      this.dropToken(token);
      if (this.requestCancelToken === token) this.requestCancelToken = undefined;
    }
  }

  /** Told by the player at each start of playback and at each user pause. */
  async notifyPauseAdPlaying(playing: boolean): Promise<void> {
    if (!this.pauseAd && !this.isShowing.value) return;
    const generation = ++this.pauseGeneration;
    if (playing) {
      this.isShowing.value = false;
      this.cancelToken(this.requestCancelToken);
      this.requestCancelToken = undefined;
      return;
    }
    await this.loadPauseAd();
    // Shown only when still paused and an ad is there to show.
    if (this.closed || generation !== this.pauseGeneration) return;
    this.isShowing.value = !!this.pauseAd;
  }

  /** The close button: hides the ad, the video stays paused. */
  closePauseAd(): void {
    void this.notifyPauseAdPlaying(true);
  }

  /** Read by the playback listener and the views' gesture guard. */
  isPauseAdShowing(): boolean {
    return this.isShowing.value;
  }

  onPauseAdVisibilityChanged(shown: boolean): void {
    if (!isVideoAd(this.pauseAd)) {
      this.update(['vod_player_pause_ad_view']);
      return;
    }
    void this.schedulePauseAdVideo(shown);
  }

  async schedulePauseAdVideo(shown: boolean): Promise<void> {
    try {
      if (!shown) {
        this.release(this.showTimer);
        this.showTimer = undefined;
        if (this.adPlayer) await this.adPlayer.pause();
        this.update(['vod_player_pause_ad_view']);
        return;
      }
      this.release(this.showTimer);
      this.showTimer = this.setTimer(() => {
        this.showTimer = undefined;
        void this.playPauseAdVideo();
      }, PAUSE_AD_VIDEO_DELAY_MS);
    } catch (e) {
      appLog().e('a---> schedulePauseAdVideo error:', e);
    }
  }

  async playPauseAdVideo(): Promise<void> {
    try {
      if (!this.adPlayer?.isInitialized) {
        const old = this.adPlayer;
        this.adPlayer = undefined;
        if (old) await old.dispose();
        await this.initPauseAdPlayer(this.pauseAd?.imgUrl ?? '');
      }
    } catch {
      return;
    }
    const ad = this.adPlayer;
    if (!ad || this.closed) return;
    try {
      void ad.setLooping(true);
      void ad.seekTo(0);
      if (this.mayPlayVideo) await ad.play();
      this.update(['vod_player_pause_ad_view']);
    } catch (e) {
      appLog().e('a---> playPauseAdVideo error:', e);
    }
  }

  async initPauseAdPlayer(url: string): Promise<void> {
    try {
      if (!url || !isVideoAd(this.pauseAd)) throw new MessageException(PAUSE_AD_PLAYER_FAILED);
      const made = await createAdPlayer(url);
      this.adPlayer = made;
      await made.initialize();
      if (this.closed) throw new MessageException(PAUSE_AD_PLAYER_FAILED);
      await made.setVolume(this.isMuted ? 0 : 1);
    } catch (e) {
      const failed = this.adPlayer;
      this.adPlayer = undefined;
      failed?.dispose().catch(() => undefined);
      appLog().e('a---> initPauseAdPlayer error:', e);
      throw e;
    }
  }

  async togglePauseAdMute(): Promise<void> {
    if (this.adPlayer) await this.adPlayer.setVolume(this.isMuted ? 1 : 0);
    this.isMuted = !this.isMuted;
    this.update(['vod_player_pause_ad_view_mute']);
  }

  override onClose(): void {
    this.release(this.showTimer);
    this.showTimer = undefined;
    this.cancelToken(this.requestCancelToken);
    const ad = this.adPlayer;
    this.adPlayer = undefined;
    if (ad) {
      void (async () => {
        try {
          if (ad.isInitialized) await ad.pause();
          await ad.dispose();
        } catch (e) {
          appLog().e('a---> pause ad dispose error:', e);
        }
      })();
    }
    super.onClose();
  }
}

/** Makes the pause-ad controller once per player (registered under its tag), with the ids of the first load. */
export function ensurePauseAdController(
  host: object,
  vodId: number,
  vodEpId: number,
  deps?: PauseAdDeps,
): PauseAdController {
  const tag = container.tagOf(host);
  let c = container.maybeFind(PauseAdControllerToken, tag);
  if (!c)
    c = container.put(PauseAdControllerToken, new PauseAdController(vodId, vodEpId, host, deps), { tag });
  return c;
}
