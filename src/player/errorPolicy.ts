// The one place that decides what a failure of the player means for the viewer: which failure a failed load
// records (and whether a toast shows), and what the failure view's button does for each kind.
import { appLog, errorText } from '../core/LogService';
import { isHttpClientError } from './api';
import { InitFailedType, PlayerError } from './playerTypes';
import type { PlayerContext } from './playerContext';
import type { OwnedState } from './VodPlayerState';

export type LoadStep = 'detail' | 'episodeDetail' | 'playUrl';

/** How a load failed. */
export type LoadCause =
  /** The request threw: the HTTP client's error, or a reply that could not be read. */
  | { kind: 'thrown'; error: unknown }
  /** "result" false. */
  | { kind: 'refused'; operateCode: number; msg: string }
  /** "result" true without "data". */
  | { kind: 'noData' }
  /** No resolution to ask the play address in. */
  | { kind: 'noResolution' };

interface FailureDecision {
  error: PlayerError;
  /** Shown as a toast besides the failure view. */
  toast?: string;
}

/** The failure a failed load records. Every failure records one, so the view never keeps its loading look. */
export function decideLoadFailure(step: LoadStep, cause: LoadCause): FailureDecision {
  const fail = (kind: InitFailedType, code: number, msg = '') => ({
    error: new PlayerError(kind, code, msg),
  });
  switch (step) {
    case 'detail':
      // A refused, failed or unreadable detail leaves nothing to show: a reloadable failure. A refusal
      // carries the server's word for it ("视频已下架"), which the failure view shows.
      return fail(InitFailedType.requestFailed, 10001, cause.kind === 'refused' ? cause.msg : '');
    case 'episodeDetail':
      if (cause.kind === 'thrown')
        return isHttpClientError(cause.error)
          ? fail(InitFailedType.requestFailed, 10002)
          : fail(InitFailedType.loadEp, 20000);
      if (cause.kind === 'refused' && (cause.operateCode === 10001 || cause.operateCode === 10002))
        return fail(InitFailedType.needToLogin, 20001);
      return fail(InitFailedType.loadEp, 20000);
    case 'playUrl':
      if (cause.kind === 'thrown')
        return isHttpClientError(cause.error)
          ? fail(InitFailedType.requestFailed, 10003)
          : fail(InitFailedType.loadEp, 20000);
      if (cause.kind === 'refused') {
        if (cause.operateCode === 10012) return fail(InitFailedType.watchCountRunoutof, 20000, cause.msg);
        return { ...fail(InitFailedType.loadEp, 20000, cause.msg), toast: cause.msg };
      }
      return fail(InitFailedType.loadEp, 20000);
  }
}

/** What the failure view's button does. */
export type RetryAction =
  /** Leave full screen, log in when needed, then ask for the play address again. */
  | 'loginThenPlayAddress'
  /** Leave full screen, log in when needed, then reload the video (only for code 20001). */
  | 'loginThenReload'
  /** A new player for the same address. */
  | 'newPlayer'
  /** Leave full screen and load the video again. */
  | 'reloadVideo'
  /** Load the same episode again. */
  | 'reloadEpisode'
  /** Ask for the play address again. */
  | 'reloadPlayAddress'
  | 'feedback'
  /** Open the line sheet: another line may carry a format this device plays. */
  | 'lineSheet'
  | 'none';

export function decideRetry(error: Pick<PlayerError, 'kind' | 'code'>): RetryAction {
  switch (error.kind) {
    case 'watchCountRunoutof':
      return 'loginThenPlayAddress';
    case 'needToLogin':
    case 'needRegister':
      return 'loginThenReload';
    case 'loadUrlFailed':
      return 'newPlayer';
    case 'requestFailed':
      if (error.code === 10001) return 'reloadVideo';
      if (error.code === 10002) return 'reloadEpisode';
      return 'reloadPlayAddress';
    case 'loadEp':
      return 'reloadEpisode';
    case 'emptyResource':
      return 'feedback';
    case 'unsupportedFormat':
      return 'lineSheet';
    case 'none':
      return 'none';
  }
}

/** The operations the retries run. */
interface RetryTarget {
  leaveFullScreen(): Promise<void>;
  /** The loading look while the play address is asked for again. */
  showLoading(): void;
  loadPlayUrl(): Promise<void>;
  createPlayer(): Promise<void>;
  loadVideo(firstLoad: boolean): Promise<void>;
  retryPlayback(): Promise<void>;
  reloadSameEpisode(): void;
  showLineSheet(): void;
}

export class PlayerErrorPolicy {
  constructor(
    private readonly ctx: PlayerContext,
    private readonly own: OwnedState<'playerError'>,
    private readonly target: RetryTarget,
  ) {
    // Another try clears the failure shown.
    ctx.events.on('attemptStarted', () => this.clear());
  }

  private clear(): void {
    if (this.own.playerError.kind !== InitFailedType.none) this.own.playerError = new PlayerError();
  }

  /** Records the failure of a load step and shows its toast. */
  recordLoadFailure(step: LoadStep, cause: LoadCause): void {
    const { error, toast } = decideLoadFailure(step, cause);
    if (toast !== undefined) this.ctx.deps.ui.showToast(toast);
    this.record(error);
  }

  /** A failure the load road found itself (no episode to play, a player that would not initialise). */
  record(error: PlayerError): void {
    if (this.ctx.closed) return;
    this.own.playerError = error;
    this.ctx.events.emit('failureRecorded');
    this.ctx.update(['video_player']);
  }

  private hasSession(): boolean {
    return this.ctx.deps.store.getString('token') !== '';
  }

  /** The failure view's button. */
  async retryFromError(): Promise<void> {
    const { ctx, target } = this;
    const s = this.own;
    try {
      switch (decideRetry(s.playerError)) {
        case 'loginThenPlayAddress':
          if (ctx.closed) return;
          await target.leaveFullScreen();
          if (!this.hasSession()) {
            if ((await ctx.deps.login()) !== true) return;
            ctx.deps.ui.showSuccessToast('登录成功');
          }
          await target.loadPlayUrl();
          await target.createPlayer();
          return;
        case 'loginThenReload': {
          if (ctx.closed) return;
          const code = s.playerError.code;
          await target.leaveFullScreen();
          if (!this.hasSession() && (await ctx.deps.login()) !== true) return;
          if (this.hasSession() && code === 20001) await target.loadVideo(false);
          return;
        }
        case 'newPlayer':
          await target.retryPlayback();
          return;
        case 'reloadVideo':
          // A full reload rebuilds the page below: leave full screen first.
          await target.leaveFullScreen();
          await target.loadVideo(false);
          return;
        case 'reloadEpisode':
          target.reloadSameEpisode();
          return;
        case 'reloadPlayAddress':
          // The play address failed in transport: ask for it again.
          this.clear();
          target.showLoading();
          ctx.update(['video_player']);
          await target.loadPlayUrl();
          await target.createPlayer();
          return;
        case 'feedback':
          if (!ctx.closed) ctx.events.emit('feedbackRequested');
          return;
        case 'lineSheet':
          if (!ctx.closed) target.showLineSheet();
          return;
        case 'none':
          return;
      }
    } catch (e) {
      appLog().e(errorText(e));
    }
  }
}
