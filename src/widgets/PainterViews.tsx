// Draws painter geometry as positioned boxes.
import type { CSSProperties } from 'react';
import { getTheme } from '../core/theme';
import { segmentCss, tabIndicator, type Segment } from './painters';

export function TrackSegments({
  segments,
  width,
  height,
}: {
  segments: readonly Segment[];
  width: number;
  height: number;
}) {
  return (
    <div style={{ position: 'relative', width, height, pointerEvents: 'none' }} data-testid="track">
      {segments.map((s, i) => (
        <span key={i} style={segmentCss(s) as CSSProperties} />
      ))}
    </div>
  );
}

/** The selected tab's underline inside a tab of the given size; the accent is read from the theme at paint time. */
export function TabGradientIndicator({ width, height }: { width: number; height: number }) {
  const ind = tabIndicator({ left: 0, top: 0, width, height }, getTheme().scheme.primary);
  const s: Segment = { rect: ind.bar, radii: ind.radii, paint: ind.paint };
  return (
    <span style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} data-testid="tab-indicator">
      <span style={segmentCss(s) as CSSProperties} />
    </span>
  );
}
