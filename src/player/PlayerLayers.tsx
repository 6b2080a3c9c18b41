// Pieces both player views stack over the picture: buttons, progress row, feedback boxes, failure layer.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useRegion } from '../core/useRegion';
import { port } from '../platform/registry';
import { IconGlyph, MaterialGlyph, Glyph } from './PlayerIcon';
import { PlayerSlider, type SliderLook } from './PlayerSlider';
import { LINE_SWITCH_TEXT, LongPressSpeedPill, UNSUPPORTED_FORMAT_TEXT } from './PlayerStatusViews';
import { UNSUPPORTED_FORMAT } from '../platform/videoPlayer';
import { LINE_SHEET_TITLE } from './episodeFlow';
import {
  decimalText,
  dimmingOpacity,
  dragSeekTargetMs,
  feedbackBox,
  percentText,
  sliderShown,
} from './playerGeometry';
import type { PlayerCtl } from './playerHost';
import { playerValue, settingsOf } from './playerHost';
import { formatPlayTime } from './formatPlayTime';
import styles from './PlayerLayers.module.css';

/** Re-renders on a region of the player controller. */
export function usePlayerRegion(
  c: PlayerCtl,
  id: Parameters<PlayerCtl['update']>[0] extends readonly (infer R)[] | undefined ? R : never,
) {
  // The id type is taken from the elements of the array that update accepts, so a region the
  // player controller cannot update fails to compile.
  useRegion(c, id);
}

export function IconButton({
  code,
  label,
  onTap,
  inset = 10,
  size = 20,
  style,
  badge,
  testId,
}: {
  code: number;
  label: string;
  onTap: () => void;
  /**
   * Becomes the padding around the icon, so it enlarges the tap area without changing the glyph. A
   * string can give each side its own value, and a padding in style overrides it.
   */
  inset?: number | string;
  size?: number | string;
  style?: CSSProperties;
  badge?: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.iconButton}
      style={{ padding: inset, ...style }}
      data-testid={testId}
      onClick={(e) => {
        // Keeps the click from bubbling to click handlers on elements around the button.
        e.stopPropagation();
        onTap();
      }}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <IconGlyph code={code} size={size} />
        {badge}
      </span>
    </button>
  );
}

/**
 * Text counterpart of the icon button; it stops the click in the same way before calling onTap.
 */
export function TextButton({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className={styles.textButton}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}

/** Seek back and seek ahead, 57 apart. */
export function SeekButtons({ c }: { c: PlayerCtl }) {
  // The block is checked at the moment of the tap, not at render, so a button drawn earlier still
  // obeys the current state.
  const step = (dir: string) => {
    if (c.gestures.blocked) return;
    void c.gestures.seekStep(dir);
  };
  return (
    <div className={styles.seekRow}>
      <IconButton code={Glyph.seekBack} label="后退10秒" onTap={() => step('backward')} testId="seek-back" />
      <span style={{ width: 57 }} />
      <IconButton code={Glyph.seekAhead} label="前进10秒" onTap={() => step('forward')} testId="seek-ahead" />
    </div>
  );
}

/**
 * Subscribes to no region, so the parent must redraw it when playback starts or stops. A tap
 * requests the opposite of the state it was drawn with, which is what the icon promised the user.
 */
export function PlayPauseButton({ c }: { c: PlayerCtl }) {
  const playing = playerValue(c).playing;
  return (
    <IconButton
      code={playing ? Glyph.pause : Glyph.play}
      label={playing ? '暂停' : '播放'}
      testId="play-pause"
      onTap={() => void c.session.setPlaying(!playing, { suppressPauseAd: false })}
    />
  );
}

/**
 * With one episode or none there is nothing to move to, so no button is drawn. A tap goes through
 * the same episode-end flow, with both flags false to mark it as the user's own choice rather than
 * automatic play or a skipped outro.
 */
export function NextEpisodeButton({ c, fullScreen }: { c: PlayerCtl; fullScreen: boolean }) {
  if (c.state.episodes.length <= 1) return null;
  return (
    <IconButton
      code={Glyph.next}
      label="下一集"
      inset={fullScreen ? '10px 10px 10px 5px' : 5}
      testId="next-episode"
      onTap={() => void c.flow.onEpisodeEnd({ outroSkipped: false, automatic: false })}
    />
  );
}

/**
 * The active part and the thumb share the primary colour; the secondary colour is for the buffered
 * segment.
 */
function progressLook(): SliderLook {
  return {
    trackHeight: 1,
    thumbRadius: 5,
    active: 'var(--color-primary)',
    inactive: 'rgba(222, 228, 233, 0.5)',
    secondary: '#dee4e9',
    thumb: 'var(--color-primary)',
  };
}

/** Current time, the slider with the buffered segment, and the duration. */
export function ProgressRow({ c, fullScreen }: { c: PlayerCtl; fullScreen: boolean }) {
  usePlayerRegion(c, 'player_progress');
  const s = c.state;
  const v = playerValue(c);
  // During a drag the row follows the finger instead of the playback position; otherwise position
  // updates would pull the thumb back.
  const value = s.isSliderDragging ? s.sliderDragMs : v.positionMs;
  const g = c.gestures;
  // Reads the flag afresh on each slider event, so a block that begins in the middle of a drag
  // stops the later steps as well, including the release.
  const guard = () => g.blocked;
  // Both labels take the width of the longest time they can show, so the bar keeps its place in a drag.
  const room = formatPlayTime(v.durationMs).replace(/\d/g, '0');
  // The label and the slider take the same limited value, so they cannot disagree. A negative
  // duration counts as 0 for the slider's maximum, and the buffered end is capped at the duration:
  // 12000 ms buffered in a 10000 ms video draws to 10000.
  return (
    <div className={styles.progressRow} data-testid="player-progress">
      <span className={styles.time} data-room={room} data-testid="player-position">
        {formatPlayTime(sliderShown(value, v.durationMs))}
      </span>
      <PlayerSlider
        max={Math.max(0, v.durationMs)}
        value={sliderShown(value, v.durationMs)}
        secondary={Math.min(s.bufferedEndMs, Math.max(0, v.durationMs))}
        look={progressLook()}
        label="播放进度"
        testId="player-slider"
        onChangeStart={(x) => !guard() && void g.beginSliderDrag(x)}
        onChanged={(x) => !guard() && g.sliderDragUpdate(x)}
        onChangeEnd={(x) => !guard() && void g.sliderRelease(x)}
      />
      <span
        className={styles.time}
        style={{ color: fullScreen ? '#dee4e9' : '#fff' }}
        data-room={room}
        data-testid="player-duration"
      >
        {formatPlayTime(v.durationMs)}
      </span>
    </div>
  );
}

/**
 * Draws one level twice, as text and as a bar. The bar's width is cut to a whole percent, so 0.456
 * fills 45%.
 */
function LevelBox({ glyph, level, testId }: { glyph: number; level: number; testId: string }) {
  return (
    <div className={styles.feedback} data-testid={testId}>
      <MaterialGlyph code={glyph} size={30} />
      <span className={styles.feedbackText}>{percentText(level)}</span>
      <span className={styles.levelBar}>
        <span className={styles.levelFill} style={{ width: `${Math.trunc(level * 100)}%` }} />
      </span>
    </div>
  );
}

/** At most one box in the centre: volume, brightness, seek preview or the long-press pill. */
export function FeedbackBox({ c }: { c: PlayerCtl }) {
  const s = c.state;
  // feedbackBox reduces the state to a single kind, so any priority between simultaneous gestures
  // is decided there and not by the order of these cases.
  switch (feedbackBox(s)) {
    case 'volume': {
      const level = c.drags.level('volume');
      // Only a level of exactly 0 switches to the other glyph; the smallest audible step already
      // uses the normal one.
      return <LevelBox glyph={level === 0 ? 0xe6c4 : 0xe6c5} level={level} testId="volume-box" />;
    }
    case 'brightness':
      return <LevelBox glyph={0xf5e6} level={c.drags.level('brightness')} testId="brightness-box" />;
    // The preview turns the dragged fraction and the duration into a target time and shows it
    // before the total.
    case 'seek': {
      const d = playerValue(c).durationMs;
      return (
        <div className={styles.feedback} data-testid="seek-preview">
          <MaterialGlyph code={0xf734} size={30} />
          <span className={styles.feedbackText}>
            {formatPlayTime(dragSeekTargetMs(d, s.dragSeekFraction))} / {formatPlayTime(d)}
          </span>
        </div>
      );
    }
    case 'speed':
      // Without a settings controller the pill falls back to a speed of 2.
      return <LongPressSpeedPill text={`${decimalText(settingsOf(c)?.longPressSpeed ?? 2)}x 倍速播放中`} />;
    default:
      return null;
  }
}

/** The failure over an initialised picture: a dim box with "刷新", or only the loading indicator. */
export function FailureMessage({ c }: { c: PlayerCtl }) {
  // Picture-in-picture is tested first, so that window gets plain text with no button, whatever
  // the cause of the failure.
  if (c.state.isInPictureInPicture) return <div className={styles.failureText}>视频加载失败</div>;
  // An unsupported format gets the line sheet instead of a refresh. The switch wording is removed
  // from the sentence because the button beside it shows the same words; without the replace they
  // would appear twice.
  if (c.state.videoPlayer.value.errorDetail === UNSUPPORTED_FORMAT)
    return (
      <div className={styles.failureText} data-testid="player-failure-layer">
        {UNSUPPORTED_FORMAT_TEXT.replace(LINE_SWITCH_TEXT, '')}
        <button
          type="button"
          className={styles.refresh}
          onClick={(e) => {
            e.stopPropagation();
            c.flow.showEpisodeLineSheet(LINE_SHEET_TITLE);
          }}
        >
          {LINE_SWITCH_TEXT}
        </button>
      </div>
    );
  // Any other failure offers a retry within the sentence, so the text is split around the button.
  return (
    <div className={styles.failureText} data-testid="player-failure-layer">
      视频加载失败，请
      <button
        type="button"
        className={styles.refresh}
        onClick={(e) => {
          e.stopPropagation();
          // The retry asks to keep the position. A rejection is swallowed here, since nothing
          // waits for this promise and it would otherwise surface as an unhandled rejection.
          void c.session.retryPlayback({ keepPosition: true }).catch(() => undefined);
        }}
      >
        刷新
      </button>
      或者点击其它资源播放
    </div>
  );
}

/** Dims the picture for levels below the middle: the browser cannot change the screen's brightness. */
export function DimmingLayer() {
  // The level comes from the brightness port rather than the player controller, so this layer
  // needs no props and no region.
  const b = port('brightness');
  // The port's level is only the starting value; later levels arrive through the subscription
  // below.
  const [level, setLevel] = useState(b.level);
  // The value onChange returns becomes the effect's cleanup, so it has to be the function that
  // ends the subscription. Writing the arrow with braces and no return would leave the listener in
  // place after unmount.
  useEffect(() => b.onChange(setLevel), [b]);
  const opacity = dimmingOpacity(level);
  // When no dimming is needed the element is left out entirely instead of being drawn fully
  // transparent over the picture.
  if (opacity <= 0) return null;
  return <div className={styles.dimming} style={{ opacity }} data-testid="dimming-layer" />;
}

/** The top and bottom bar gradients. */
export const topGradient = 'linear-gradient(to bottom, #0f0f0f, rgba(15,15,15,0.59), rgba(15,15,15,0))';
/**
 * Runs upwards, so the darkest edge lies at the bottom of the picture and the colour fades out
 * towards the middle.
 */
export const bottomGradient = 'linear-gradient(to top, #0f0f0f, rgba(15,15,15,0.588), rgba(15,15,15,0))';
