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
import { VodPlayRecordStore } from './VodPlayRecordStore';
import * as api from './api';
import type { VodPlayerDeps, VodPlayerRegion } from './playerDeps';

const DETAIL_NOTICE_MAX_WAIT_MS = 1000;
/** The longest the page waits with drawing the detail while the episode's reply is on its way. */
const DETAIL_DRAW_MAX_HOLD_MS = 300;

/** The first requests of a page's video, started on the tap that opens the page, before it draws. */
export interface VideoOpening {
  vodId: number;
  token: AbortController;
  detail: ReturnType<VodPlayerDeps['api']['fetchVodDetail']>;
  /** The saved progress; read only when the route names neither an episode nor a position. */
  progress?: ReturnType<VodPlayerDeps['records']['findSavedProgress']>;
}

/** Sends the detail request of the route's video and reads its saved progress beside it. */
export function startVideoOpening(
  route: { vodId: number; epId?: number; playTimePoint?: number },
  deps: Pick<VodPlayerDeps, 'api' | 'records'> = { api, records: new VodPlayRecordStore() },
): VideoOpening | undefined {
  if (!(route.vodId > 0)) return undefined;
  const token = new AbortController();
  const detail = deps.api.fetchVodDetail({ vodId: route.vodId }, token);
  // The first load awaits both and reports their failures.
  detail.catch(() => undefined);
  if (route.epId !== undefined || route.playTimePoint !== undefined)
    return { vodId: route.vodId, token, detail };
  const progress = Promise.resolve(deps.records.findSavedProgress(route.vodId));
  progress.catch(() => undefined);
  return { vodId: route.vodId, token, detail, progress };
}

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
      const announceDetail = this.detailAnnouncer(s.vodId);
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
      ctx.calls.ensurePauseAd(s.vodId, s.playingEpId);
      if (!episode) {
        this.parts.policy.record(new PlayerError(InitFailedType.emptyResource, 20000));
        announceDetail();
      } else {
        void episode
          .then(() => this.afterEpisodeDetailLoaded(announceDetail))
          .catch((e: unknown) => {
            this.drawAfter(0);
            announceDetail();
            this.logError(e);
          });
      }
      this.parts.startPlayTick();
    } catch (e) {
      this.logError(e);
    } finally {
      ctx.deps.ui.hideLoading();
    }
  }

  /** The player is reset for another video (or the same one again). */
  private async resetForVideo(vodId: number | undefined): Promise<void> {
    const { ctx, s } = this;
    const { session } = this.parts;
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
    // The play address is asked for before the page hears of the episode (and draws).
    const address = this.loadPlayUrl();
    this.drawAfter(0);
    this.ctx.events.emit('episodeDetailLoaded', {
      epId: s.playingEpId,
      index: s.episodes.findIndex((e) => e.epId === s.playingEpId),
    });
    await address;
    if (this.ctx.closed) return;
    try {
      await this.parts.session.createPlayer();
    } finally {
      announceDetail();
    }
  }

  /**
   * Tells the page once that the detail has come, so that its own loads start: when the player is made
   * (its first picture is on its way) or the road to it stopped, or a second after the detail, whichever is
   * first. Until then the replies of the page's loads would hold the road to the first frame back.
   */
  private detailAnnouncer(vodId: number): () => void {
    let told = false;
    const generation = ++this.detailNoticeGeneration;
    const announce = () => {
      // A newer load has its own announcement (and timer).
      if (told || generation !== this.detailNoticeGeneration) return;
      told = true;
      this.detailNotice.cancel();
      if (!this.ctx.closed && this.s.vodId === vodId) this.ctx.events.emit('detailLoaded', { vodId });
    };
    this.detailNotice.once(announce, DETAIL_NOTICE_MAX_WAIT_MS);
    return announce;
  }

  /** Loads the detail of `vodId` and chooses the line and episode. */
  async loadVodDetail(): Promise<void> {
    const { ctx, s } = this;
    const early = this.early;
    this.early = undefined;
    const asked = early && early.vodId === s.vodId && !early.token.signal.aborted ? early : undefined;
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
    const lines = s.vodDetail?.playerList ?? [];
    const wanted = s.requestedEpId;
    if (wanted !== undefined) {
      for (const line of lines) {
        const ep = line.epList.find((e) => e.epId === wanted);
        if (ep) {
          s.currentLineKind = line.vodPlayerKind;
          s.playingEpId = ep.epId;
          s.episodes = line.epList;
          return;
        }
      }
      // The asked episode is on no line: its saved position belongs to nothing shown here.
      this.parts.session.setStartPoint(undefined);
    }
    const first = lines[0];
    s.currentLineKind = first.vodPlayerKind;
    s.playingEpId = first.epList[0]?.epId ?? 0;
    s.episodes = first.epList;
  }

  /** Loads the resolutions of `playingEpId`; a failure is recorded and stops the road to the player. */
  async loadEpisodeDetail(): Promise<void> {
    const { ctx, s } = this;
    const token = this.episodeDetailToken.renew();
    try {
      let reply;
      try {
        reply = await ctx.deps.api.fetchEpisodeDetail({ vodEpId: s.playingEpId }, token);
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
      if (list.length) s.currentResolution = list.find((r) => r.defaultSelect) ?? list[0];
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
        reply = await ctx.deps.api.fetchPlayUrl(
          { epId: s.playingEpId, vodResolution: resolution.vodResolution },
          token,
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
    this.owner.destroy();
  }
}
