// Small stateless views the player's panels and ads share.
import type { ReactNode } from 'react';
import { isLandscape, uw, ur } from '../core/screen';
import { decimalText } from './playerGeometry';
import { IconGlyph, Glyph } from './PlayerIcon';
import { PlayerSlider, type PlayerSliderProps, type SliderLook } from './PlayerSlider';
import styles from './PlayerChips.module.css';

const ACCENT = 'var(--color-primary)';
const LIGHT_GREY = '#dee4e9';

interface ResolutionItemProps {
  label: string;
  remark: string;
  selected: boolean;
  /** As wide as possible (portrait list) or as narrow as the content (side panel). */
  expand: boolean;
  onTap: () => void;
  /**
   * Label colour while not selected; the accent colour takes its place on the selected item, and
   * light grey is the fallback.
   */
  color?: string;
}

/**
 * Draws one option without any state of its own. An empty remark renders no badge element at all,
 * so it takes no space.
 */
export function ResolutionItem({ label, remark, selected, expand, onTap, color }: ResolutionItemProps) {
  return (
    <button
      type="button"
      className={styles.resolution}
      style={{ width: expand ? '100%' : undefined, alignSelf: expand ? 'stretch' : 'center' }}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.resolutionLabel} style={{ color: selected ? ACCENT : (color ?? LIGHT_GREY) }}>
        {label}
      </span>
      {remark !== '' && <span className={styles.remark}>{remark}</span>}
    </button>
  );
}

/** Rows of the resolution list: one per option, the current one marked by its showName. */
export function resolutionRows<T extends { showName: string; iconRemark?: string }>(
  options: readonly T[],
  current: T | undefined,
  landscape: boolean,
  onPick: (option: T) => void,
): ReactNode[] {
  // The index keeps keys distinct when two options share a name: two called "HD" at 0 and 1 become
  // "HD-0" and "HD-1". Selection compares names rather than objects, so a reloaded list still
  // marks the current option, but options with equal names are marked together. With no current
  // option nothing is marked.
  return options.map((o, i) => (
    <ResolutionItem
      key={`${o.showName}-${i}`}
      label={o.showName}
      remark={o.iconRemark ?? ''}
      selected={!!current && current.showName === o.showName}
      expand={!landscape}
      color={landscape ? undefined : 'var(--color-on-background)'}
      onTap={() => onPick(o)}
    />
  ));
}

/**
 * The number appears as formatted text, while data-speed keeps the raw value on the element.
 */
export function SpeedChip({ value, color, onTap }: { value: number; color: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.speedChip} onClick={onTap} data-speed={value}>
      <span className={styles.speedValue} style={{ color }}>
        {decimalText(value)}
      </span>
      <span className={styles.speedX} style={{ color }}>
        x
      </span>
    </button>
  );
}

const sliderGradientColors = [ACCENT, '#48ff7f'] as const;

/**
 * Only the track height varies between callers, since the settings panel passes a scaled value in
 * portrait and a plain 2 in landscape.
 */
function settingSliderLook(trackHeight: number): SliderLook {
  return {
    trackHeight,
    thumbRadius: 6,
    active: `linear-gradient(to right, ${sliderGradientColors[0]}, ${sliderGradientColors[1]})`,
    inactive: 'rgba(222, 228, 233, 0.5)',
    secondary: LIGHT_GREY,
    thumb: '#fff',
  };
}

/** The slider rows of the settings panel. */
export function SettingSlider({
  slider,
  trackHeight,
}: {
  /**
   * The look is left out of the accepted props because this component sets it itself.
   */
  slider: Omit<PlayerSliderProps, 'look'>;
  trackHeight: number;
  color?: string;
}) {
  // The look comes after the spread, so it would win even if the object carried one at run time.
  return <PlayerSlider {...slider} look={settingSliderLook(trackHeight)} />;
}

/** The progress slider of the cast control view. */
export function CastProgressSlider({
  slider,
}: {
  slider: Omit<PlayerSliderProps, 'look'>;
  trackHeight?: number;
  color?: string;
}) {
  return (
    <PlayerSlider
      {...slider}
      look={{
        trackHeight: 2,
        thumbRadius: 6,
        active: 'linear-gradient(to right, #ff2a2a, #ffb2b2)',
        inactive: 'rgba(222, 228, 233, 0.5)',
        secondary: LIGHT_GREY,
        thumb: '#fff',
      }}
    />
  );
}

/**
 * With fixedHeight the box is capped at 18 scaled units, the height of a single chip, and hides
 * the rest, so tags that wrap onto a second row are cut off. Keys are indexes because tags may
 * repeat, and each tag goes through String, so numbers display too.
 */
export function VodTagChips({ tags, fixedHeight }: { tags: readonly unknown[]; fixedHeight?: boolean }) {
  return (
    <div
      className={styles.tags}
      style={{
        gap: ur(7),
        maxHeight: fixedHeight ? uw(18) : undefined,
        overflow: fixedHeight ? 'hidden' : undefined,
      }}
    >
      {tags.map((t, i) => (
        <span
          key={i}
          className={styles.tag}
          style={{ height: uw(18), minWidth: uw(37), padding: `0 ${uw(6)}` }}
        >
          {String(t)}
        </span>
      ))}
    </div>
  );
}

/**
 * The tag row is limited to one chip's height, so a long tag list cannot make the bar taller.
 * Title and tags share a column, with the score beside it.
 */
export function VodTitleBar({
  title,
  score,
  tags,
}: {
  title: string;
  score: string;
  tags: readonly unknown[];
}) {
  return (
    <div className={styles.titleBar} style={{ minHeight: uw(16) }} data-testid="vod-title-bar">
      <div className={styles.titleColumn}>
        <div className={styles.title} data-testid="vod-name">
          {title}
        </div>
        <div style={{ marginTop: ur(10), marginRight: ur(34) }}>
          <VodTagChips tags={tags} fixedHeight />
        </div>
      </div>
      <span className={styles.score}>{score}</span>
    </div>
  );
}

/**
 * The icon shows the current state while the aria label names what a tap will do: when muted, the
 * icon is the muted glyph and the label offers to turn the sound on.
 */
export function AdMuteButton({ muted, onTap }: { muted: boolean; onTap: () => void }) {
  const land = isLandscape();
  // The corner radius below is half of this size, 25 for 50 and 10 for 20, which makes the button
  // a circle.
  const box = land ? 50 : 20;
  return (
    <button
      type="button"
      className={styles.mute}
      aria-label={muted ? '打开声音' : '静音'}
      style={{ width: ur(box), height: ur(box), borderRadius: ur(land ? 25 : 10) }}
      onClick={onTap}
    >
      <IconGlyph
        code={muted ? Glyph.muted : Glyph.unmuted}
        size={ur(land ? 30 : 15)}
        color="rgba(255,255,255,0.8)"
      />
    </button>
  );
}
