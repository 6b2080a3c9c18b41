// The picture fitted by the aspect mode, and the hint layer; shared by both player views.
import { useLayoutEffect, useRef, useState } from 'react';
import { fitPicture, fittingBox, type Size } from './playerGeometry';
import type { PlayerCtl } from './playerHost';
import { playerValue, vodSizeOf } from './playerHost';
import { VideoSurface } from '../platform/VideoSurface';
import { PlayerOperateHintView } from './PlayerOperateHintView';
import { usePlayerRegion } from './PlayerLayers';
import styles from './PlayerLayers.module.css';

/**
 * Measures an element's box: at once (a layout forced in the build), or, with `atOnce` false, from its first
 * resize observation on the next frame, for a box whose first build need not know its size.
 */
export function useBoxSize<T extends HTMLElement>(atOnce = true): [React.RefObject<T | null>, Size] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    if (atOnce || !ro) measure();
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [atOnce]);
  return [ref, size];
}

/** The picture fitted by the aspect mode into the area (16:9 inline, the screen's ratio in full screen). */
export function PictureBox({ c, area, ratio }: { c: PlayerCtl; area: Size; ratio: number }) {
  const { index, name } = vodSizeOf(c);
  const v = playerValue(c);
  const box = fittingBox(index, area, ratio);
  const pic = fitPicture(index, name, { width: v.width, height: v.height }, box);
  return (
    <div
      className={styles.picture}
      style={box}
      data-testid="player-picture"
      data-mode={index === 4 ? '4:3' : name}
    >
      <div className={styles.pictureInner} style={pic}>
        <VideoSurface player={c.state.videoPlayer} fit="fill" />
      </div>
    </div>
  );
}

/** The hint layer, inset while the bars show. */
export function HintLayer({ c, inset }: { c: PlayerCtl; inset: number | string }) {
  usePlayerRegion(c, 'player_operate_hint');
  const h = c.state.hintController;
  if (!h || h.closed) return null;
  const hint = <PlayerOperateHintView controller={h} />;
  const off = c.state.overlayHidden ? 0 : inset;
  return (
    <div className={styles.hintLayer} style={{ top: off, bottom: off }}>
      {hint}
    </div>
  );
}
