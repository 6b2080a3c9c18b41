// Pure arithmetic of the player views: layers, fitting, drags, seek steps, tilt and number texts.

const clamp01 = (v: number) => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

// ---- which layer shows

interface MainLayerFlags {
  isCasting: boolean;
  /** The listener's last value: present and initialised means a picture can show. */
  lastInitializedValue?: { isInitialized: boolean } | null;
}

type MainLayer = 'cast' | 'picture' | 'status';

export function mainLayer(s: MainLayerFlags): MainLayer {
  if (s.isCasting) return 'cast';
  if (s.lastInitializedValue?.isInitialized) return 'picture';
  return 'status';
}

interface OverlayFlags {
  hasPlaybackError: boolean;
  isLocked?: boolean;
  isLoading: boolean;
}

/** The overlay layer over the picture; the lock only exists in full screen. */
type OverlayLayer = 'failure-loading' | 'failure' | 'locked' | 'controls';

export function overlayLayer(
  s: OverlayFlags,
  playerErrorText: string | null | undefined,
  fullScreen: boolean,
): OverlayLayer {
  if (s.hasPlaybackError || !!playerErrorText) return s.isLoading ? 'failure-loading' : 'failure';
  if (fullScreen && s.isLocked) return 'locked';
  return 'controls';
}

interface ControlsFlags {
  isInPictureInPicture: boolean;
  isDragSeeking: boolean;
  overlayHidden: boolean;
  isLoading: boolean;
}

/** Opacity of the bars: hidden in picture-in-picture, else shown while loading, seeking or not hidden. */
export function controlsOpacity(s: ControlsFlags): 0 | 1 {
  if (s.isInPictureInPicture) return 0;
  if (!s.isDragSeeking && s.overlayHidden && !s.isLoading) return 0;
  return 1;
}

interface FeedbackFlags {
  isAdjustingVolume: boolean;
  isAdjustingBrightness: boolean;
  isDragSeeking: boolean;
  isLongPressSpeed: boolean;
}

type FeedbackBox = 'volume' | 'brightness' | 'seek' | 'speed' | null;

export function feedbackBox(s: FeedbackFlags): FeedbackBox {
  if (s.isAdjustingVolume) return 'volume';
  if (s.isAdjustingBrightness) return 'brightness';
  if (s.isDragSeeking) return 'seek';
  if (s.isLongPressSpeed) return 'speed';
  return null;
}

// ---- fitting the picture

export interface Size {
  width: number;
  height: number;
}

interface Rect extends Size {
  left: number;
  top: number;
}

const centred = (box: Size, w: number, h: number): Rect => ({
  width: w,
  height: h,
  left: (box.width - w) / 2,
  top: (box.height - h) / 2,
});

/** The largest box of the given aspect ratio centred in the outer box. */
export function aspectBox(outer: Size, ratio: number): Rect {
  if (outer.width / outer.height > ratio) return centred(outer, outer.height * ratio, outer.height);
  return centred(outer, outer.width, outer.width / ratio);
}

/**
 * Where the picture is drawn inside its fitting box. Index 4 stretches into a 4:3 box; otherwise the
 * mode's name chooses: "默认" contain, "原始" natural size, "拉伸" stretch, anything else cover.
 * The returned rect is relative to the fitting box (it may overflow: the box clips).
 */
export function fitPicture(index: number, name: string | undefined, natural: Size, box: Size): Rect {
  if (index === 4) return { left: 0, top: 0, width: box.width, height: box.height };
  const nw = natural.width > 0 ? natural.width : box.width;
  const nh = natural.height > 0 ? natural.height : box.height;
  switch (name) {
    case '默认': {
      const k = Math.min(box.width / nw, box.height / nh);
      return centred(box, nw * k, nh * k);
    }
    case '原始':
      return centred(box, nw, nh);
    case '拉伸':
      return { left: 0, top: 0, width: box.width, height: box.height };
    default: {
      const k = Math.max(box.width / nw, box.height / nh);
      return centred(box, nw * k, nh * k);
    }
  }
}

/** The fitting box inside the player area: 4:3 as tall as the area for index 4, else the view's ratio. */
export function fittingBox(index: number, area: Size, ratio: number): Rect {
  if (index === 4) {
    const h = area.height;
    const w = (h * 4) / 3;
    return w <= area.width ? centred(area, w, h) : aspectBox(area, 4 / 3);
  }
  return aspectBox(area, ratio);
}

// ---- drags

type VerticalZone = 'brightness' | 'volume' | null;

/** Left third changes the brightness, right third the volume, the middle nothing. */
export function verticalDragZone(x: number, screenWidth: number): VerticalZone {
  if (x < screenWidth / 3) return 'brightness';
  if (x > (2 * screenWidth) / 3) return 'volume';
  return null;
}

/** The travel that spans the whole level: two thirds of the layer's height less the safe-area insets. */
export function verticalDragSpan(layerHeight: number, insetTop: number, insetBottom: number): number {
  return (2 / 3) * layerHeight - insetTop - insetBottom;
}

/** A level after a drag of m (positive downwards) over a span d: upwards raises it. */
export function dragLevel(level: number, m: number, d: number): number {
  if (!(d > 0)) return clamp01(level);
  return clamp01(level - m / d);
}

export function dragSeekStart(positionMs: number, durationMs: number): number {
  const d = Math.trunc(durationMs);
  if (d <= 0) return 0;
  return clamp01(Math.trunc(positionMs) / d);
}

export function dragSeekUpdate(fraction: number, dx: number, screenWidth: number): number {
  if (!(screenWidth > 0)) return clamp01(fraction);
  return clamp01(fraction + dx / screenWidth);
}

export function dragSeekTargetMs(durationMs: number, fraction: number): number {
  return Math.trunc(Math.trunc(durationMs) * fraction);
}

// ---- seek steps and the slider

const SEEK_STEP_MS = 10_000;

/** The wanted target of a seek step, before the player limits it to the video. */
export function seekStepTarget(positionMs: number, direction: string): number | null {
  if (direction === 'backward') return positionMs - SEEK_STEP_MS;
  if (direction === 'forward') return positionMs + SEEK_STEP_MS;
  return null;
}

/** The player's own limit of a seek to the video. */
export function limitSeek(targetMs: number, durationMs: number): number {
  return Math.max(0, Math.min(targetMs, Math.max(0, durationMs)));
}

/** After a seek step: resume only when more than the step is left before the end. */
export function resumesAfterSeekStep(positionMs: number, durationMs: number): boolean {
  return Math.trunc(positionMs) + SEEK_STEP_MS < Math.trunc(durationMs);
}

/** A slider release or drag-seek plays on unless it landed at the end. */
export function playsAfterSeek(valueMs: number, durationMs: number): boolean {
  return valueMs < Math.trunc(durationMs);
}

/** The slider shows values within 0..duration. */
export function sliderShown(valueMs: number, durationMs: number): number {
  const max = Math.max(0, durationMs);
  if (!(valueMs > 0)) return 0;
  return Math.min(valueMs, max);
}

/** The dimming over the picture for a brightness level: none from the middle up, 0.7 black at 0. */
export function dimmingOpacity(level: number): number {
  return Math.max(0, 0.5 - clamp01(level)) * 1.4;
}

// ---- device tilt

export type TiltSide = 'landscapeLeft' | 'landscapeRight';

/** The side a tilt event asks for, or null when it changes nothing. */
export function tiltChoice(x: number, y: number, current: string, locked: boolean): TiltSide | null {
  if (locked) return null;
  if (!(Math.abs(x) > Math.abs(y))) return null;
  if (x > 4 && current !== 'landscapeLeft') return 'landscapeLeft';
  if (x < -4 && current !== 'landscapeRight') return 'landscapeRight';
  return null;
}

// ---- number texts

/** A decimal number with at least one digit after the point: 2 -> "2.0", 1.25 -> "1.25". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A level 0..1 as a truncated percentage. */
export function percentText(level: number): string {
  return `${Math.trunc(clamp01(level) * 100)}%`;
}

// ---- panel hosts

const PLAYER_RATIO = 1.7777777777777777;

/** Height of a panel below a full-width 16:9 player; -1 means the panel's own height (null). */
export function panelBelowPlayerHeight(screen: Size, topPadding: number, height?: number): number | null {
  if (height === undefined) return screen.height - topPadding - screen.width / PLAYER_RATIO;
  if (height === -1) return null;
  return height;
}
