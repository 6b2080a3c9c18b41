// The still-watching check: seconds played without any interaction, and the dialog once they reach the
// stored "playTipTime".
import type { VideoPlayerValue } from '../platform/videoPlayer';
import type { PlayerContext } from './playerContext';
import type { OwnedState } from './VodPlayerState';

interface IdleWatchPlayer {
  setPlaying(play: boolean): Promise<void>;
}

export class IdleWatchGuard {
  constructor(
    private readonly ctx: PlayerContext,
    private readonly s: OwnedState<'idleWatchSeconds' | 'isStillWatchingOpen'>,
    private readonly player: IdleWatchPlayer,
  ) {}

  /** Every tap or control use on the player and its page. */
  resetIdleWatchSeconds(): void {
    this.s.idleWatchSeconds = 0;
  }

  /** A played second of the tick: counted unless the viewer holds a control. */
  countPlayedSecond(): void {
    const s = this.s;
    if (
      !s.isAdjustingVolume &&
      !s.isAdjustingBrightness &&
      !s.isDragSeeking &&
      !s.isSliderDragging &&
      !s.isLongPressSpeed
    )
      s.idleWatchSeconds++;
  }

  /** After the tick's count: the dialog opens once per stretch without interaction (the test is equality). */
  check(value: VideoPlayerValue): void {
    const s = this.s;
    if (value.isPlaying && s.playTipTime > 0 && s.idleWatchSeconds === s.playTipTime)
      void this.showStillWatchingDialog();
  }

  async showStillWatchingDialog(): Promise<void> {
    const s = this.s;
    await this.player.setPlaying(false);
    s.sidePanel.close();
    s.isStillWatchingOpen = true;
    const ep = s.episodes.find((e) => e.epId === s.playingEpId);
    const message = `您还在看《${s.vodDetail?.vodName ?? ''}(${ep?.epName ?? ''})》吗？`;
    let answer: 0 | 1 | undefined;
    try {
      answer = await this.ctx.deps.ui.showConfirmDialog({
        leftText: '关闭弹框',
        rightText: '继续观看',
        message,
      });
    } finally {
      s.isStillWatchingOpen = false;
    }
    if (answer === 1 && !this.ctx.closed) await this.player.setPlaying(true);
  }
}
