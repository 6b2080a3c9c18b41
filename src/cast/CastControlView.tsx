// Shown in the player's place while an episode is cast: the television with the cast state and the
// renderer's name, play/pause, the cast position with its slider, exit and change of renderer, and the
// player's own back, share, next-episode and resolution controls.
import { useEffect, useRef, type ReactNode } from 'react';
import { uw } from '../core/screen';
import { useRegion } from '../core/useRegion';
import { assetUrl, IconGlyph, type GlyphRef } from '../widgets';
import { DeviceStatusType } from './status';
import type { CastController } from './CastController';
import styles from './castViews.module.css';
import { CAST_ACCENT, CAST_REFRESH } from './castGlyphs';

/**
 * Draws the controls that replace the player during casting and turns taps into calls on the cast
 * controller or on the callbacks of the player. The controller holds the whole cast state; the
 * components keep none of their own and read it while rendering. The outer view and each changing
 * part name their own region of the controller through useRegion. Positions and durations are in
 * seconds throughout, and the position is handed back to the player on exit and on unmount.
 */
const OperateGlyphs = {
  back: 0xe60e,
  share: 0xe641,
  refresh: CAST_REFRESH,
  pause: 0xe609,
  play: 0xe60d,
  next: 0xe60b,
} as const;

/** The slider the player draws for the cast position. */
export type CastSlider = (props: {
  max: number;
  value: number;
  onChanged: (v: number) => void;
  onChangeEnd: (v: number) => void;
}) => ReactNode;

export interface CastControlViewProps {
  controller: CastController;
  onBack: () => void;
  /** Casting was left; the phone plays on from this second. */
  onExit?: (position: number) => void;
  /**
   * Optional, but the button is drawn either way; without a handler a tap on it does nothing.
   */
  onNextEpisode?: () => void;
  onResolutionTap: () => void;
  onShare: () => void;
  /**
   * Called from the effect cleanup, so it runs on unmount whether or not casting was left through
   * the exit button.
   */
  onDispose?: (position: number) => void;
  /** The player's progress slider and time texts. */
  slider: CastSlider;
  formatTime: (seconds: number) => string;
}

export function CastControlView(props: CastControlViewProps) {
  const { controller: c } = props;
  useRegion(c, 'vod_dlna_operate_view');
  // The ref carries the newest onDispose to the cleanup below. Listing the callback as a
  // dependency instead would run the cleanup whenever the parent passes a new function, reporting
  // a dispose while the view is still shown.
  const dispose = useRef(props.onDispose);
  dispose.current = props.onDispose;
  // The position is read when the cleanup runs, not when the effect was set up, so the callback
  // gets the last known second. A change of controller also triggers it, with the position of the
  // old one.
  useEffect(() => () => dispose.current?.(c.position), [c]);
  const hasDevices = c.devices.size > 0;
  const exit = async () => {
    // A declined exit resolves to false and the player hears nothing; the position is read only
    // after the dialog has been answered.
    if (await c.confirmExitCasting()) props.onExit?.(c.position);
  };
  return (
    <div className={styles.operate} data-testid="cast-operate">
      <img
        className={styles.tv}
        src={assetUrl('assets/images/tv-1.png')}
        alt=""
        style={{ width: uw(323), height: uw(90) }}
      />
      {hasDevices && (
        <div className={styles.tvText} style={{ width: uw(323), paddingTop: uw(12), gap: uw(17) }}>
          <StatusLine controller={c} />
          <DeviceNameLine controller={c} />
        </div>
      )}
      <div className={styles.controls} style={{ padding: `${uw(6)} ${uw(10)}` }}>
        <div className={styles.row}>
          <IconButton label="返回" code={OperateGlyphs.back} onTap={props.onBack} />
          <IconButton label="分享" code={OperateGlyphs.share} onTap={props.onShare} />
        </div>
        <div className={styles.middle} style={{ gap: uw(2) }}>
          <button
            type="button"
            className={styles.castButton}
            style={{
              width: uw(94),
              height: uw(34),
              borderRadius: `${uw(17)} 0 0 ${uw(17)}`,
              fontSize: uw(13),
            }}
            onClick={() => void exit()}
          >
            退出投屏
          </button>
          <button
            type="button"
            className={styles.castButton}
            style={{
              width: uw(94),
              height: uw(34),
              borderRadius: `0 ${uw(17)} ${uw(17)} 0`,
              fontSize: uw(13),
            }}
            onClick={() => void c.searchAndPickCastDevice()}
          >
            更换设备
          </button>
        </div>
        <div className={styles.row} style={{ gap: uw(8) }}>
          <PlayPause controller={c} />
          <IconButton label="下一集" code={OperateGlyphs.next} onTap={() => props.onNextEpisode?.()} />
          <Progress controller={c} slider={props.slider} formatTime={props.formatTime} />
          <button
            type="button"
            className={styles.resolution}
            style={{ fontSize: uw(13) }}
            onClick={props.onResolutionTap}
          >
            {c.resolutionName}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The glyph has no readable text, so the label is the button's accessible name.
 */
function IconButton({ label, code, onTap }: { label: string; code: GlyphRef; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.iconButton}
      style={{ width: uw(32), height: uw(32) }}
      onClick={onTap}
    >
      <IconGlyph code={code} size={uw(20)} />
    </button>
  );
}

/** The end and a failure are told in the accent red; every other state reads as casting. */
function StatusLine({ controller: c }: { controller: CastController }) {
  useRegion(c, 'vod_dlna_operate_view_deviceStatu');
  // States such as a running search or a missing Wi-Fi also fall to the success text, because the
  // picker can be open while the cast goes on.
  const told = c.status === DeviceStatusType.ended || c.status === DeviceStatusType.error;
  return (
    <span
      data-testid="cast-status"
      style={{ color: told ? CAST_ACCENT : '#dedede', fontSize: uw(14), fontWeight: 600 }}
    >
      {told ? c.status.text : DeviceStatusType.success.text}
    </span>
  );
}

/**
 * With no renderer selected the line stays in place with empty text.
 */
function DeviceNameLine({ controller: c }: { controller: CastController }) {
  useRegion(c, 'vod_dlna_operate_view_deviceName');
  return (
    <span data-testid="cast-device-name" style={{ color: 'var(--color-subtitle)', fontSize: uw(12) }}>
      {c.selectedCastDevice?.description.friendlyName ?? ''}
    </span>
  );
}

function PlayPause({ controller: c }: { controller: CastController }) {
  useRegion(c, 'vod_dlna_operate_view_pauseOrPlay');
  const error = c.status === DeviceStatusType.error;
  // The error is tested before the playing flag, so a failed cast offers the refresh glyph even if
  // the flag were still true. All three faces call the same controller method, which chooses the
  // action from its state.
  const code = error ? OperateGlyphs.refresh : c.playing ? OperateGlyphs.pause : OperateGlyphs.play;
  const label = error ? '重新投屏' : c.playing ? '暂停' : '播放';
  return <IconButton label={label} code={code} onTap={() => void c.toggleCastPlayPause()} />;
}

function Progress({
  controller: c,
  slider,
  formatTime,
}: {
  controller: CastController;
  slider: CastSlider;
  formatTime: (seconds: number) => string;
}) {
  // The slider is called as a plain function, so any hooks inside it would count as hooks of this
  // component. Its value is capped at the duration: position 12 with duration 0 gives the slider
  // 0, while the text still formats 12.
  useRegion(c, 'vod_dlna_operate_view_progress');
  return (
    <div className={styles.progress} style={{ gap: uw(8), fontSize: uw(12) }}>
      <span data-testid="cast-position">{formatTime(c.position)}</span>
      <div className={styles.slider}>
        {slider({
          max: c.duration,
          value: Math.min(c.position, c.duration),
          // Dragging changes only the position shown; nothing is sent to the renderer yet.
          onChanged: (v) => c.onCastSeekDrag(v),
          // The release sets the seek target, which the next poll tick sends to the renderer.
          onChangeEnd: (v) => c.onCastSeekEnd(v),
        })}
      </div>
      <span data-testid="cast-duration">{formatTime(c.duration)}</span>
    </div>
  );
}
