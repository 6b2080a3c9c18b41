// Casting the episode that plays to a TV: the cast button's road (login, the device picker, the local picture
// paused while the TV plays), the way back to the phone, and the end of casting when another video loads.
import { appLog, errorText } from '../core/LogService';
import { loadCasting } from '../cast';
import type { PlayerContext } from './playerContext';
import type { CastControllerLike, OwnedState } from './VodPlayerState';
import type { PlaybackSession } from './playbackSession';
import type { ProgressTracker } from './progressTracker';
import type { QualityReports } from './qualityReports';
import type { FullScreen } from './kit/fullScreen';

interface CastingParts {
  session: PlaybackSession;
  reports: QualityReports;
  progress: ProgressTracker;
  fullScreen: FullScreen;
}

export class PlayerCasting {
  constructor(
    private readonly ctx: PlayerContext,
    private readonly s: OwnedState<'isCasting' | 'castController'>,
    private readonly parts: CastingParts,
  ) {}

  /** The cast button: login gate, device picker, local player paused while the TV plays. */
  async start(): Promise<void> {
    const { ctx, s } = this;
    if (ctx.closed) return;
    void this.parts.progress.trackClick({ type: 2, data: '' });
    if (s.isFullScreen) {
      void this.parts.fullScreen.exit({ after: () => void this.start() });
      return;
    }
    try {
      if (ctx.deps.store.getString('token') === '') {
        if ((await ctx.deps.login()) !== true) return;
        ctx.deps.ui.showSuccessToast('登录成功');
      }
      if (!s.vodDetail) throw new Error('no detail to cast');
      if (!s.currentResolution) throw new Error('no resolution to cast');
      if (!s.playUrlData) throw new Error('no play address to cast');
      const ep = s.episodes.find((e) => e.epId === s.playingEpId);
      const title = `${s.vodDetail.vodName}(${ep?.epName ?? ''})`;
      const casting = await loadCasting();
      const cast = casting.findOrCreateCastController(
        s.currentResolution.showName,
        title,
        s.playUrlData.playUrl,
      );
      s.castController = cast;
      const picked = await casting.searchAndPickCastDevice(cast);
      if (picked !== true) {
        await this.parts.session.setPlaying(true);
        s.isCasting = false;
        ctx.update(['video_player']);
        return;
      }
      await this.castOn(cast);
    } catch (e) {
      appLog().e(errorText(e));
    }
  }

  /** The TV of `cast` plays: the local picture pauses, and the TV starts where it was. */
  async castOn(cast: CastControllerLike): Promise<void> {
    const s = this.s;
    s.castController = cast;
    await this.parts.session.setPlaying(false, { suppressPauseAd: true });
    s.isCasting = true;
    this.ctx.update(['video_player']);
    cast.seekTarget = Math.trunc(s.videoPlayer.value.position / 1000);
  }

  /** The cast view's stop: play here from the given second. */
  async resumeLocal(second: number): Promise<void> {
    const s = this.s;
    const { session } = this.parts;
    try {
      if (s.videoPlayer.value.isInitialized) {
        this.parts.reports.userSeekStarted();
        await s.videoPlayer.seekTo(second * 1000);
        await session.setPlaying(true);
        session.stopBufferedPoll();
      } else {
        s.isCasting = false;
        await session.replacePlayerAt(0);
      }
    } catch (e) {
      appLog().e(errorText(e));
    } finally {
      s.isCasting = false;
      this.ctx.update(['video_player']);
    }
  }

  /** Another video loads: casting ends. */
  stop(): void {
    this.s.isCasting = false;
    this.ctx.calls.stopCasting();
  }
}
