// The play-settings panel "播放设置": below the player in portrait, from the right in landscape.
import type { ReactNode } from 'react';
import { isLandscape, sw, uw, ur } from '../core/screen';
import { useRegion } from '../core/useRegion';
import { SettingSlider } from './PlayerChips';
import { PanelHeader, showPanelBelowPlayer, showRightSidePanel } from './panelHosts';
import { formatPlayTime } from './formatPlayTime';
import { percentText } from './playerGeometry';
import { speedText, type SettingRegion, type VodPlayerSettingController } from './VodPlayerSettingController';
import styles from './PlaySettingPanel.module.css';

type Ctl = VodPlayerSettingController;

/**
 * The skip values are in seconds and the formatter takes milliseconds. The fraction is cut off
 * first, so 90.7 becomes 90 and is formatted as 90000 ms.
 */
const playTime = (seconds: number) => formatPlayTime(Math.trunc(seconds) * 1000);

/**
 * Describes one slider row as data. The functions take the controller as an argument and are
 * called at render or on input, so the shared table holds no player state itself.
 */
interface SliderSpec {
  region: SettingRegion;
  title: string;
  testId: string;
  max: number;
  value: (c: Ctl) => number;
  label: (c: Ctl) => string;
  change: (c: Ctl, v: number) => void;
  end: (c: Ctl) => void;
}

/**
 * The order matters: the portrait layout picks rows by index and puts 0 with 1 and 2 with 3. Each
 * region id serves as the row's subscription and, in landscape, as its React key, so it must be
 * unique.
 */
const sliders: SliderSpec[] = [
  {
    region: 'vod_player_setting_view_volumn',
    title: '音量调节',
    testId: 'setting-volume',
    max: 1,
    // The level is a fraction from 0 to 1, matching max, and percentText turns it into the shown
    // percentage.
    value: (c) => c.volume,
    label: (c) => percentText(c.volume),
    change: (c, v) => c.changeVolume(v),
    end: (c) => c.endVolumeChange(),
  },
  {
    region: 'vod_player_setting_view_brightness',
    title: '屏幕亮度',
    testId: 'setting-brightness',
    max: 1,
    value: (c) => c.brightness,
    label: (c) => percentText(c.brightness),
    change: (c, v) => void c.changeBrightness(v),
    // The row has no release step for brightness: each change is already handed to the controller
    // while dragging.
    end: () => {},
  },
  {
    region: 'vod_player_setting_view_jumpVodHeadTime',
    title: '跳过片头',
    testId: 'setting-skip-head',
    max: 360,
    // The unit is seconds, so the maximum of 360 lets the user skip up to six minutes.
    value: (c) => c.jumpVodHeadTime,
    label: (c) => playTime(c.jumpVodHeadTime),
    change: (c, v) => c.changeSkipHead(v),
    // Dragging only changes the value. Saving waits for the release, so one drag does not save at
    // every step. Both skip rows use this same save call.
    end: (c) => c.saveSkipSetting(),
  },
  {
    region: 'vod_player_setting_view_jumpVodEndTime',
    title: '跳过片尾',
    testId: 'setting-skip-end',
    max: 360,
    value: (c) => c.jumpVodEndTime,
    label: (c) => playTime(c.jumpVodEndTime),
    change: (c, v) => c.changeSkipEnd(v),
    end: (c) => c.saveSkipSetting(),
  },
];

/**
 * Each row subscribes to its own region, so a volume update can redraw the volume row without
 * redrawing the whole panel. The slider is built once and then placed into either layout.
 */
function SliderRow({ c, row, landscape }: { c: Ctl; row: SliderSpec; landscape: boolean }) {
  useRegion(c, row.region);
  const slider = (
    <SettingSlider
      trackHeight={landscape ? 2 : sw(2)}
      slider={{
        max: row.max,
        value: row.value(c),
        label: row.title,
        testId: row.testId,
        // The slider holds no copy of the value here: the new number goes to the controller, and
        // the row shows it after its region updates.
        onChanged: (v) => row.change(c, v),
        onChangeEnd: () => row.end(c),
      }}
    />
  );
  if (landscape)
    return (
      <div className={styles.landRow}>
        <span>{row.title}</span>
        <div className={styles.landSlider}>{slider}</div>
        <span className={styles.landValue}>{row.label(c)}</span>
      </div>
    );
  // Portrait puts title and value above the slider, and only this layout gives the value text a
  // test id.
  return (
    <div>
      <div className={styles.rowHead}>
        <span>{row.title}</span>
        <span data-testid={`${row.testId}-value`}>{row.label(c)}</span>
      </div>
      <div style={{ marginTop: uw(10) }}>{slider}</div>
    </div>
  );
}

/**
 * A pill button that shows a choice but keeps none: the caller decides selected and must redraw it
 * after a tap.
 */
function Chip({
  text,
  selected,
  onTap,
  landscape,
  width,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
  landscape: boolean;
  /**
   * An explicit width wins over the defaults. Without it a landscape chip is 55 wide, while a
   * portrait chip starts at a minimum of 65 and can grow with its text.
   */
  width?: number;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: width ?? (landscape ? 55 : undefined),
        minWidth: landscape ? 55 : 65,
        background: selected
          ? 'var(--color-primary)'
          : landscape
            ? 'rgba(15,15,15,0.5)'
            : 'var(--color-card)',
        color: selected ? 'var(--color-on-background)' : landscape ? '#dee4e9' : 'var(--color-subtitle)',
        border: selected ? '0' : '0.5px solid #2e2e2e',
      }}
    >
      {text}
    </button>
  );
}

function Section({
  title,
  first,
  landscape,
  children,
}: {
  title: string;
  /**
   * Drops the top margin, which otherwise separates a section from the one above it.
   */
  first?: boolean;
  landscape: boolean;
  children: ReactNode;
}) {
  return (
    <div style={{ marginTop: first ? 0 : landscape ? 25 : uw(25) }}>
      <div className={styles.sectionTitle}>{title}</div>
      <div className={styles.chips} style={{ marginTop: landscape ? 15 : uw(15) }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The selected chip is found by value, while a tap passes the index into speedList. If the current
 * speed is not in the list, no chip is marked. The value is also the React key, so the list must
 * not hold duplicates.
 */
function SpeedChips({ c, landscape }: { c: Ctl; landscape: boolean }) {
  useRegion(c, 'vod_player_setting_view_speedList');
  return (
    <Section title="倍速播放" first landscape={landscape}>
      {c.speedList.map((v, i) => (
        <Chip
          key={v}
          text={`${speedText(v)}x`}
          selected={c.speed === v}
          landscape={landscape}
          onTap={() => c.selectSpeed(i)}
        />
      ))}
    </Section>
  );
}

/**
 * Unlike the speed chips, selection compares the index, because the controller keeps the chosen
 * size as a position in vodSizeList.
 */
function SizeChips({ c, landscape }: { c: Ctl; landscape: boolean }) {
  useRegion(c, 'vod_player_setting_view_vodSize');
  return (
    <Section title="画面尺寸" landscape={landscape}>
      {c.vodSizeList.map((v, i) => (
        <Chip
          key={v}
          text={v}
          selected={c.vodSizeIndex === i}
          landscape={landscape}
          onTap={() => c.selectVodSize(i)}
        />
      ))}
    </Section>
  );
}

/**
 * Works like the playback speed chips, but reads and sets the separate speed used during a long
 * press, under its own region.
 */
function LongPressChips({ c, landscape }: { c: Ctl; landscape: boolean }) {
  useRegion(c, 'vod_player_setting_view_longPressSpeedList');
  return (
    <Section title="长按加速" landscape={landscape}>
      {c.longPressSpeedList.map((v, i) => (
        <Chip
          key={v}
          text={`${speedText(v)}x`}
          selected={c.longPressSpeed === v}
          landscape={landscape}
          onTap={() => c.selectLongPressSpeed(i)}
        />
      ))}
    </Section>
  );
}

/**
 * Shared by both layouts. The three lists subscribe for themselves, but this component does not,
 * so a change of hasMultipleLines appears only when the panel around it renders again. The line
 * chip is an action rather than a choice and is therefore never selected.
 */
function Chips({ c, landscape }: { c: Ctl; landscape: boolean }) {
  return (
    <>
      <SpeedChips c={c} landscape={landscape} />
      <SizeChips c={c} landscape={landscape} />
      <LongPressChips c={c} landscape={landscape} />
      {c.hasMultipleLines && (
        <Section title="线路选择" landscape={landscape}>
          <Chip
            text="卡顿？检测切换线路"
            selected={false}
            landscape={landscape}
            width={150}
            onTap={() => c.openLineSheetFromSettings()}
          />
        </Section>
      )}
    </>
  );
}

/**
 * Portrait leaves the style undefined so the class's own colours apply; landscape overrides them
 * inline.
 */
function ResetButton({ c, landscape }: { c: Ctl; landscape?: boolean }) {
  return (
    <button
      type="button"
      className={styles.resetButton}
      style={landscape ? { background: 'rgba(15,15,15,0.5)', color: '#dee4e9' } : undefined}
      onClick={() => c.resetPlayerSettings()}
    >
      恢复默认设置
    </button>
  );
}

/**
 * Orientation is read once per render and passed down, so all rows and chips agree on one layout.
 * Subscribing to the panel's own region allows a redraw of everything, beyond the finer regions of
 * the single rows.
 */
export function VodPlayerSettingView({ controller: c }: { controller: Ctl }) {
  useRegion(c, 'vod_player_setting_view');
  const landscape = isLandscape();
  if (landscape)
    return (
      <div
        className={styles.landscape}
        style={{ marginLeft: ur(200) }}
        data-testid="play-setting-panel"
        data-layout="landscape"
      >
        <div className={styles.landHead}>
          <span className={styles.landTitle}>播放设置</span>
          <ResetButton c={c} landscape />
        </div>
        <div className={styles.landBody} style={{ marginTop: ur(25) }}>
          {sliders.map((row) => (
            <SliderRow key={row.region} c={c} row={row} landscape />
          ))}
          <Chips c={c} landscape />
          <div style={{ height: 25 }} />
        </div>
      </div>
    );
  // The pairs start at indexes 0 and 2, so first = 2 shows sliders[2] beside sliders[3]. The
  // landscape branch maps the whole table instead; a fifth entry would appear there but not here
  // until this list is extended.
  return (
    <div className={styles.portrait} data-testid="play-setting-panel" data-layout="portrait">
      <PanelHeader title="播放设置" trailing={<ResetButton c={c} />} />
      <div className={styles.body} style={{ padding: `0 ${uw(15)}` }}>
        <div style={{ height: uw(20) }} />
        {[0, 2].map((first) => (
          <div key={first} className={styles.pair} style={{ marginBottom: uw(20) }}>
            <SliderRow c={c} row={sliders[first]} landscape={false} />
            <span className={styles.gap} />
            <SliderRow c={c} row={sliders[first + 1]} landscape={false} />
          </div>
        ))}
        <Chips c={c} landscape={false} />
        <div style={{ height: uw(25) }} />
      </div>
    </div>
  );
}

/** Opens the panel for the player's settings controller and reports the click. */
export function openPlayerSettings(player: {
  readonly state: { readonly settingController?: Ctl };
  readonly progress: { trackClick(r: { type: number; data: string }): unknown };
}): void {
  const c = player.state.settingController;
  // Without a settings controller nothing opens, and no click is reported either.
  if (!c) return;
  const panel = <VodPlayerSettingView controller={c} />;
  // Orientation picks the host here, and the view reads it again for its own layout. Neither
  // host's result is awaited, so the click below is reported straight after opening.
  if (isLandscape()) void showRightSidePanel(panel);
  else void showPanelBelowPlayer(panel);
  void player.progress.trackClick({ type: 1, data: '' });
}
