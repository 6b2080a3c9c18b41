// Slider track shapes and the tab underline: pure geometry, drawn by canvas or SVG.

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Radii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

type Paint =
  | { kind: 'solid'; color: number }
  | { kind: 'linear'; colors: readonly number[]; x0: number; x1: number; opacity: number };

export interface Segment {
  rect: Rect;
  radii: Radii;
  paint: Paint;
}

/** The slider theme read at paint time. */
export interface SliderTheme {
  trackHeight?: number;
  /** Preferred thumb size (not enabled, not discrete). */
  thumbWidth: number;
  thumbHeight: number;
  /** Width of the overlay drawn around the thumb. */
  overlayWidth: number;
  activeTrackColor: number;
  inactiveTrackColor: number;
  secondaryActiveTrackColor?: number;
  disabledActiveTrackColor: number;
  disabledInactiveTrackColor: number;
  disabledSecondaryActiveTrackColor?: number;
}

interface TrackPaintInput {
  /** The slider box's size and paint offset. */
  box: { width: number; height: number };
  offset?: { x: number; y: number };
  theme: SliderTheme;
  /** 0 disabled, 1 enabled. */
  enable: number;
  thumbCenterX: number;
  secondaryX?: number;
}

/** Linear interpolation of two 0xAARRGGBB colours, channel by channel. */
export function lerpColor(a: number, b: number, t: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  const mix = (s: number) => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t) & 0xff;
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

const alphaOf = (argb: number) => ((argb >>> 24) & 0xff) / 255;

/** The component's standard track rectangle: the box width less the thumb and overlay margins, vertically centred. */
export function preferredTrackRect(input: Pick<TrackPaintInput, 'box' | 'offset' | 'theme'>): Rect {
  const { box, theme } = input;
  const off = input.offset ?? { x: 0, y: 0 };
  const h = theme.trackHeight ?? 0;
  const margin = Math.max(theme.overlayWidth, theme.thumbWidth);
  return {
    left: off.x + margin / 2,
    top: off.y + (box.height - h) / 2,
    width: box.width - margin,
    height: h,
  };
}

const left = (r: number): Radii => ({ topLeft: r, bottomLeft: r, topRight: 0, bottomRight: 0 });
const right = (r: number): Radii => ({ topLeft: 0, bottomLeft: 0, topRight: r, bottomRight: r });

/** A rounded track level with the thumb at the bottom of the slider box, with a buffered segment. */
export function thumbAlignedTrack(input: TrackPaintInput): Segment[] {
  const { theme, enable } = input;
  const h = theme.trackHeight;
  if (!h || h <= 0) return [];
  const std = preferredTrackRect(input);
  const top = input.box.height - theme.thumbHeight / 2 - h / 2;
  const r = h / 2;
  const active = lerpColor(theme.disabledActiveTrackColor, theme.activeTrackColor, enable);
  const inactive = lerpColor(theme.disabledInactiveTrackColor, theme.inactiveTrackColor, enable);
  const x = input.thumbCenterX;
  const trackRight = std.left + std.width;
  const segments: Segment[] = [
    {
      rect: { left: std.left, top, width: Math.max(0, x - std.left), height: h },
      radii: left(r),
      paint: { kind: 'solid', color: active },
    },
    {
      rect: { left: x, top, width: Math.max(0, trackRight - x), height: h },
      radii: right(r),
      paint: { kind: 'solid', color: inactive },
    },
  ];
  if (input.secondaryX !== undefined && input.secondaryX > x) {
    const secondary = lerpColor(
      theme.disabledSecondaryActiveTrackColor ?? theme.disabledActiveTrackColor,
      theme.secondaryActiveTrackColor ?? theme.activeTrackColor,
      enable,
    );
    segments.push({
      rect: { left: x, top, width: input.secondaryX - x, height: h },
      radii: right(r),
      paint: { kind: 'solid', color: secondary },
    });
  }
  return segments;
}

/** A rounded track whose played segment is filled with a gradient (first colour at the left end, last at the thumb). */
export function gradientTrack(
  input: TrackPaintInput & { colors: readonly number[]; extraHeight?: number },
): Segment[] {
  const { theme, enable } = input;
  const std = preferredTrackRect(input);
  if (std.height <= 0) return [];
  const r = std.height / 2;
  const x = input.thumbCenterX;
  const active = lerpColor(theme.disabledActiveTrackColor, theme.activeTrackColor, enable);
  const inactive = lerpColor(theme.disabledInactiveTrackColor, theme.inactiveTrackColor, enable);
  return [
    {
      rect: { left: std.left, top: std.top, width: Math.max(0, x - std.left), height: std.height },
      radii: left(r),
      paint: { kind: 'linear', colors: input.colors, x0: std.left, x1: x, opacity: alphaOf(active) },
    },
    {
      rect: { left: x, top: std.top, width: Math.max(0, std.left + std.width - x), height: std.height },
      radii: right(r),
      paint: { kind: 'solid', color: inactive },
    },
  ];
}

const BRAND_GRADIENT = [0xffff2a2a, 0xffffb2b2] as const;

/** The gradient track with the fixed red gradient, whatever gradient it is given. */
export function brandGradientTrack(
  input: TrackPaintInput & { colors?: readonly number[]; extraHeight?: number },
): Segment[] {
  return gradientTrack({ ...input, colors: BRAND_GRADIENT });
}

interface TabIndicator {
  bar: Rect;
  radii: Radii;
  paint: Paint;
  clip: { rect: Rect; radii: Radii };
}

/** The selected tab's underline: 3 high, 1 wider than the tab, from 5.5 to 2.5 above its bottom, fading from the accent to clear. */
export function tabIndicator(tab: Rect, accent: number): TabIndicator {
  const base: Rect = { left: tab.left, top: tab.top + tab.height - 3 - 2, width: tab.width, height: 2 };
  const bar: Rect = {
    left: base.left - 0.5,
    top: base.top - 0.5,
    width: base.width + 1,
    height: base.height + 1,
  };
  const radii = left(2);
  return {
    bar,
    radii,
    paint: {
      kind: 'linear',
      colors: [accent, accent & 0x00ffffff],
      x0: tab.left,
      x1: tab.left + tab.width,
      opacity: 1,
    },
    clip: { rect: base, radii },
  };
}

const rgba = (argb: number, opacity = 1) =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+(alphaOf(argb) * opacity).toFixed(3)})`;

/** CSS for one segment drawn as an absolutely positioned box. */
export function segmentCss(s: Segment): Record<string, string | number> {
  const r = s.radii;
  const background =
    s.paint.kind === 'solid'
      ? rgba(s.paint.color)
      : (() => {
          const p = s.paint;
          const span = p.x1 - p.x0 || 1;
          const n = p.colors.length;
          // Stops are placed relative to the paint span, which may differ from the box.
          const stops = p.colors.map(
            (c, i) =>
              `${rgba(c, p.opacity)} ${((p.x0 + (span * i) / Math.max(1, n - 1) - s.rect.left) / (s.rect.width || 1)) * 100}%`,
          );
          return `linear-gradient(to right, ${stops.join(', ')})`;
        })();
  return {
    position: 'absolute',
    left: s.rect.left,
    top: s.rect.top,
    width: Math.max(0, s.rect.width),
    height: s.rect.height,
    borderRadius: `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`,
    background,
  };
}
