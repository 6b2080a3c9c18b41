// Moving the player to another episode, line, video or a fresh player of the same address, and the retry
// actions of the failure views.
import { isLandscape } from '../core/screen';
import { type Releasable } from '../core/Controller';
import { appLog, errorText } from '../core/LogService';
import type { FailureKind } from './PlayerStatusViews';
import { probeAllLines } from './lineProbe';
import type { ObservableMap, ProbeCancelToken } from './uiControllers';

/**
 * Every function here works on a SwitchHost and changes its shared state in place. A choice in the
 * line sheet goes through selectFromLineSheet to switchEpisode, which retires the current player
 * and leaves the loading to finishEpisodeSwitch on a 300 ms timer. replacePlayerAt keeps the play
 * address instead and swaps players only once the new one has initialized. retryFromError picks
 * among these paths by the kind and code of the failure. The module's set of disposed players is
 * shared by the paths that let a player go.
 */
export interface SwitchEpisode {
  epId: number;
  epName: string;
}

export interface SwitchLine {
  vodPlayerKind: number;
  playerName?: string;
  epList: SwitchEpisode[];
  checkM3u8?: string | null;
}

export interface SwitchPlayerValue {
  isInitialized?: boolean;
  /**
   * Read only when positionMs is absent, and taken to be milliseconds as well.
   */
  position?: number;
  positionMs?: number;
}

/** The platform video player as switching uses it. */
export interface SwitchVideoPlayer {
  readonly value: SwitchPlayerValue;
  initialize(): Promise<void>;
  pause(): Promise<void>;
  dispose(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
}

export interface SwitchState {
  vodId: number;
  vodDetail?: { vodName: string; playerList: SwitchLine[] } | null;
  currentLineKind: number;
  currentEpId: number;
  episodes: SwitchEpisode[];
  /**
   * Whole seconds, while the player's positions are milliseconds. Each episode switch clears it; a
   * change of line within the same episode sets it again.
   */
  playTimePoint?: number | null;
  playUrlData?: { playUrl: string; popMsg: string; popOperateCode: number } | null;
  currentResolution?: { showName: string; vodResolution: number } | null;
  videoPlayer: SwitchVideoPlayer;
  /**
   * Copy of the player's value taken after a replacement, and retryPlayback's fallback for the
   * position. An episode switch clears it, and so does a replacement while casting.
   */
  lastInitializedValue?: unknown;
  playerError: { kind: FailureKind; code: number; msg: string; reset(): void };
  isLoading: boolean;
  hasPlaybackError: boolean;
  overlayHidden: boolean;
  isAdjustingVolume: boolean;
  isAdjustingBrightness: boolean;
  isDragSeeking: boolean;
  isSliderDragging: boolean;
  isLongPressSpeed: boolean;
  isFullScreen: boolean;
  isCasting: boolean;
  castController?: object | null;
  settingController?: { speed: number } | null;
  hintController?: unknown;
  loadTimeFeedbackStatus: string;
}

type Region = 'video_player' | 'player_overlayUi' | 'player_operate_hint' | 'player_details_vod_player_ep';

export interface SwitchDeps {
  readonly ui: { showLoading(): void; hideLoading(): void; showSuccessToast(message: string): void };
  readonly store: { getString(key: string): string };
  /** The login gate: true when a user is signed in after it closed. */
  login(): Promise<true | undefined>;
}

/** What switching needs of the player controller. */
export interface SwitchHost {
  readonly deps: SwitchDeps;
  readonly state: SwitchState;
  readonly closed: boolean;
  episodeSwitchTimer?: Releasable;
  overlayHideTimer?: Releasable;
  bufferedProgressTimer?: Releasable;
  bufferingTimer?: Releasable;
  playCheckDone: boolean;
  playCheckCancelToken?: AbortController;
  reportSeconds: number;
  probeToken: ProbeCancelToken;
  probeState: number;
  readonly lineLatencies: ObservableMap<string, number | undefined>;
  readonly currentVodId: number;
  update(ids?: readonly Region[]): void;
  setTimer(fn: () => void, ms: number): Releasable;
  release(r: Releasable | undefined | null): void;
  cancelToken(t: AbortController | undefined | null): void;
  loadVideo(firstLoad: boolean, vodId?: number): Promise<void>;
  loadEpisodeDetail(): Promise<void>;
  loadPlayUrl(): Promise<void>;
  createPlayer(): void | Promise<void>;
  setPlaying(play: boolean, options?: { suppressPauseAd?: boolean }): Promise<void>;
  exitFullScreen(options?: { after?: () => void }): void | Promise<void>;
  loadStartAd(): void | Promise<void>;
  makeVideoPlayer(url: string): SwitchVideoPlayer;
  attachPlayerListener(p: SwitchVideoPlayer): void;
  detachPlayerListener(p: SwitchVideoPlayer): void;
  notifyPauseAdPlaying(playing: boolean): void;
  showPlayerHint(text: string): void;
  trackClick(request: { type: number; data: string }): unknown;
  /** Scrolls the detail page's episode strip to an index (when its first tab shows). */
  scrollEpisodeStripTo(index: number): void;
  /** Asks the detail page's comment list to refresh in place. */
  refreshHotTalk(): void;
  openEpisodeLineSheet(title: string, onSelect: (lineIndex: number, epIndex: number) => void): void;
  openShareSheetBelowPlayer(): void;
  openFeedbackForm(): void;
}

/**
 * The title also selects behaviour: showEpisodeLineSheet compares it with this constant to decide
 * on leaving full screen and on click tracking. Any other wording gets the plain episode sheet.
 */
export const LINE_SHEET_TITLE = '切换线路';
export const EPISODE_SHEET_TITLE = '选集';

/**
 * Held weakly, so an entry does not keep a finished player in memory.
 */
const disposed = new WeakSet<SwitchVideoPlayer>();

/** Pauses, detaches and disposes a player once, whoever asks. */
async function retire(c: SwitchHost, p: SwitchVideoPlayer): Promise<void> {
  if (disposed.has(p)) return;
  // Marked before the first await, so a second call arriving during the pause returns instead of
  // disposing again. That second caller does not wait for the disposal to finish.
  disposed.add(p);
  try {
    await p.pause();
  } catch (e) {
    // A failed pause must not stop the disposal, so it is only logged. A failed dispose does reach
    // the caller.
    appLog().e(errorText(e));
  }
  c.detachPlayerListener(p);
  await p.dispose();
}

const resetError = (s: SwitchState) => s.playerError.reset();

/** Leaves full screen and resolves once the page has gone (at once when not in full screen). */
export function leaveFullScreen(c: SwitchHost): Promise<void> {
  if (!c.state.isFullScreen) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    void c.exitFullScreen({ after: finish });
    // Nothing to close (the page went another way): go on anyway.
    setTimeout(finish, 1500);
  });
}

// ---- line sheet

export function showEpisodeLineSheet(c: SwitchHost, title: string = EPISODE_SHEET_TITLE): void {
  const s = c.state;
  // In landscape the line sheet waits for full screen to close and then calls this function again,
  // so tracking and probing happen once, on the second pass.
  if (s.isFullScreen && title === LINE_SHEET_TITLE && isLandscape()) {
    void c.exitFullScreen({ after: () => showEpisodeLineSheet(c, title) });
    return;
  }
  if (title === LINE_SHEET_TITLE) c.trackClick({ type: 11, data: '' });
  // Not awaited: the sheet opens at once and latencies arrive in lineLatencies one by one. Opening
  // the sheet again starts no second run while probeState is other than 0.
  void probeAllLines(c, s.vodId, s.vodDetail?.playerList ?? []);
  c.openEpisodeLineSheet(title, (lineIndex, epIndex) => selectFromLineSheet(c, lineIndex, epIndex));
}

/** The line sheet's choice: a line index into the detail's lines, an episode index into that line. */
export function selectFromLineSheet(c: SwitchHost, lineIndex: number, epIndex: number): void {
  const s = c.state;
  const line = s.vodDetail?.playerList?.[lineIndex];
  const episode = line?.epList?.[epIndex];
  if (!line || !episode) return;
  let keepAt: number | undefined;
  if (line.vodPlayerKind !== s.currentLineKind) {
    // The same episode on another line goes on where it was.
    const v = s.videoPlayer.value;
    // Sameness is judged by place in the list, since ids may differ between lines, so this must
    // run before s.episodes is replaced. At 754321 ms keepAt becomes 754; an uninitialized player
    // gives no position to keep.
    if (epIndex === s.episodes.findIndex((e) => e.epId === s.currentEpId) && v.isInitialized) {
      keepAt = Math.trunc(positionOf(v) / 1000);
    }
    s.currentLineKind = line.vodPlayerKind;
    // Replaced before switchEpisode runs, which checks the index against this list before it
    // scrolls the strip.
    s.episodes = line.epList;
    // The same episode id on another line is another stream: load it rather than keep the old one.
    if (episode.epId === s.currentEpId) s.currentEpId = -1;
  }
  void switchEpisode(c, episode, epIndex);
  // Must follow the call: switchEpisode clears playTimePoint in its synchronous part, before its
  // first await. Set any earlier, the kept position would be wiped.
  if (keepAt !== undefined) s.playTimePoint = keepAt;
}

// ---- episodes and videos

export async function switchEpisode(c: SwitchHost, episode: SwitchEpisode, index: number): Promise<void> {
  const s = c.state;
  // Choosing the current episode again does nothing. Callers that want a reload set currentEpId to
  // -1 first.
  if (episode.epId === s.currentEpId) return;
  try {
    s.currentEpId = episode.epId;
    s.playTimePoint = undefined;
    if (index >= 0 && index < s.episodes.length) c.scrollEpisodeStripTo(index);
    c.update(['player_details_vod_player_ep']);
    c.refreshHotTalk();
    // The old address goes before the old player is retired, so nothing can pair it with the new
    // episode during the wait.
    s.playUrlData = undefined;
    await retire(c, s.videoPlayer);
    s.isLoading = false;
    resetError(s);
    s.hasPlaybackError = false;
    s.lastInitializedValue = undefined;
    s.overlayHidden = true;
    c.release(c.overlayHideTimer);
    c.overlayHideTimer = undefined;
    c.release(c.bufferedProgressTimer);
    c.bufferedProgressTimer = undefined;
    c.update(['video_player', 'player_operate_hint']);
    c.reportSeconds = 0;
    // The ad is not awaited, so a slow or failing one does not hold up the switch. Promise.resolve
    // lets the same catch serve a host that returns nothing.
    void Promise.resolve(c.loadStartAd()).catch((e) => appLog().e(errorText(e)));
    c.release(c.episodeSwitchTimer);
    // A further switch releases the pending timer before setting its own. The callback carries no
    // episode, so the loading goes by whatever the state holds when it fires.
    c.episodeSwitchTimer = c.setTimer(() => void finishEpisodeSwitch(c), 300);
  } catch (e) {
    appLog().e(errorText(e));
  }
}

/**
 * Second half of a switch. The steps run strictly in turn, and a throw from one skips the rest,
 * the new player included; the loading indicator is hidden either way.
 */
export async function finishEpisodeSwitch(c: SwitchHost): Promise<void> {
  const s = c.state;
  try {
    c.deps.ui.showLoading();
    await c.loadEpisodeDetail();
    await c.loadPlayUrl();
    if (s.playUrlData?.popOperateCode === 10012 && s.hintController) c.showPlayerHint(s.playUrlData.popMsg);
    c.release(c.bufferingTimer);
    c.bufferingTimer = undefined;
    c.playCheckDone = false;
    await c.createPlayer();
  } catch (e) {
    appLog().e(errorText(e));
  } finally {
    c.deps.ui.hideLoading();
    c.episodeSwitchTimer = undefined;
  }
}

export function switchVideo(c: SwitchHost, vodId: number): Promise<void> {
  return c.loadVideo(false, vodId);
}

// ---- a fresh player for the same address

const positionOf = (v: SwitchPlayerValue | undefined | null) => v?.positionMs ?? v?.position ?? 0;

/**
 * Initializes the new player beside the paused old one, so a failure up to that point leaves the
 * old one in the state. Failures are shown through hasPlaybackError and also rethrown, so callers
 * must handle the rejection. While casting, positionMs is not used.
 */
export async function replacePlayerAt(c: SwitchHost, positionMs?: number): Promise<void> {
  const s = c.state;
  let fresh: SwitchVideoPlayer | undefined;
  try {
    c.notifyPauseAdPlaying(true);
    const url = s.playUrlData?.playUrl ?? '';
    // While casting the TV plays; the phone gets no player of its own.
    if (!s.isCasting) fresh = c.makeVideoPlayer(url);
    await s.videoPlayer.pause();
    c.release(c.bufferingTimer);
    c.bufferingTimer = undefined;
    c.playCheckDone = false;
    c.cancelToken(c.playCheckCancelToken);
    c.playCheckCancelToken = undefined;
    s.isLoading = true;
    s.overlayHidden = false;
    c.release(c.overlayHideTimer);
    c.overlayHideTimer = undefined;
    s.hasPlaybackError = false;
    s.isAdjustingVolume =
      s.isAdjustingBrightness =
      s.isDragSeeking =
      s.isSliderDragging =
      s.isLongPressSpeed =
        false;
    c.update(['player_overlayUi', 'player_operate_hint']);
    if (fresh) {
      await fresh.initialize();
      const old = s.videoPlayer;
      c.detachPlayerListener(old);
      // Disposed directly below rather than through retire, so it is marked here to make a later
      // retire pass it over.
      disposed.add(old);
      s.videoPlayer = fresh;
      // The state owns the player from here on. Clearing the variable keeps the catch block from
      // treating it as a player that never took over if a later step, such as the seek, fails.
      fresh = undefined;
      await old.dispose();
      const p = s.videoPlayer;
      // Only undefined skips the seek; 0 seeks to the start. The listener is attached after seek
      // and speed are done.
      if (positionMs !== undefined) await p.seekTo(positionMs);
      await p.setPlaybackSpeed(s.settingController?.speed ?? 1.0);
      c.attachPlayerListener(p);
      await c.setPlaying(true);
      // A copy, so later changes to the player's own value fields do not alter the snapshot.
      s.lastInitializedValue = { ...p.value };
      c.update(['video_player']);
    } else {
      s.lastInitializedValue = undefined;
      const cast = s.castController as
        { restartCastWithMedia?(name: string, url: string): void } | null | undefined;
      cast?.restartCastWithMedia?.(s.currentResolution?.showName ?? '', url);
    }
    endReplace(c);
  } catch (e) {
    if (fresh) {
      // The new player never took over: let it go.
      disposed.add(fresh);
      fresh.dispose().catch(() => undefined);
    }
    // The old player stays paused under the failure overlay; its listener would clear the failure, so it
    // is detached and any run of it already under way is let finish first.
    c.detachPlayerListener(s.videoPlayer);
    await s.videoPlayer.pause().catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    s.isLoading = false;
    s.hasPlaybackError = true;
    appLog().e(errorText(e));
    endReplace(c);
    throw e;
  }
}

/**
 * Shared ending of success and failure. The host may have closed during the awaits, so closed is
 * checked here and the player then in the state is disposed instead of being left behind.
 */
function endReplace(c: SwitchHost) {
  const s = c.state;
  s.isLoading = false;
  if (c.closed) {
    c.detachPlayerListener(s.videoPlayer);
    disposed.add(s.videoPlayer);
    s.videoPlayer.dispose().catch(() => undefined);
  }
  c.update(['player_overlayUi']);
}

export async function retryPlayback(c: SwitchHost, options: { keepPosition?: boolean } = {}): Promise<void> {
  const s = c.state;
  s.isLoading = true;
  resetError(s);
  c.update(['video_player']);
  s.loadTimeFeedbackStatus = 'feedbackFailed';
  if (options.keepPosition) {
    const v = s.videoPlayer.value;
    const last = s.lastInitializedValue as SwitchPlayerValue | undefined;
    // The live position wins, then the last snapshot, then undefined, which means no seek. With an
    // uninitialized player and a snapshot at 90000 ms, the new player starts at 90000.
    const at = v.isInitialized ? positionOf(v) : last ? positionOf(last) : undefined;
    await replacePlayerAt(c, at);
  } else {
    await c.createPlayer();
  }
}

// ---- the failure view's button

export const hasSessionToken = (c: { deps: SwitchDeps }) => c.deps.store.getString('token') !== '';

export async function retryFromError(c: SwitchHost): Promise<void> {
  const s = c.state;
  // Copied out before any await, because the error object can be reset while full screen closes or
  // the login is open, and code is still read after both.
  const { kind, code } = s.playerError;
  try {
    switch (kind) {
      case 'watchCountRunoutof': {
        if (c.closed) return;
        await leaveFullScreen(c);
        if (!hasSessionToken(c)) {
          // A login closed without signing in ends the retry and leaves the failure as it is.
          if ((await c.deps.login()) !== true) return;
          c.deps.ui.showSuccessToast('登录成功');
        }
        await c.loadPlayUrl();
        await c.createPlayer();
        return;
      }
      case 'needToLogin':
      case 'needRegister': {
        if (c.closed) return;
        await leaveFullScreen(c);
        if (!hasSessionToken(c) && (await c.deps.login()) !== true) return;
        // The token is read again because the login may just have stored one. Codes other than
        // 20001 end here without a reload.
        if (hasSessionToken(c) && code === 20001) await c.loadVideo(false);
        return;
      }
      case 'loadUrlFailed':
        await retryPlayback(c);
        return;
      case 'requestFailed':
        // The code decides how much is redone: 10001 the whole video, 10002 the current episode,
        // any other just the play address and the player.
        if (code === 10001) {
          // A full reload rebuilds the page below: leave full screen first.
          await leaveFullScreen(c);
          await c.loadVideo(false);
        } else if (code === 10002) {
          reloadSameEpisode(c);
        } else {
          // The play address failed in transport: ask for it again.
          resetError(s);
          s.isLoading = true;
          c.update(['video_player']);
          await c.loadPlayUrl();
          await c.createPlayer();
        }
        return;
      case 'loadEp':
        reloadSameEpisode(c);
        return;
      case 'emptyResource':
        if (!c.closed) c.openFeedbackForm();
        return;
      case 'none':
        return;
    }
  } catch (e) {
    appLog().e(errorText(e));
  }
}

function reloadSameEpisode(c: SwitchHost) {
  const s = c.state;
  const index = s.episodes.findIndex((e) => e.epId === s.currentEpId);
  if (index < 0) return;
  // Without this, switchEpisode would see the same id and return. With ids 71, 72, 73 and 72
  // current, index 1 is found first, then the id becomes -1, and the switch sets 72 again.
  s.currentEpId = -1;
  void switchEpisode(c, s.episodes[index], index);
}

// ---- share sheet

export function openShareSheet(c: SwitchHost): void {
  if (c.closed) return;
  try {
    if (c.state.isFullScreen) {
      // Calls itself once full screen has closed, which also repeats the closed check in case the
      // page went away meanwhile.
      void c.exitFullScreen({ after: () => openShareSheet(c) });
      return;
    }
    c.openShareSheetBelowPlayer();
  } catch (e) {
    appLog().e(errorText(e));
  }
}
