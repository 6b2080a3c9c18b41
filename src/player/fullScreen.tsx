// The back buttons of the player views, the side panels that slide over the right part of the full screen,
// and the full screen's episode button. Entering and leaving the full screen is the kit's (kit/fullScreen.ts).
import type { ReactNode } from 'react';
import { overlay } from '../core/overlay';
import { port } from '../platform/registry';
import { EpisodePanel } from './EpisodePanel';
import type { FullScreenSidePanel } from './VodPlayerState';
import type { EpisodeView, PlayerCtl } from './playerHost';
import { isControlTarget } from './panelHosts';
import styles from './FullScreenPlayer.module.css';

/** A back button: leaves the full screen (inline: the detail page); `after` runs once the full screen is gone. */
export function exitFullScreen(c: PlayerCtl, options: { after?: () => void } = {}): void {
  if (c.fullScreen.active) {
    void c.fullScreen.exit(options);
    return;
  }
  port('systemUi').setOverlayStyle({ statusBarColor: 0x00000000 });
  c.deps.nav.pop();
}

// ---- side panels

/**
 * Shows a side panel entry over the whole screen: the panel box at the right edge, taps beside its
 * controls close it and answer none.
 */
export function showSideOverlay<T>(
  holder: FullScreenSidePanel,
  body: (pick: (value: T) => void) => ReactNode,
  onSelect: (value: T | undefined) => void,
  onPointerDown: () => void,
  testId: string,
): void {
  holder.entry?.remove();
  let done = false;
  const finish = (value: T | undefined) => {
    if (done) return;
    done = true;
    entry.remove();
    if (holder.entry === entry) holder.entry = undefined;
    onSelect(value);
  };
  const entry = overlay.insert(
    () => (
      <div
        className={styles.sideOverlay}
        data-testid={testId}
        onPointerDown={() => onPointerDown()}
        onClick={(e) => {
          if (!isControlTarget(e)) finish(undefined);
        }}
      >
        <div className={styles.sideBox}>{body((v) => finish(v))}</div>
      </div>
    ),
    5,
  );
  holder.entry = entry;
}

export function showEpisodeOverlay<E extends EpisodeView>(
  holder: FullScreenSidePanel,
  playingEpId: number,
  remark: string | null | undefined,
  episodes: readonly E[],
  onSelect: (picked: { episode: E; index: number } | undefined) => void,
  onPointerDown: () => void,
): void {
  showSideOverlay<{ episode: E; index: number }>(
    holder,
    (pick) => (
      <div className={styles.sideSafe} style={{ alignItems: 'flex-end' }}>
        <EpisodePanel
          width={280}
          playingEpId={playingEpId}
          updateRemark={remark}
          episodeList={episodes}
          onSelected={(episode, index) => pick({ episode: episode as E, index })}
        />
      </div>
    ),
    onSelect,
    onPointerDown,
    'episode-side-panel',
  );
}

/** The "选集" button of the full screen. */
export function openEpisodePanel(c: PlayerCtl, landscape: boolean): void {
  const s = c.state;
  c.overlay.hide();
  if (!landscape) {
    c.flow.showEpisodeLineSheet();
    return;
  }
  showEpisodeOverlay(
    s.sidePanel,
    s.playingEpId,
    s.vodDetail?.updateRemark ?? null,
    s.episodes,
    (picked) => {
      if (picked) void c.flow.switchEpisode(picked.episode, picked.index);
      else c.overlay.toggle();
    },
    () => c.idle.resetIdleWatchSeconds(),
  );
}
