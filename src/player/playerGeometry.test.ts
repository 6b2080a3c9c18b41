/*
 * Checks the player's layout, drag, seek and tilt arithmetic with plain numbers, without a player,
 * a DOM or any setup. Tables cover the choices where several flags compete, and single cases pin
 * the limits where a result flips. The seek cases chain the functions as a real step would: a
 * target is computed, limited to the duration, and then used to decide whether playback resumes.
 * Screen sizes such as 375 wide are picked so that the expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  aspectBox,
  controlsOpacity,
  decimalText,
  dimmingOpacity,
  dragLevel,
  dragSeekStart,
  dragSeekTargetMs,
  dragSeekUpdate,
  feedbackBox,
  fitPicture,
  fittingBox,
  limitSeek,
  mainLayer,
  overlayLayer,
  panelBelowPlayerHeight,
  percentText,
  playsAfterSeek,
  resumesAfterSeekStep,
  seekStepTarget,
  sliderShown,
  tiltChoice,
  verticalDragSpan,
  verticalDragZone,
} from './playerGeometry';

describe('layers', () => {
  it('picks the main layer: casting first, then an initialised picture, else the status view', () => {
    expect(mainLayer({ isCasting: true, lastInitializedValue: { isInitialized: true } })).toBe('cast');
    expect(mainLayer({ isCasting: false, lastInitializedValue: { isInitialized: true } })).toBe('picture');
    expect(mainLayer({ isCasting: false, lastInitializedValue: { isInitialized: false } })).toBe('status');
    expect(mainLayer({ isCasting: false, lastInitializedValue: undefined })).toBe('status');
  });

  // The rows set flags of lower rank too, so they test the order and not just each flag. Either
  // the error flag or an error text is enough for a failure, which wins over the lock; loading
  // then picks the failure-loading form.
  it.each([
    [{ hasPlaybackError: true, isLoading: true, isLocked: true }, null, true, 'failure-loading'],
    [{ hasPlaybackError: false, isLoading: false, isLocked: true }, 'decode', true, 'failure'],
    [{ hasPlaybackError: false, isLoading: false, isLocked: true }, null, true, 'locked'],
    // the inline view has no lock
    [{ hasPlaybackError: false, isLoading: false, isLocked: true }, null, false, 'controls'],
    [{ hasPlaybackError: false, isLoading: true, isLocked: false }, '', true, 'controls'],
  ] as const)('overlay layer %j error=%j full=%j -> %s', (flags, err, full, want) => {
    expect(overlayLayer(flags, err, full)).toBe(want);
  });

  it.each([
    // pip hides whatever the other flags say
    [{ isInPictureInPicture: true, isDragSeeking: true, overlayHidden: false, isLoading: true }, 0],
    [{ isInPictureInPicture: false, isDragSeeking: false, overlayHidden: true, isLoading: false }, 0],
    // loading or seeking brings the bars back although hidden
    [{ isInPictureInPicture: false, isDragSeeking: false, overlayHidden: true, isLoading: true }, 1],
    [{ isInPictureInPicture: false, isDragSeeking: true, overlayHidden: true, isLoading: false }, 1],
    [{ isInPictureInPicture: false, isDragSeeking: false, overlayHidden: false, isLoading: false }, 1],
  ])('controls opacity %j -> %d', (flags, want) => {
    expect(controlsOpacity(flags)).toBe(want);
  });

  it('shows at most one feedback box, by priority', () => {
    // Each check below turns on two neighbours of the order volume, brightness, seek, speed, so
    // together they pin the whole chain.
    const none = {
      isAdjustingVolume: false,
      isAdjustingBrightness: false,
      isDragSeeking: false,
      isLongPressSpeed: false,
    };
    expect(feedbackBox(none)).toBeNull();
    expect(feedbackBox({ ...none, isAdjustingVolume: true, isAdjustingBrightness: true })).toBe('volume');
    expect(feedbackBox({ ...none, isAdjustingBrightness: true, isDragSeeking: true })).toBe('brightness');
    expect(feedbackBox({ ...none, isDragSeeking: true, isLongPressSpeed: true })).toBe('seek');
    expect(feedbackBox({ ...none, isLongPressSpeed: true })).toBe('speed');
  });
});

describe('fitting the picture', () => {
  const box = { width: 160, height: 90 };
  // The area is 160x90. A 400x300 source scales by the smaller ratio, 0.3, to fit inside as
  // 120x90, or by the larger, 0.4, to cover it as 160x120 with 15 cut off above and below. Natural
  // size is centred, so a bigger picture gets negative offsets. An unknown name behaves like the
  // covering mode.
  it.each([
    // 4:3 source 120x90 ... natural 400x300
    ['默认', { width: 400, height: 300 }, { width: 120, height: 90, left: 20, top: 0 }],
    ['原始', { width: 80, height: 60 }, { width: 80, height: 60, left: 40, top: 15 }],
    ['原始', { width: 320, height: 180 }, { width: 320, height: 180, left: -80, top: -45 }],
    ['拉伸', { width: 400, height: 300 }, { width: 160, height: 90, left: 0, top: 0 }],
    ['填充', { width: 400, height: 300 }, { width: 160, height: 120, left: 0, top: -15 }],
    ['anything', { width: 400, height: 300 }, { width: 160, height: 120, left: 0, top: -15 }],
  ])('mode %s', (name, natural, want) => {
    expect(fitPicture(0, name, natural, box)).toEqual(want);
  });

  it('index 4 stretches into a 4:3 box as tall as the area, whatever the names say', () => {
    expect(fitPicture(4, '默认', { width: 1920, height: 1080 }, box)).toEqual({
      left: 0,
      top: 0,
      width: 160,
      height: 90,
    });
    // The height sets the size: 210.9375 * 4 / 3 = 281.25 wide, and half of the remaining 93.75
    // goes to the left. The 16 / 9 passed in has no effect for this index.
    expect(fittingBox(4, { width: 375, height: 210.9375 }, 16 / 9)).toEqual({
      width: 281.25,
      height: 210.9375,
      left: 46.875,
      top: 0,
    });
  });

  it('centres the largest box of a ratio', () => {
    // Here the height is the limit, since 375 * 16 / 9 is about 666.67 and just fits into 667. In
    // the upright case below the width limits instead: 375 * 9 / 16 = 210.9375.
    expect(aspectBox({ width: 667, height: 375 }, 16 / 9)).toEqual({
      width: 375 * (16 / 9),
      height: 375,
      left: (667 - 375 * (16 / 9)) / 2,
      top: 0,
    });
    expect(aspectBox({ width: 375, height: 667 }, 16 / 9).height).toBeCloseTo(210.9375);
  });
});

describe('drags', () => {
  // A third of 375 is 125, and both borders, 125 and 250, belong to the middle zone that adjusts
  // nothing.
  it('splits the screen width in thirds', () => {
    expect(verticalDragZone(124, 375)).toBe('brightness');
    expect(verticalDragZone(125, 375)).toBeNull();
    expect(verticalDragZone(250, 375)).toBeNull();
    expect(verticalDragZone(251, 375)).toBe('volume');
  });

  it('spans two thirds of the layer less the insets: 360 high, no insets, 120 up raises by 0.5', () => {
    const d = verticalDragSpan(360, 0, 0);
    expect(d).toBe(240);
    expect(dragLevel(0.25, -120, d)).toBe(0.75);
    // The insets come off after the two thirds are taken: 240 - 30 = 210. Taking them off first
    // would give 220.
    expect(verticalDragSpan(360, 20, 10)).toBe(210);
  });

  it('limits levels to 0..1', () => {
    expect(dragLevel(0.9, -100, 240)).toBe(1);
    expect(dragLevel(0.1, 100, 240)).toBe(0);
    // A span of 0 must leave the level alone and not divide by it.
    expect(dragLevel(0.5, 10, 0)).toBe(0.5);
    // Percentages are cut, not rounded, so 100% appears just at the full level.
    expect(percentText(0.999)).toBe('99%');
    expect(percentText(1)).toBe('100%');
  });

  it('dims the picture only below the middle brightness', () => {
    expect(dimmingOpacity(1)).toBe(0);
    expect(dimmingOpacity(0.5)).toBe(0);
    // Halfway between the middle and zero brightness gives half of the strongest dimming, 0.7.
    expect(dimmingOpacity(0.25)).toBeCloseTo(0.35);
    expect(dimmingOpacity(0)).toBeCloseTo(0.7);
  });

  it('moves the drag-seek fraction by the screen width and limits it', () => {
    expect(dragSeekStart(30_500.7, 61_001)).toBeCloseTo(30_500 / 61_001);
    expect(dragSeekStart(5000, 0)).toBe(0);
    // A position past the duration is limited to 1, and a duration of 0 above gives 0 and not a
    // division by zero.
    expect(dragSeekStart(70_000, 60_000)).toBe(1);
    expect(dragSeekUpdate(0.5, 187.5, 375)).toBe(1);
    expect(dragSeekUpdate(0.5, -37.5, 375)).toBeCloseTo(0.4);
    expect(dragSeekUpdate(0.1, -100, 375)).toBe(0);
    // The duration is cut to 60,000 first, giving 19,999.8 and then 19,999. Multiplying the uncut
    // 60,000.9 would give 20,000.1 and so a different millisecond.
    expect(dragSeekTargetMs(60_000.9, 0.33333)).toBe(19_999);
  });
});

describe('seek steps', () => {
  it('steps 10 s either way and ignores other directions', () => {
    expect(seekStepTarget(30_000, 'forward')).toBe(40_000);
    expect(seekStepTarget(30_000, 'backward')).toBe(20_000);
    expect(seekStepTarget(30_000, 'sideways')).toBeNull();
  });

  it('near the start: seeks to 0 and resumes', () => {
    // The step alone would land 6 s before the start, and limitSeek brings it to 0. The ! is fine
    // because null comes back just for an unknown direction.
    const at = limitSeek(seekStepTarget(4_000, 'backward')!, 60_000);
    expect(at).toBe(0);
    expect(resumesAfterSeekStep(at, 60_000)).toBe(true);
  });

  it('within the last 10 s: seeks to the end and stays paused', () => {
    // 55,000 + 10,000 = 65,000 is limited to the duration, which leaves nothing to play.
    const at = limitSeek(seekStepTarget(55_000, 'forward')!, 60_000);
    expect(at).toBe(60_000);
    expect(resumesAfterSeekStep(at, 60_000)).toBe(false);
    // exactly 10 s left stays paused too; a millisecond more resumes
    expect(resumesAfterSeekStep(50_000, 60_000)).toBe(false);
    expect(resumesAfterSeekStep(49_999, 60_000)).toBe(true);
  });

  it('a slider release at the very end pauses, anywhere before it plays', () => {
    // The fraction of the duration is ignored; otherwise 60,000 would count as before the end and
    // playback would start again.
    expect(playsAfterSeek(60_000, 60_000.4)).toBe(false);
    expect(playsAfterSeek(59_999, 60_000)).toBe(true);
  });

  it('draws values within the duration', () => {
    expect(sliderShown(70_000, 60_000)).toBe(60_000);
    expect(sliderShown(-5, 60_000)).toBe(0);
    // NaN must be caught on its own, because Math.min and Math.max would pass it through to the
    // slider.
    expect(sliderShown(NaN, 60_000)).toBe(0);
  });
});

describe('device tilt', () => {
  // The sign of x picks the side, and the turn needs more than 4: 5 turns, 4 does not. A y as
  // large as x in size, either way up, blocks it, as do a lock and already being in that
  // orientation.
  it.each([
    [5, 1, 'portraitUp', false, 'landscapeLeft'],
    [-5, 1, 'landscapeLeft', false, 'landscapeRight'],
    [5, 1, 'landscapeLeft', false, null],
    [4, 0, 'portraitUp', false, null],
    [-4, 0, 'portraitUp', false, null],
    [6, 6, 'portraitUp', false, null],
    [6, -7, 'portraitUp', false, null],
    [9, 0, 'portraitUp', true, null],
  ] as const)('x=%d y=%d from %s locked=%s -> %s', (x, y, cur, locked, want) => {
    expect(tiltChoice(x, y, cur, locked)).toBe(want);
  });
});

describe('texts and heights', () => {
  it('writes speeds with at least one decimal', () => {
    expect(decimalText(2)).toBe('2.0');
    expect(decimalText(1.25)).toBe('1.25');
    expect(decimalText(0.75)).toBe('0.75');
  });

  it('sizes the panel below the player', () => {
    // The picture takes 360 * 9 / 16 = 202.5, so 780 - 24 - 202.5 = 553.5 is left. A height given
    // as the third argument replaces this sum, and -1 gives null for no fixed height.
    expect(panelBelowPlayerHeight({ width: 360, height: 780 }, 24)).toBeCloseTo(553.5);
    expect(panelBelowPlayerHeight({ width: 360, height: 780 }, 24, -1)).toBeNull();
    expect(panelBelowPlayerHeight({ width: 360, height: 780 }, 24, 300)).toBe(300);
  });
});
