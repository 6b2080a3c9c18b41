// The arch that clips the short-video progress box, and where the slider track's two parts lie.

/** The clip outline of a w x h box as an SVG path: two quadratic curves over the top, straight elsewhere. */
export function progressBarClipPath(w: number, h: number): string {
  const side = h / 3;
  return [
    `M 0 ${side}`,
    `Q ${w / 4} 0 ${w / 2} 0`,
    `Q ${(3 * w) / 4} 0 ${w} ${side}`,
    `L ${w} ${h}`,
    `L 0 ${h}`,
    'Z',
  ].join(' ');
}

/** The track spans the whole width; the played part ends at the thumb's centre. */
export function progressTrackParts(
  width: number,
  value: number,
  max: number,
): { played: number; rest: number } {
  const f = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  const played = width * f;
  return { played, rest: width - played };
}
