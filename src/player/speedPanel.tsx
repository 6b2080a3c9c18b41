// The "倍速" panel of the full screen: a side panel in landscape, a sheet below the player otherwise.
import { isLandscape } from '../core/screen';
import { appNavigator } from '../core/navigator';
import { useRoute } from '../core/routeContext';
import { SpeedChip } from './PlayerChips';
import { PanelHeader, showPanelBelowPlayer } from './panelHosts';
import { decimalText } from './playerGeometry';
import type { PlayerCtl } from './playerHost';
import { playerValue, settingsOf, speedListOf, videoSetSpeed } from './playerHost';
import { showPlayerHint } from './PlayerOperateHintController';
import { showSideOverlay } from './fullScreen';
import styles from './FullScreenPlayer.module.css';

/**
 * The settings' speed wins, then the one remembered for this controller, then 1. applySpeed writes
 * to the same two places, so both must stay in step.
 */
const currentSpeed = (c: PlayerCtl) => settingsOf(c)?.speed ?? lastSpeed.get(c) ?? 1;
const speedList = speedListOf;
/** The chosen speed while no settings controller carries it. */
const lastSpeed = new WeakMap<PlayerCtl, number>();

/** Applies a chosen speed: the hint, the player (at once while it plays) and the settings' speed. */
export function applySpeed(c: PlayerCtl, speed: number): void {
  showPlayerHint(c.state.hintController, `已切换至 ${decimalText(speed)} X 倍速`);
  const settings = settingsOf(c);
  // With settings present and the video paused, choosing 1.5 only stores settings.speed = 1.5 and
  // leaves the player alone. With no settings the player is told at once, playing or not.
  if (playerValue(c).playing || !settings) void videoSetSpeed(c, speed);
  if (settings) settings.speed = speed;
  else lastSpeed.set(c, speed);
}

export function openSpeedPanel(c: PlayerCtl): void {
  c.overlay.hide();
  if (isLandscape()) {
    // The callback gets undefined when no speed was picked; the speed then stays as it was, but
    // the overlay handling and the update below still run.
    showSpeedOverlay(c, currentSpeed(c), speedList(c), (speed) => {
      if (speed !== undefined) applySpeed(c, speed);
      if (playerValue(c).playing) c.overlay.toggle();
      else c.overlay.show();
      c.update(['player_overlayUi', 'player_operate_hint']);
    });
    return;
  }
  // Reached only in portrait; the landscape branch hands its idle reset to showSideOverlay as a
  // callback instead.
  c.idle.resetIdleWatchSeconds();
  void showPanelBelowPlayer(() => <SpeedSheet c={c} />, -1);
}

function SpeedSheet({ c }: { c: PlayerCtl }) {
  const route = useRoute();
  // Read on each render and matched with ===, so a speed that is not in the list leaves every chip
  // unhighlighted.
  const current = currentSpeed(c);
  return (
    <div className={styles.speedSheet} data-testid="speed-sheet">
      <PanelHeader title="切换倍速" tag="根据您的观看需求调整播放速度" />
      <div className={styles.speedList}>
        {speedList(c).map((v) => (
          <SpeedChip
            key={v}
            value={v}
            color={v === current ? 'var(--color-primary)' : 'var(--color-on-background)'}
            onTap={() => {
              // The sheet is closed before the speed is applied; without a route the speed is
              // applied all the same.
              if (route) appNavigator.popRoute(route);
              applySpeed(c, v);
            }}
          />
        ))}
      </div>
    </div>
  );
}

function showSpeedOverlay(
  c: PlayerCtl,
  current: number,
  speeds: readonly number[],
  onSelect: (speed: number | undefined) => void,
): void {
  // A tapped row passes its number through pick to onSelect. The highlight uses the speed read
  // when the panel was opened, not a live value.
  showSideOverlay<number>(
    c.state.sidePanel,
    (pick) => (
      <div className={styles.speedColumn}>
        {speeds.map((v) => (
          <button type="button" key={v} className={styles.speedRow} data-speed={v} onClick={() => pick(v)}>
            <span
              className={styles.speedNumber}
              style={{ color: v === current ? 'var(--color-primary)' : '#dee4e9' }}
            >
              {decimalText(v)}
            </span>
            <span
              className={styles.speedX}
              style={{ color: v === current ? 'var(--color-primary)' : '#474b52' }}
            >
              x
            </span>
          </button>
        ))}
      </div>
    ),
    onSelect,
    () => c.idle.resetIdleWatchSeconds(),
    'speed-side-panel',
  );
}
