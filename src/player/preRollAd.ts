// The pre-roll ad: its state, countdown and ad video player, and the player's hand-off into it.
import { token, container } from '../core/container';
import type { PlayerStateView } from './VodPlayerState';
import { Controller, type Releasable } from '../core/Controller';
import { appLog } from '../core/LogService';
import { localStoreInstance, isLoggedIn } from '../data';
import { adItemFromJson } from '../services';
import { createAdPlayer, pauseWhileHidden, type AdVideo } from './adPlayer';
import type { PlaybackHost } from './kit/playbackHost';
import { isVideoAd, type PlayerAd } from './adTypes';
import {
  findStartAdRecordTime,
  isWithinVipAdFreeTime,
  recordStartAdTime,
  type StartAdRecordDb,
} from './startAdRecord';

type StartAdRegion = 'vod_palyer_start_ad_view' | 'ad_player_countdown' | 'ad_player_mute_btn';

/** The detail fields the pre-roll reads. */
export interface StartAdDetail {
  /** The ad map of the detail reply, or an ad already read. */
  startAd?: Record<string, unknown> | PlayerAd | null;
  canSkipStartAd?: boolean | null;
  startAdShowSeconds?: number | null;
}

/** What the pre-roll needs of the player controller. */
interface StartAdPlayer {
  state: { vodDetail?: StartAdDetail | null };
  /** The page the ad shows in: its video plays only while the page does (absent: always). */
  readonly host?: PlaybackHost;
}

export const StartAdControllerToken = token<StartAdController>('StartAdController');

export class StartAdController extends Controller<StartAdRegion> {
  startAd: PlayerAd | undefined;
  canSkipStartAd = false;
  remainingSeconds = 0;
  adPlayer: AdVideo | undefined;
  volumeBeforeMute = 0;
  countdownTimer: Releasable | undefined;
  onFinished: (() => void | Promise<void>) | undefined;
  isShowing = false;
  /** Ticks of the running countdown; the first two change nothing. */
  private ticks = 0;
  /** Bumped by every showing, so a late ad video of an earlier one is dropped. */
  private generation = 0;

  constructor(readonly player: StartAdPlayer) {
    super();
  }

  override onInit(): void {
    this.readStartAdSettings();
    const host = this.player.host;
    if (host)
      this.own(
        pauseWhileHidden(
          host,
          () => this.adPlayer,
          () => this.resumeStartAd(),
        ),
      );
  }

  private get onScreen(): boolean {
    return this.player.host?.visible ?? true;
  }

  /** The ad video plays and its countdown starts (or goes on). */
  private async startAdVideo(): Promise<void> {
    await this.adPlayer?.play();
    this.startAdCountdown();
  }

  /** The page shows again: a showing video ad plays on. */
  private resumeStartAd(): void {
    if (this.closed || !this.isShowing || !this.adPlayer?.isInitialized) return;
    this.startAdVideo()
      .then(() => this.update(['vod_palyer_start_ad_view']))
      .catch((e: unknown) => appLog().e('a---> resumeStartAd error:', e));
  }

  readStartAdSettings(): void {
    const detail = this.player.state.vodDetail;
    this.startAd = readAd(detail?.startAd);
    this.canSkipStartAd = detail?.canSkipStartAd ?? false;
    const seconds = detail?.startAdShowSeconds ?? 0;
    this.remainingSeconds = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  }

  showStartAd(onFinished: () => void | Promise<void>): void {
    this.onFinished = onFinished;
    this.stopCountdown();
    this.readStartAdSettings();
    this.generation++;
    if (!this.startAd) {
      this.isShowing = false;
      this.remainingSeconds = 0;
      return;
    }
    // An ad without seconds to show ends at once and hands back.
    if (this.remainingSeconds <= 0) {
      this.isShowing = true;
      void this.endStartAd();
      return;
    }
    if (isVideoAd(this.startAd)) void this.playStartAd(this.startAd.imgUrl ?? '');
    this.isShowing = true;
    this.update(['vod_palyer_start_ad_view']);
  }

  async playStartAd(url: string): Promise<void> {
    const generation = this.generation;
    try {
      if (this.adPlayer?.isInitialized) {
        await this.adPlayer.seekTo(0);
      } else {
        const old = this.adPlayer;
        this.adPlayer = undefined;
        if (old) await old.dispose();
        if (!url) throw new Error('the ad has no video address');
        const made = await createAdPlayer(url);
        this.adPlayer = made;
        this.volumeBeforeMute = made.volume;
        await made.initialize();
        if (this.closed || generation !== this.generation) {
          if (this.adPlayer === made) this.adPlayer = undefined;
          await made.dispose();
          return;
        }
        await made.setVolume(0);
      }
      // On a hidden page the ad waits: it plays, and its countdown starts, once the page shows.
      if (this.onScreen) await this.startAdVideo();
      this.update(['vod_palyer_start_ad_view']);
    } catch (e) {
      appLog().e('a---> playStartAd error:', e);
      const failed = this.adPlayer;
      this.adPlayer = undefined;
      failed?.dispose().catch(() => undefined);
      // The placeholder counts down instead, so the ad still ends.
      if (!this.closed && generation === this.generation && this.isShowing) {
        this.startAdCountdown();
        this.update(['vod_palyer_start_ad_view']);
      }
    }
  }

  startAdCountdown(): void {
    if (this.countdownTimer || !this.isShowing) return;
    this.ticks = 0;
    this.countdownTimer = this.setPeriodic(() => this.onStartAdTick(), 1000);
  }

  onStartAdTick(): void {
    this.ticks++;
    if (this.ticks <= 2) return;
    this.remainingSeconds = Math.max(0, this.remainingSeconds - 1);
    this.update(['ad_player_countdown']);
    if (this.remainingSeconds === 0) void this.endStartAd();
  }

  /** The skip control: ends the ad only when the server allows skipping. */
  onCountdownTap(): void {
    if (this.canSkipStartAd) void this.endStartAd();
  }

  /** Hides the ad, releases its player and hands back; the callback runs even when a step fails. */
  async endStartAd(): Promise<void> {
    this.stopCountdown();
    const wasShowing = this.isShowing;
    this.isShowing = false;
    this.remainingSeconds = 0;
    this.update(['vod_palyer_start_ad_view']);
    const finished = this.onFinished;
    this.onFinished = undefined;
    try {
      const ad = this.adPlayer;
      this.adPlayer = undefined;
      if (ad) {
        if (ad.isInitialized) await ad.pause();
        await ad.dispose();
      }
    } catch (e) {
      appLog().e('a---> endStartAd error:', e);
    }
    if (!wasShowing || !finished) return;
    try {
      await finished();
    } catch (e) {
      appLog().e('a---> onStartAdFinished error:', e);
    }
  }

  isStartAdMuted(): boolean {
    return !this.adPlayer || this.adPlayer.volume === 0;
  }

  async toggleStartAdMute(): Promise<void> {
    const ad = this.adPlayer;
    if (!ad?.isInitialized) return;
    await ad.setVolume(this.isStartAdMuted() ? this.volumeBeforeMute : 0);
    this.update(['ad_player_mute_btn']);
  }

  /** The pill's last word: skip for those who may, otherwise the VIP offer. */
  countdownLabel(): string {
    return this.canSkipStartAd || localStoreInstance().getInt('vip_level') > 0 ? '跳过' : 'VIP免广告';
  }

  private stopCountdown(): void {
    this.release(this.countdownTimer);
    this.countdownTimer = undefined;
    this.ticks = 0;
  }

  override onClose(): void {
    this.stopCountdown();
    const ad = this.adPlayer;
    this.adPlayer = undefined;
    ad?.dispose().catch((e) => appLog().e('a---> start ad dispose error:', e));
    super.onClose();
  }
}

/** What the hand-off needs of the player controller. */
export interface StartAdHost extends StartAdPlayer {
  readonly closed: boolean;
  /** The tag of the player's page: its pre-roll controller is registered under it. */
  readonly tag: string | undefined;
  readonly state: StartAdPlayer['state'] &
    Pick<PlayerStateView, 'vodId' | 'isCasting'> &
    Partial<Pick<PlayerStateView, 'startAdController'>>;
  onStartAdFinished(): void | Promise<void>;
  update(ids?: readonly 'ad_player_view'[]): void;
  /** The player keeps the pre-roll controller it shows. */
  keepStartAd(ad: StartAdController): void;
}

interface StartAdDeps {
  db?: StartAdRecordDb;
  vipLevel?: () => number;
  now?: () => Date;
}

function readAd(raw: unknown): PlayerAd | undefined {
  if (!raw) return undefined;
  try {
    return adItemFromJson(raw);
  } catch (e) {
    appLog().e('a---> startAd unreadable:', e);
    return undefined;
  }
}

const storedVip = () => localStoreInstance().getInt('vip_level');

/** A signed-in viewer with a VIP level above 0. */
function isSignedInVip(vipLevel: () => number = storedVip): boolean {
  return isLoggedIn() && vipLevel() > 0;
}

/** Starts the pre-roll of the player's current video, unless casting or a VIP saw it within 24 hours. */
export async function loadStartAd(host: StartAdHost, deps: StartAdDeps = {}): Promise<void> {
  if (host.state.isCasting) return;
  if (isSignedInVip(deps.vipLevel)) {
    const last = await findStartAdRecordTime(deps.db, host.state.vodId);
    if (isWithinVipAdFreeTime(last, deps.now?.() ?? new Date())) return;
  }
  if (host.closed) return;
  // One pre-roll controller per page, tagged like the page's player.
  const tag = host.tag;
  let ad = container.maybeFind(StartAdControllerToken, tag);
  if (!ad) ad = container.put(StartAdControllerToken, new StartAdController(host), { tag });
  host.keepStartAd(ad);
  ad.showStartAd(() => host.onStartAdFinished());
  host.update(['ad_player_view']);
}

/** The VIP record part of the player's finish step: the time is set for a signed-in VIP viewer. */
export async function recordStartAdIfVip(vodId: number, deps: StartAdDeps = {}): Promise<void> {
  if (isSignedInVip(deps.vipLevel)) await recordStartAdTime(deps.db, vodId, deps.now?.() ?? new Date());
}
