// The road from a video id to a player: reset for a new video, the saved progress, the detail with the choice
// of line and episode, the guest quota, the pre-roll and pause ad, the episode's resolutions and its play
// address, then the player. Each request kind keeps one token; a newer request cancels the older.
import { Owner } from '../core/owner';
import { appLog, errorText } from '../core/LogService';
import { InitFailedType, PlayerError } from './playerTypes';
import type { PlayerContext } from './playerContext';
import type { PlaybackSession } from './playbackSession';
import type { LoadCause, LoadStep, PlayerErrorPolicy } from './errorPolicy';
import type { QualityReports } from './qualityReports';
import type { OverlayAutoHide } from './kit/overlayAutoHide';
import type { ResolutionOption, VodPlayLine } from './models';
import type { OwnedState } from './VodPlayerState';
import type { VodPlayerRegion } from './playerDeps';
import { chooseEpisode, defaultResolution, startVideoOpening, type VideoOpening } from './videoOpening';

const DETAIL_NOTICE_MAX_WAIT_MS = 1000;
/** The longest the page waits for the first picture before it draws the detail and starts its own loads. */
const FIRST_PICTURE_MAX_WAIT_MS = 1000;
/** The longest the page waits with drawing the detail while the episode's reply is on its way. */
const DETAIL_DRAW_MAX_HOLD_MS = 300;

/** Raised to stop the loading road after its failure was recorded. */
class RoadStopped extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RoadStopped';
  }
}

type LoaderFields =
  | 'vodId'
  | 'requestedEpId'
  | 'vodDetail'
  | 'infoTags'
  | 'currentLineKind'
  | 'playingEpId'
  | 'episodes'
  | 'playUrlData'
  | 'resolutions'
  | 'currentResolution';

interface LoaderParts {
  session: PlaybackSession;
  policy: PlayerErrorPolicy;
  reports: QualityReports;
  overlay: OverlayAutoHide;
  /** Casting ends when another video loads. */
  stopCasting(): void;
  /** The play tick starts again at the end of every load. */
  startPlayTick(): void;
  /** The lines are probed again for the new video. */
  resetProbes(): void;
}

export class VideoLoader {
  private readonly owner = new Owner();
  /** detailCancelToken */
  readonly detailToken = this.owner.tokenSlot();
  /** episodeDetailCancelToken */
  readonly episodeDetailToken = this.owner.tokenSlot();
  /** playUrlCancelToken */
  readonly playUrlToken = this.owner.tokenSlot();
  /** The latest moment the page hears of the detail while the play address is on its way. */
  private readonly detailNotice = this.owner.timerSlot();
  /** The regions to redraw after the current task. */
  private readonly drawTimer = this.owner.timerSlot();
  /** The bound of the wait for the first picture. */
  private readonly pictureWait = this.owner.timerSlot();
  private readonly pendingRegions = new Set<VodPlayerRegion>();
  /** Counts the loads; only the newest tells the page of its detail. */
  private detailNoticeGeneration = 0;

  constructor(
    private readonly ctx: PlayerContext,
    private readonly s: OwnedState<LoaderFields>,
    private readonly parts: LoaderParts,
  ) {}

  /** The route's video, episode and start position (seconds). */
  begin(route: { vodId: number; epId?: number; playTimePoint?: number }): void {
    this.s.vodId = route.vodId;
    this.s.requestedEpId = route.epId;
    this.parts.session.setStartPoint(route.playTimePoint);
  }

  /** The saved progress and the detail of the page's first video, asked for before the page drew. */
  private early: { vodId: number; token: AbortController; opening: VideoOpening } | undefined;
  /** The first road's opening, whose later steps (episode, play address, player) the road takes over. */
  private opening: VideoOpening | undefined;

  /**
   * Starts what the first load of the route's video waits for: the detail and the saved progress. An
   * opening started on the tap is taken over when it is for the route's video.
   */
  startEarly(opening?: VideoOpening): void {
    const s = this.s;
    const route = { vodId: s.vodId, epId: s.requestedEpId, playTimePoint: s.playTimePoint };
    const taken = opening?.vodId === s.vodId && !opening.token.signal.aborted ? opening : undefined;
    if (opening && !taken) opening.token.abort();
    const started = taken ?? startVideoOpening(route, this.ctx.deps);
    if (!started) return;
    // The page's token cancels the request however it was started.
    const token = this.detailToken.renew();
    token.signal.addEventListener('abort', () => started.token.abort(), { once: true });
    this.early = { vodId: s.vodId, token, opening: started };
  }

  private readSavedProgress(vodId: number, firstLoad: boolean) {
    const early = this.early?.opening.progress;
    if (firstLoad && this.early?.vodId === vodId && early) return early;
    return this.ctx.deps.records.findSavedProgress(vodId);
  }

  async loadVideo(firstLoad: boolean, vodId?: number): Promise<void> {
    const { ctx, s } = this;
    if (!firstLoad) await this.resetForVideo(vodId);
    if (ctx.closed) return;
    const loadingVod = s.vodId;
    try {
      if (s.requestedEpId === undefined && s.playTimePoint === undefined) {
        const row = await this.readSavedProgress(s.vodId, firstLoad);
        if (ctx.closed || loadingVod !== s.vodId) return;
        if (row) {
          this.parts.session.setStartPoint(row.playTimePoint);
          s.requestedEpId = row.vodEpId;
        }
      }
      ctx.deps.ui.showLoading();
      await this.loadVodDetail();
      if (ctx.closed || loadingVod !== s.vodId) return;
      const { announce: announceDetail, told: detailTold } = this.detailAnnouncer(s.vodId);
      // The episode's request leaves first; the page draws the detail once it is on its way.
      const episode = s.playingEpId < 1 ? undefined : this.loadEpisodeDetail();
      // The detail is drawn once the play address is asked for (or the road stops), at the latest after a while.
      this.drawLater(['player_details_vod_details_info', 'player_details_vod_player_ep', 'player_details']);
      this.drawAfter(episode ? DETAIL_DRAW_MAX_HOLD_MS : 0);
      const detail = s.vodDetail;
      if (detail && detail.guestCanWatchCount !== -1 && ctx.deps.store.getString('token') === '') {
        ctx.calls.showGuestQuotaPrompt(detail.guestCanWatchCount);
      }
      ctx.calls.loadStartAd();
      // The pause ad's first request waits with the page's own loads.
      ctx.calls.ensurePauseAd(s.vodId, s.playingEpId, detailTold);
      if (!episode) {
        this.parts.policy.record(new PlayerError(InitFailedType.emptyResource, 20000));
        announceDetail();
      } else {
        void episode
          .then(() => this.afterEpisodeDetailLoaded(announceDetail))
          .catch((e: unknown) => {
            this.dropOpening();
            this.drawAfter(0);
            announceDetail();
            this.logError(e);
          });
      }
      this.parts.startPlayTick();
    } catch (e) {
      this.dropOpening();
      this.logError(e);
    } finally {
      ctx.deps.ui.hideLoading();
    }
  }

  /** The player is reset for another video (or the same one again). */
  private async resetForVideo(vodId: number | undefined): Promise<void> {
    const { ctx, s } = this;
    const { session } = this.parts;
    this.dropOpening();
    if (s.isCasting) this.parts.stopCasting();
    if (vodId !== undefined) s.vodId = vodId;
    s.requestedEpId = undefined;
    session.setStartPoint(undefined);
    this.parts.reports.newVideo();
    await session.retireCurrent();
    s.playUrlData = undefined;
    if (s.settingController) await s.settingController.loadPlayerSettings(s.vodId);
    this.parts.overlay.show();
    session.clearPlayerLook();
    s.vodDetail = undefined;
    s.infoTags = [];
    s.currentLineKind = 0;
    s.playingEpId = 0;
    s.currentResolution = undefined;
    s.resolutions = [];
    this.parts.resetProbes();
    ctx.events.emit('videoReset', { vodId: s.vodId });
    ctx.update(['player_details', 'video_player']);
  }

  private async afterEpisodeDetailLoaded(announceDetail: () => void): Promise<void> {
    if (this.ctx.closed) return;
    const s = this.s;
    await this.loadPlayUrl();
    if (this.ctx.closed) return;
    // The player made beside the requests, unless the picture goes to a TV.
    const made = s.isCasting ? undefined : this.opening?.takePlayer(s.playUrlData?.playUrl ?? '');
    this.dropOpening();
    try {
      await this.parts.session.createPlayer(made);
      await this.firstPicture();
    } finally {
      // The page draws the detail and starts its own loads once the first picture is up (or the road ended).
      if (!this.ctx.closed)
        this.ctx.events.emit('episodeDetailLoaded', {
          epId: s.playingEpId,
          index: s.episodes.findIndex((e) => e.epId === s.playingEpId),
        });
      this.drawAfter(0);
      announceDetail();
    }
  }

  /**
   * Answers once the new player shows its first picture and a frame has passed, or it will not soon: it
   * failed, is held (a pre-roll plays), went, or the wait ran out.
   */
  private firstPicture(): Promise<void> {
    const s = this.s;
    const player = s.videoPlayer;
    const settled = () => {
      const v = player.value;
      return (
        this.ctx.closed ||
        player !== s.videoPlayer ||
        player.disposed ||
        !s.hasStartedPlaying.value ||
        v.errorDescription !== undefined ||
        (v.isPlaying && !v.isBuffering)
      );
    };
    return new Promise<void>((resolve) => {
      const done = () => {
        player.removeListener(check);
        this.pictureWait.cancel();
        resolve();
      };
      const check = () => {
        if (!settled()) return;
        player.removeListener(check);
        // A frame on, so that the picture is drawn before the page's work comes.
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
        else done();
      };
      this.pictureWait.once(done, FIRST_PICTURE_MAX_WAIT_MS);
      player.addListener(check);
      check();
    });
  }

  /** The first road's opening is done with: what it still holds goes. */
  private dropOpening(): void {
    this.opening?.token.abort();
    this.opening = undefined;
  }

  /**
   * Tells the page once that the detail has come, so that its own loads start: when the player is made
   * (its first picture is on its way) or the road to it stopped, or a second after the detail, whichever is
   * first. Until then the replies of the page's loads would hold the road to the first frame back.
   */
  private detailAnnouncer(vodId: number): { announce: () => void; told: Promise<void> } {
    let told = false;
    let settle = () => {};
    const toldOnce = new Promise<void>((resolve) => (settle = resolve));
    const generation = ++this.detailNoticeGeneration;
    const announce = () => {
      if (told) return;
      told = true;
      settle();
      // A newer load has its own announcement (and timer).
      if (generation !== this.detailNoticeGeneration) return;
      this.detailNotice.cancel();
      if (!this.ctx.closed && this.s.vodId === vodId) this.ctx.events.emit('detailLoaded', { vodId });
    };
    this.detailNotice.once(announce, DETAIL_NOTICE_MAX_WAIT_MS);
    return { announce, told: toldOnce };
  }

  /** Loads the detail of `vodId` and chooses the line and episode. */
  async loadVodDetail(): Promise<void> {
    const { ctx, s } = this;
    const early = this.early;
    this.early = undefined;
    const asked = early && early.vodId === s.vodId && !early.token.signal.aborted ? early : undefined;
    this.opening = asked?.opening;
    const token = asked?.token ?? this.detailToken.renew();
    try {
      let reply;
      try {
        reply = await (asked?.opening.detail ?? ctx.deps.api.fetchVodDetail({ vodId: s.vodId }, token));
      } catch (e) {
        if (token.signal.aborted && ctx.closed) throw new RoadStopped('closed');
        this.fail('detail', { kind: 'thrown', error: e });
        this.logError(e);
        throw new RoadStopped(errorText(e));
      }
      if (!reply.result || !reply.data) {
        this.fail('detail', { kind: 'refused', operateCode: reply.operateCode, msg: reply.msg });
        const msg = '获取视频详情信息';
        this.logError(`${msg} ${reply.msg}`);
        throw new RoadStopped(msg);
      }
      const detail = { ...reply.data, updateRemark: reply.data.updateRemark ?? '' };
      s.vodDetail = detail;
      const tags: string[] = [];
      if (detail.year > 0) tags.push(String(detail.year));
      if (detail.areaName !== '') tags.push(detail.areaName);
      tags.push(...detail.tagList);
      s.infoTags = tags;
      if (detail.playerList.length) this.chooseLineAndEpisode();
      s.requestedEpId = undefined;
    } finally {
      this.detailToken.finish(token);
    }
  }

  private chooseLineAndEpisode(): void {
    const s = this.s;
    const wanted = s.requestedEpId;
    const { line, epId, found } = chooseEpisode(s.vodDetail?.playerList ?? [], wanted);
    // An asked episode on no line: its saved position belongs to nothing shown here.
    if (wanted !== undefined && !found) this.parts.session.setStartPoint(undefined);
    s.currentLineKind = line.vodPlayerKind;
    s.playingEpId = epId;
    s.episodes = line.epList;
  }

  /** A request of the first road: the opening's when it has one, else the page's own; a newer one drops it. */
  private ahead<T>(token: AbortController, own: () => Promise<T>, early: (o: VideoOpening) => Promise<T>) {
    const opening = this.opening;
    if (!opening) return own();
    token.signal.addEventListener('abort', () => this.dropOpening(), { once: true });
    return early(opening);
  }

  /** Loads the resolutions of `playingEpId`; a failure is recorded and stops the road to the player. */
  async loadEpisodeDetail(): Promise<void> {
    const { ctx, s } = this;
    const token = this.episodeDetailToken.renew();
    try {
      let reply;
      try {
        const epId = s.playingEpId;
        reply = await this.ahead(
          token,
          () => ctx.deps.api.fetchEpisodeDetail({ vodEpId: epId }, token),
          (o) => o.episode(epId),
        );
      } catch (e) {
        if (token.signal.aborted) throw new RoadStopped('cancelled');
        this.fail('episodeDetail', { kind: 'thrown', error: e });
        this.logError(e);
        throw new RoadStopped(errorText(e));
      }
      if (!reply.result) {
        this.fail('episodeDetail', { kind: 'refused', operateCode: reply.operateCode, msg: reply.msg });
        this.logError(reply.msg);
        throw new RoadStopped(reply.msg);
      }
      const list = reply.data ?? [];
      s.resolutions = list;
      if (list.length) s.currentResolution = defaultResolution(list);
    } finally {
      this.episodeDetailToken.finish(token);
    }
  }

  /** Loads the play address of `playingEpId` in `currentResolution`. */
  async loadPlayUrl(): Promise<void> {
    const { ctx, s } = this;
    const token = this.playUrlToken.renew();
    try {
      const resolution = s.currentResolution;
      if (!resolution) {
        this.fail('playUrl', { kind: 'noResolution' });
        throw new RoadStopped('no resolution chosen');
      }
      let reply;
      try {
        const req = { epId: s.playingEpId, vodResolution: resolution.vodResolution };
        reply = await this.ahead(
          token,
          () => ctx.deps.api.fetchPlayUrl(req, token),
          (o) => o.playUrl(req.epId, req.vodResolution),
        );
      } catch (e) {
        if (token.signal.aborted) throw new RoadStopped('cancelled');
        this.fail('playUrl', { kind: 'thrown', error: e });
        this.logError(e);
        throw new RoadStopped(errorText(e));
      }
      if (!reply.result) {
        this.fail('playUrl', { kind: 'refused', operateCode: reply.operateCode, msg: reply.msg });
        this.logError(reply.msg);
        throw new RoadStopped(reply.msg);
      }
      if (!reply.data) {
        this.fail('playUrl', { kind: 'noData' });
        throw new RoadStopped('play address without data');
      }
      s.playUrlData = reply.data;
      this.parts.reports.playUrlArrived();
    } finally {
      this.playUrlToken.finish(token);
    }
  }

  /** Regions to redraw at the next `drawAfter`'s time, together with any asked for before then. */
  private drawLater(ids: readonly VodPlayerRegion[]): void {
    for (const id of ids) this.pendingRegions.add(id);
  }

  /** The pending regions are redrawn `ms` from now (0: after the current task, once its requests left). */
  private drawAfter(ms: number): void {
    if (!this.pendingRegions.size) return;
    this.drawTimer.once(() => {
      const regions = [...this.pendingRegions];
      this.pendingRegions.clear();
      this.ctx.update(regions);
    }, ms);
  }

  /** Another video of the page. */
  switchVideo(vodId: number): Promise<void> {
    return this.loadVideo(false, vodId);
  }

  /** The episodes of another line are the ones shown and played. */
  playLine(line: Pick<VodPlayLine, 'vodPlayerKind' | 'epList'>): void {
    this.s.currentLineKind = line.vodPlayerKind;
    this.s.episodes = line.epList;
  }

  /** The episode that plays now (-1: none, until the next one is chosen). */
  playEpisode(epId: number): void {
    this.s.playingEpId = epId;
  }

  /** The address of the old episode goes while another one loads. */
  dropPlayUrl(): void {
    this.s.playUrlData = undefined;
  }

  /** The resolution the play address is asked in. */
  chooseResolution(option: ResolutionOption | undefined): void {
    this.s.currentResolution = option;
  }

  private fail(step: LoadStep, cause: LoadCause): void {
    if (this.ctx.closed) return;
    this.parts.policy.recordLoadFailure(step, cause);
  }

  private logError(e: unknown): void {
    if (e instanceof RoadStopped) return;
    appLog().e(errorText(e));
  }

  destroy(): void {
    this.dropOpening();
    this.owner.destroy();
  }
}
