/*
 * Checks the slider tracks and the tab underline as plain data, comparing the returned rectangles,
 * radii and paints without drawing anything. The track tests share one theme and one box, so with
 * no offset the track runs from x = 12 to x = 212, and a test varies only the thumb, the buffered
 * position or the enabled state. Segments are read by position: played part, rest, then the
 * buffered part if there is one.
 */
import { describe, expect, it } from 'vitest';
import {
  brandGradientTrack,
  gradientTrack,
  lerpColor,
  preferredTrackRect,
  tabIndicator,
  thumbAlignedTrack,
  type SliderTheme,
} from './painters';

/**
 * The overlay (24) is wider than the thumb (12), so it sets the margin: 12 on each side. Each
 * disabled colour differs from its enabled one in alpha alone.
 */
const theme: SliderTheme = {
  trackHeight: 4,
  thumbWidth: 12,
  thumbHeight: 12,
  overlayWidth: 24,
  activeTrackColor: 0xffff2a2a,
  inactiveTrackColor: 0x33ffffff,
  secondaryActiveTrackColor: 0x80ffffff,
  disabledActiveTrackColor: 0x40ff2a2a,
  disabledInactiveTrackColor: 0x1fffffff,
  disabledSecondaryActiveTrackColor: 0x20ffffff,
};
const box = { width: 224, height: 30 };

describe('track rectangles', () => {
  it('spans the box less the larger of thumb and overlay, centred', () => {
    // Left is 5 + 24 / 2 = 17 and top is 10 + (30 - 4) / 2 = 23.
    expect(preferredTrackRect({ box, theme, offset: { x: 5, y: 10 } })).toEqual({
      left: 17,
      top: 23,
      width: 200,
      height: 4,
    });
  });

  it('lerps colours channel by channel', () => {
    // Halfway is 127.5 per channel, which rounds to 128 (0x80). The result has its top bit set, so
    // it matches only because lerpColor returns an unsigned number.
    expect(lerpColor(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
    expect(lerpColor(0x40ff2a2a, 0xffff2a2a, 1)).toBe(0xffff2a2a);
  });
});

describe('ThumbAlignedTrackShape', () => {
  // The spread sets undefined explicitly over the theme's 4, so the missing height is really
  // tested along with zero and a negative one.
  it.each([0, -1, undefined])('draws nothing with a track height of %s', (trackHeight) => {
    expect(thumbAlignedTrack({ box, theme: { ...theme, trackHeight }, enable: 1, thumbCenterX: 50 })).toEqual(
      [],
    );
  });

  it('sits half a thumb above the bottom of the box, ignoring the vertical paint offset', () => {
    const [played, rest] = thumbAlignedTrack({
      box,
      offset: { x: 0, y: 100 },
      theme,
      enable: 1,
      thumbCenterX: 62,
    });
    // The box height, 30, less half the thumb and half the track gives 22. The offset's y of 100
    // has no part in it, while its x would still move the left edge.
    expect(played.rect).toEqual({ left: 12, top: 30 - 6 - 2, width: 50, height: 4 });
    expect(played.radii).toEqual({ topLeft: 2, bottomLeft: 2, topRight: 0, bottomRight: 0 });
    // The rest runs from the thumb at 62 to the track's end at 212, hence 150.
    expect(rest.rect).toEqual({ left: 62, top: 22, width: 150, height: 4 });
    expect(rest.radii).toEqual({ topLeft: 0, bottomLeft: 0, topRight: 2, bottomRight: 2 });
    expect(played.paint).toEqual({ kind: 'solid', color: 0xffff2a2a });
  });

  it('draws the buffered segment only right of the thumb', () => {
    const ahead = thumbAlignedTrack({ box, theme, enable: 1, thumbCenterX: 62, secondaryX: 100 });
    expect(ahead).toHaveLength(3);
    // The buffered part comes last and starts at the thumb like the rest does, so drawing in array
    // order puts it on top. Its width is 100 - 62 = 38.
    expect(ahead[2].rect).toMatchObject({ left: 62, width: 38 });
    expect(ahead[2].paint).toEqual({ kind: 'solid', color: 0x80ffffff });
    expect(thumbAlignedTrack({ box, theme, enable: 1, thumbCenterX: 62, secondaryX: 40 })).toHaveLength(2);
  });

  it('with the thumb at the far left the played segment has no width', () => {
    // The thumb stands exactly on the track's left edge. The empty played segment is still
    // returned, which keeps the positions of the others stable.
    const [played, rest] = thumbAlignedTrack({ box, theme, enable: 1, thumbCenterX: 12, secondaryX: 80 });
    expect(played.rect.width).toBe(0);
    expect(rest.rect.width).toBe(200);
  });

  it('a disabled slider takes the disabled colours', () => {
    const [played, rest] = thumbAlignedTrack({ box, theme, enable: 0, thumbCenterX: 62 });
    expect(played.paint).toEqual({ kind: 'solid', color: 0x40ff2a2a });
    expect(rest.paint).toEqual({ kind: 'solid', color: 0x1fffffff });
  });
});

describe('gradient tracks', () => {
  it('lays the gradient over the played segment, from the track start to the thumb', () => {
    const [played, rest] = gradientTrack({
      box,
      theme,
      enable: 1,
      thumbCenterX: 112,
      colors: [0xff00ba38, 0xff48ff7f],
      extraHeight: 5,
    });
    // This shape takes its top from the centred standard rectangle, (30 - 4) / 2 = 13, not the 22
    // of the thumb-aligned track.
    expect(played.rect).toEqual({ left: 12, top: 13, width: 100, height: 4 });
    expect(played.paint).toEqual({
      kind: 'linear',
      colors: [0xff00ba38, 0xff48ff7f],
      x0: 12,
      x1: 112,
      opacity: 1,
    });
    expect(rest.paint).toEqual({ kind: 'solid', color: 0x33ffffff });
  });

  it('the brand track always paints red, at the opacity of the disabled active colour when disabled', () => {
    const [played] = brandGradientTrack({
      box,
      theme,
      enable: 0,
      thumbCenterX: 112,
      colors: [0xff0000ff, 0xff00ff00],
    });
    expect(played.paint).toMatchObject({ kind: 'linear', colors: [0xffff2a2a, 0xffffb2b2] });
    // The disabled active colour lends only its alpha, 64 / 255 or about 0.25; the gradient's own
    // colours stay opaque.
    expect((played.paint as { opacity: number }).opacity).toBeCloseTo(0x40 / 255);
  });
});

describe('TabGradientIndicatorPainter', () => {
  it.each([
    ['dark', 0xffff2a2a],
    ['light', 0xff00ba38],
  ])(
    'in the %s theme the bar is 3 high, 1 wider than the tab, 5.5 to 2.5 above its bottom, fading to clear',
    (_t, accent) => {
      const ind = tabIndicator({ left: 10, top: 0, width: 60, height: 40 }, accent);
      // The inner rectangle is 2 high with its top at 40 - 3 - 2 = 35. The bar grows it by 0.5 on
      // each side, and the clip keeps the inner size.
      expect(ind.bar).toEqual({ left: 9.5, top: 34.5, width: 61, height: 3 });
      expect(ind.radii).toEqual({ topLeft: 2, bottomLeft: 2, topRight: 0, bottomRight: 0 });
      expect(ind.paint).toEqual({
        kind: 'linear',
        colors: [accent, accent & 0xffffff],
        x0: 10,
        x1: 70,
        opacity: 1,
      });
      expect(ind.clip.rect).toEqual({ left: 10, top: 35, width: 60, height: 2 });
    },
  );
});
