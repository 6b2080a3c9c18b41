import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts, resetPorts } from '../platform/registry';
import { FakeVolume } from '../platform/volume';
import { FakeBrightness } from '../platform/brightness';
import { openMemoryStore, type LocalStore } from '../data';
import { appLog } from '../core/LogService';
import {
  VodPlayerSettingController,
  type SettingsPlayer,
  type SkipTimeStore,
  type SkipTimes,
} from './VodPlayerSettingController';

/**
 * By default a 600 s video with one play line and hints available, so skip values below 600 are
 * accepted. Calls are only recorded, which lets a test check that something did not happen.
 */
class FakePlayer implements SettingsPlayer {
  currentVodId = 7;
  lineCount = 1;
  durationMicros = 600_000_000;
  hasHints = true;
  hints: { text: string; type?: number }[] = [];
  areaRebuilds = 0;
  sheets: string[] = [];
  showPlayerHint(text: string, type?: number) {
    this.hints.push({ text, type });
  }
  rebuildPlayerArea() {
    this.areaRebuilds++;
  }
  showEpisodeLineSheet(title: string) {
    this.sheets.push(title);
  }
}

class MemorySkipStore implements SkipTimeStore {
  rows = new Map<number, SkipTimes>();
  /**
   * Saves in call order, next to rows, which holds just the latest times per video.
   */
  saved: ({ vodId: number } & SkipTimes)[] = [];
  async findSkipTimes(vodId: number) {
    return this.rows.get(vodId);
  }
  async saveSkipTimes(r: { vodId: number } & SkipTimes) {
    this.saved.push(r);
    this.rows.set(r.vodId, { jumpVodHeadTime: r.jumpVodHeadTime, jumpVodEndTime: r.jumpVodEndTime });
  }
}

let volume: FakeVolume;
let brightness: FakeBrightness;
let store: LocalStore;
let player: FakePlayer;
let skips: MemorySkipStore;

/**
 * Must run after the fakes are set up, because onInit starts reading at once. Running the timers
 * also lets pending promises settle, so the returned controller has completed its first load.
 */
async function made(init: Record<string, unknown> = {}) {
  store = await openMemoryStore(init);
  const c = new VodPlayerSettingController(player, skips);
  c.onInit();
  await vi.runAllTimersAsync();
  return c;
}

beforeEach(() => {
  // The clock is faked before a controller exists, so the 50 ms and 300 ms delays are under the
  // test's control.
  vi.useFakeTimers();
  volume = new FakeVolume();
  brightness = new FakeBrightness();
  installPorts({ volume, brightness });
  player = new FakePlayer();
  skips = new MemorySkipStore();
});

afterEach(() => {
  vi.useRealTimers();
  resetPorts();
});

describe('loading the settings', () => {
  it('reads stored values, the skip row of the video, and starts from the platform volume', async () => {
    skips.rows.set(7, { jumpVodHeadTime: 90, jumpVodEndTime: 30 });
    volume.level = 0.4;
    const c = await made({
      vod_player_setting_speed_key: 1.25,
      vod_player_setting_long_press_speed_key: 3.0,
      vod_player_setting_vod_size_index_key: 2,
      vod_player_setting_brightness_key: 0.8,
    });
    expect([c.speed, c.longPressSpeed, c.vodSizeIndex, c.brightness]).toEqual([1.25, 3, 2, 0.8]);
    expect([c.jumpVodHeadTime, c.jumpVodEndTime]).toEqual([90, 30]);
    expect(c.volume).toBe(0.4);
    // One load applies the stored brightness to the platform exactly once.
    expect(brightness.calls).toEqual([0.8]);
  });

  it('uses the defaults without stored values, and a video without a row skips nothing', async () => {
    // Video 7 gets a row so that the zeros expected for video 8 prove the earlier 90 and 30 were
    // cleared, not just never set.
    skips.rows.set(7, { jumpVodHeadTime: 90, jumpVodEndTime: 30 });
    const c = await made();
    expect([c.speed, c.longPressSpeed, c.vodSizeIndex, c.brightness]).toEqual([1, 2, 0, 0.5]);
    // loadPlayerSettings takes the current id as its default argument at the call, so the id has
    // to change first.
    player.currentVodId = 8;
    await c.loadPlayerSettings();
    expect([c.jumpVodHeadTime, c.jumpVodEndTime]).toEqual([0, 0]);
  });

  it('keeps the values when the read itself fails, and logs a failing brightness call', async () => {
    skips.rows.set(7, { jumpVodHeadTime: 90, jumpVodEndTime: 30 });
    const c = await made();
    // Both failures happen in one load: the rejected read is logged, loading goes on, and the
    // brightness call then fails and is logged too.
    skips.findSkipTimes = () => Promise.reject(new Error('db gone'));
    brightness.failWith = new Error('denied');
    await c.loadPlayerSettings();
    // A failed read says nothing about the video, so 90 and 30 stay; a missing row would have set
    // both to 0.
    expect([c.jumpVodHeadTime, c.jumpVodEndTime]).toEqual([90, 30]);
    const logged = appLog().records.map((r) => r.message);
    expect(logged).toContain('db gone');
    expect(logged).toContain('->>> Setting Bright Error: denied');
  });

  it('keeps one volume subscription however many videos load', async () => {
    const c = await made();
    await c.loadPlayerSettings();
    await c.loadPlayerSettings();
    const updates = vi.fn();
    // Registered after the three loads, so the count covers only the hardware event below.
    c.subscribeRegion('vod_player_setting_view_volumn', updates);
    volume.external(0.3);
    await vi.advanceTimersByTimeAsync(300);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(store.getDouble('vod_player_setting_volum_key')).toBe(0.3);
  });

  it('follows the line count of the video now shown', async () => {
    const c = await made();
    expect(c.hasMultipleLines).toBe(false);
    player.lineCount = 2;
    expect(c.hasMultipleLines).toBe(true);
  });
});

describe('volume', () => {
  it('hears a burst of hardware events once, 300 ms after the last', async () => {
    const c = await made();
    volume.external(0.2);
    await vi.advanceTimersByTimeAsync(200);
    // The second event, at 200 ms, restarts the wait, which now ends at 500 ms. At 499 ms the
    // volume is still the 1 read at load, and at 500 ms it becomes 0.6.
    volume.external(0.6);
    await vi.advanceTimersByTimeAsync(299);
    expect(c.volume).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.volume).toBe(0.6);
  });

  it('writes a user change 50 ms later and ignores hardware events until the drag ends', async () => {
    const c = await made();
    c.changeVolume(0.5);
    // Replaces the pending write of 0.5, so the platform receives 0.55 alone.
    c.changeVolume(0.55);
    await vi.advanceTimersByTimeAsync(50);
    expect(volume.calls).toEqual([0.55]);
    expect(store.getDouble('vod_player_setting_volum_key')).toBe(0.55);
    // The write timer has already fired, so it is the unfinished drag that blocks this event.
    volume.external(0.9);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.volume).toBe(0.55);
    c.endVolumeChange();
    // Sent again because the earlier event was dropped, not queued for the end of the drag.
    volume.external(0.9);
    await vi.advanceTimersByTimeAsync(300);
    expect(c.volume).toBe(0.9);
  });
});

describe('speed, long-press speed and picture size', () => {
  it.each([
    [2, '已为你切换至 1.25x 倍速', 1.25],
    [1, '已为你切换至 1.0x 倍速', 1.0],
    [4, '已为你切换至 2.0x 倍速', 2.0],
  ])('picking speed index %i hints %s and stores it', async (index, hint, value) => {
    const c = await made();
    c.selectSpeed(index);
    expect(c.speed).toBe(value);
    expect(player.hints.at(-1)).toEqual({ text: hint, type: undefined });
    expect(store.getDouble('vod_player_setting_speed_key')).toBe(value);
  });

  it('stores the long-press speed and the size index, rebuilding the picture for a size', async () => {
    const c = await made();
    // Index 4 is 3.0 in the long-press list, which differs from the normal speed list, where index
    // 4 is 2.0.
    c.selectLongPressSpeed(4);
    c.selectVodSize(3);
    expect(store.getDouble('vod_player_setting_long_press_speed_key')).toBe(3);
    expect(store.getInt('vod_player_setting_vod_size_index_key')).toBe(3);
    expect(player.areaRebuilds).toBe(1);
    expect(player.hints).toEqual([]);
  });
});

describe('skip times', () => {
  // The limits on both sides: exactly 180 s is still too short for a skip, and 199.6 passes for
  // 200 s because its whole seconds, 199, are compared. 3700 s shows the hint's hour format.
  it.each([
    // duration (s), value, accepted value, hint
    [180, 30, 0, '当前影片时长<= 03:00，设置无效，已重置为0'],
    [120, 1, 0, '当前影片时长<= 03:00，设置无效，已重置为0'],
    [200, 250, 0, '当前影片时长 03:20，设置无效，已重置为0'],
    [200, 199.6, 199.6, undefined],
    [600, 360, 360, undefined],
    [3700, 4000, 0, '当前影片时长 1:01:40，设置无效，已重置为0'],
  ])('a %i s video given %d keeps %d', async (duration, value, kept, hint) => {
    player.durationMicros = duration * 1_000_000;
    const c = await made();
    c.changeSkipHead(value);
    c.changeSkipEnd(value);
    expect([c.jumpVodHeadTime, c.jumpVodEndTime]).toEqual([kept, kept]);
    // Without a hint the list is empty and at(-1) gives undefined, which is what accepted rows
    // expect.
    expect(player.hints.at(-1)).toEqual(hint ? { text: hint, type: 3 } : undefined);
  });

  it('saves whole seconds under the right names', async () => {
    player.durationMicros = 200_000_000;
    const c = await made();
    // The two values differ so that swapped fields would show up in the saved record.
    c.changeSkipHead(199.6);
    c.changeSkipEnd(12.9);
    c.saveSkipSetting();
    await vi.runAllTimersAsync();
    expect(skips.saved).toEqual([{ vodId: 7, jumpVodHeadTime: 199, jumpVodEndTime: 12 }]);
  });

  it('logs a failing save and goes on', async () => {
    const c = await made();
    skips.saveSkipTimes = () => Promise.reject(new Error('not initialised'));
    c.saveSkipSetting();
    // saveSkipSetting returns no promise, so the rejection is given time to reach its catch here.
    await vi.runAllTimersAsync();
    expect(appLog().records.at(-1)?.message).toBe('not initialised');
  });
});

describe('reset', () => {
  it('restores every default without a speed hint and hears hardware volume again', async () => {
    player.durationMicros = 600_000_000;
    const c = await made({ vod_player_setting_speed_key: 2.0 });
    c.changeSkipHead(100);
    c.selectVodSize(4);
    player.hints = [];
    c.resetPlayerSettings();
    // Long enough for the delayed volume write; once it has run, hardware events are accepted
    // again.
    await vi.advanceTimersByTimeAsync(50);
    expect(volume.calls.at(-1)).toBe(0.7);
    expect(brightness.calls.at(-1)).toBe(0.5);
    expect(skips.saved.at(-1)).toEqual({ vodId: 7, jumpVodHeadTime: 0, jumpVodEndTime: 0 });
    expect([c.speed, c.vodSizeIndex, c.longPressSpeed]).toEqual([1, 0, 2]);
    expect(store.getDouble('vod_player_setting_speed_key')).toBe(1);
    expect(store.getDouble('vod_player_setting_brightness_key')).toBe(0.5);
    expect(player.hints).toEqual([]);
    volume.external(0.2);
    await vi.advanceTimersByTimeAsync(300);
    expect(c.volume).toBe(0.2);
  });
});

it('close ends the subscription, returns the brightness to the system and stops timers', async () => {
  const c = await made();
  // Sets the controller's volume to 0.3 at once but leaves the platform write pending for 50 ms,
  // so closing now must cancel it.
  c.changeVolume(0.3);
  c.onClose();
  await vi.runAllTimersAsync();
  expect(volume.calls).toEqual([]);
  expect(brightness.calls.at(-1)).toBe(1);
  volume.external(0.1);
  await vi.runAllTimersAsync();
  expect(c.volume).toBe(0.3);
});
