/*
 * Drives the pre-roll ad from the player's hand-off to its end, with fake timers, a memory store,
 * a fake file cache and fake ad videos in place of real ones. A test builds a host, awaits
 * loadStartAd, reads the controller the host was given to keep, and then moves the clock to see
 * what the pill shows and whether the host is called back. loadStartAd does not wait for the ad
 * video to be made, so tests that look at the video first advance the timers by 0 ms to let the
 * pending promises run. Expected end times are the seconds to show plus two, because the first two
 * ticks of the countdown change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../core/container';
import { openMemoryStore } from '../data';
import { installPorts, resetPorts } from '../platform/registry';
import { FakeFileCache } from '../platform/fileCache';
import { createAdPlayer, setAdVideoFactory } from './adPlayer';
import { fakeAdVideoFactory, playingAcrossCover, type FakeAdVideo } from './fakeAdVideo';
import { ManualPlaybackHost } from './kit/playbackHost';
import {
  loadStartAd,
  recordStartAdIfVip,
  StartAdController,
  StartAdControllerToken,
  type StartAdDetail,
  type StartAdHost,
} from './preRollAd';
import { MemoryStartAdRecords } from './startAdRecord';
import type { PlayerAd } from './adTypes';
import { placeholderAdItem } from '../services';

const imageAd: PlayerAd = {
  ...placeholderAdItem,
  id: 1,
  adAction: 1,
  actionContent: 'https://ad.example/',
  adImgType: 1,
  fileType: 1,
  imgUrl: 'https://ad.example/a.jpg',
};
const videoAd: PlayerAd = { ...imageAd, id: 2, fileType: 2, imgUrl: 'https://ad.example/a.mp4' };

/**
 * Builds the part of a player that the pre-roll needs. Tests change `host.state` later to stand
 * for the next video, and without `page` the ad counts as being on screen all the time.
 */
function makeHost(
  detail: StartAdDetail,
  extra: Partial<StartAdHost['state']> = {},
  page?: ManualPlaybackHost,
) {
  const finished = vi.fn();
  const state = { vodId: 7, isCasting: false, vodDetail: detail, ...extra };
  const host: StartAdHost & { kept?: StartAdController } = {
    closed: false,
    tag: undefined,
    host: page,
    state,
    onStartAdFinished: finished,
    update: vi.fn(),
    // Runs only when loadStartAd hands the controller over, so `kept` stays undefined when the
    // pre-roll is left out.
    keepStartAd: (ad) => (host.kept = ad),
  };
  return { host, finished };
}

/** The pre-roll controller the hand-off gave the host to keep. */
const adOf = (host: StartAdHost & { kept?: StartAdController }) => host.kept;

let videos: ReturnType<typeof fakeAdVideoFactory>;
let cache: FakeFileCache;

beforeEach(async () => {
  vi.useFakeTimers();
  await openMemoryStore();
  // `videos.made` lists the players in the order they were created, so index 0 is the first ad
  // video of a test.
  videos = fakeAdVideoFactory();
  setAdVideoFactory(videos.make);
  cache = new FakeFileCache();
  installPorts({ fileCache: cache });
});

afterEach(() => {
  // The controller is registered in a shared container. Left there, it would be found by
  // loadStartAd in the next test, still tied to the old host.
  container.reset();
  resetPorts();
  setAdVideoFactory(undefined);
  vi.useRealTimers();
});

/** What the pill reads at each second after the countdown started, until the ad ends. */
async function pillReadings(ad: StartAdController): Promise<{ readings: number[]; endedAfter: number }> {
  const readings = [ad.remainingSeconds];
  for (let s = 1; s <= 20; s++) {
    await vi.advanceTimersByTimeAsync(1000);
    // The second in which the ad ends is returned but not recorded: the controller has already
    // reset the remaining seconds to 0 by then.
    if (!ad.isShowing) return { readings, endedAfter: s };
    readings.push(ad.remainingSeconds);
  }
  return { readings, endedAfter: -1 };
}

describe('pre-roll countdown', () => {
  it('a 5 s video ad starts muted, reads 5, 5, 4, 3, 2, 1 and hands back after 7 s', async () => {
    const { host, finished } = makeHost({ startAd: videoAd, startAdShowSeconds: 5 });
    await loadStartAd(host);
    const ad = adOf(host)!;
    expect(ad.isShowing).toBe(true);
    expect(host.update).toHaveBeenCalledWith(['ad_player_view']);
    // Lets the steps started by showStartAd finish: create, initialise, mute, play and start the
    // countdown.
    await vi.advanceTimersByTimeAsync(0);
    const player = videos.made[0];
    expect(player.playing).toBe(true);
    expect(ad.isStartAdMuted()).toBe(true);

    const { readings, endedAfter } = await pillReadings(ad);
    // The starting value and two ticks without effect give 5, 5, 5. The ticks at seconds 3 to 6
    // give 4, 3, 2, 1, and the one at second 7 reaches 0 and ends the ad.
    expect(readings).toEqual([5, 5, 5, 4, 3, 2, 1]);
    expect(endedAfter).toBe(7);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(player.disposed).toBe(true);
    expect(ad.adPlayer).toBeUndefined();
  });

  it('an image ad counts only once its picture is done', async () => {
    const { host, finished } = makeHost({ startAd: imageAd, startAdShowSeconds: 3 });
    await loadStartAd(host);
    const ad = adOf(host)!;
    // showStartAd starts no timer for an image, so time passes without effect until
    // startAdCountdown is called, here by the test.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ad.isShowing).toBe(true);
    expect(ad.remainingSeconds).toBe(3);
    ad.startAdCountdown();
    ad.startAdCountdown(); // a second load event does not start a second timer
    // Three seconds to show plus the two ticks without effect: the ad ends exactly on the fifth
    // tick.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ad.isShowing).toBe(false);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  // The last number is the second by which the ad must have ended: 0 without a countdown,
  // otherwise 2 seconds to show plus 2 ticks without effect. When play or initialise fails, the
  // controller drops the video and counts down without it. When pause fails at the end, the error
  // is logged and the host is still called back.
  it.each([
    ['a countdown of 0 seconds', { startAd: imageAd, startAdShowSeconds: 0 }, undefined, 0],
    ['an absent countdown', { startAd: videoAd }, undefined, 0],
    ['an ad video that cannot start', { startAd: videoAd, startAdShowSeconds: 2 }, 'play' as const, 4],
    [
      'an ad video that cannot initialise',
      { startAd: videoAd, startAdShowSeconds: 2 },
      'initialize' as const,
      4,
    ],
    ['a failing end step', { startAd: videoAd, startAdShowSeconds: 2 }, 'pause' as const, 4],
  ])('%s still ends the ad and hands back', async (_name, detail, failOn, seconds) => {
    // Has to be set before loadStartAd, because the factory applies it to the next player it
    // makes.
    if (failOn) videos.prepareNext = (v) => (v.failOn[failOn] = new Error(`${failOn} failed`));
    const { host, finished } = makeHost(detail);
    await loadStartAd(host);
    await vi.advanceTimersByTimeAsync(seconds * 1000 + 100);
    const ad = adOf(host)!;
    expect(ad.isShowing).toBe(false);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(ad.adPlayer).toBeUndefined();
  });

  // The callback stays uncalled even though five seconds were configured, so a player without an
  // ad must not wait for it to start its video.
  it('a detail without an ad shows nothing and leaves the start to the player', async () => {
    const { host, finished } = makeHost({ startAdShowSeconds: 5 });
    await loadStartAd(host);
    const ad = adOf(host)!;
    expect(ad.isShowing).toBe(false);
    expect(ad.remainingSeconds).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(finished).not.toHaveBeenCalled();
  });

  it('serves the next video of the player with the same controller and a fresh countdown', async () => {
    const { host, finished } = makeHost({ startAd: imageAd, startAdShowSeconds: 5 });
    await loadStartAd(host);
    const first = adOf(host)!;
    first.startAdCountdown();
    // Three ticks in, the first ad is at 4 of its 5 seconds. The second loadStartAd has to stop
    // that timer and set the ticks back to 0.
    await vi.advanceTimersByTimeAsync(3000);
    host.state.vodDetail = { startAd: videoAd, startAdShowSeconds: 2, canSkipStartAd: true };
    await loadStartAd(host);
    expect(adOf(host)).toBe(first);
    expect(first.remainingSeconds).toBe(2);
    expect(first.canSkipStartAd).toBe(true);
    await vi.advanceTimersByTimeAsync(4100);
    expect(first.isShowing).toBe(false);
    // One call in all: showing the second ad replaces the callback of the first, which was cut off
    // before its end.
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('no pre-roll while casting', async () => {
    const { host } = makeHost({ startAd: imageAd, startAdShowSeconds: 5 }, { isCasting: true });
    await loadStartAd(host);
    // The casting check comes before the controller is made, so neither the host nor the container
    // gets one.
    expect(adOf(host)).toBeUndefined();
    expect(container.isRegistered(StartAdControllerToken)).toBe(false);
  });

  it('closing releases the countdown and the ad player', async () => {
    const { host, finished } = makeHost({ startAd: videoAd, startAdShowSeconds: 5 });
    await loadStartAd(host);
    await vi.advanceTimersByTimeAsync(0);
    // Deleting the registration closes the controller. Closing disposes the video and stops the
    // timer but does not hand back, as there is no player left to start.
    container.delete(StartAdControllerToken);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(videos.made[0].disposed).toBe(true);
    expect(finished).not.toHaveBeenCalled();
  });
});

describe('pre-roll on a covered page', () => {
  it('a video ad made while its page is covered plays, and counts, only once the page shows', async () => {
    // Starts hidden. The video is still created and initialised, and only playing and counting
    // wait for the page.
    const page = new ManualPlaybackHost(false);
    const { host, finished } = makeHost({ startAd: videoAd, startAdShowSeconds: 2 }, {}, page);
    await loadStartAd(host);
    const ad = adOf(host)!;
    await vi.advanceTimersByTimeAsync(10_000);
    const player = videos.made[0];
    expect(player.isInitialized).toBe(true);
    expect(player.playing).toBe(false);
    expect(ad.remainingSeconds).toBe(2);
    expect(finished).not.toHaveBeenCalled();

    page.visible = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(player.playing).toBe(true);
    const { readings, endedAfter } = await pillReadings(ad);
    // The ten hidden seconds took nothing off: the countdown begins when the page shows, and 2 + 2
    // ticks end it after 4 seconds.
    expect(readings).toEqual([2, 2, 2, 1]);
    expect(endedAfter).toBe(4);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('a playing video ad pauses while its page is covered and plays on when it shows; an ended one stays ended', async () => {
    const page = new ManualPlaybackHost(true);
    const { host, finished } = makeHost({ startAd: videoAd, startAdShowSeconds: 3 }, {}, page);
    await loadStartAd(host);
    await vi.advanceTimersByTimeAsync(0);
    const player = videos.made[0];
    expect(player.playing).toBe(true);
    // The two values are whether the video plays while the page is covered and after it shows
    // again.
    expect(playingAcrossCover(page, player)).toEqual([false, true]);

    // The countdown goes on under a covered page; the ad that ended there does not come back.
    page.visible = false;
    // Only the video pauses on a covered page; the timer runs on. Three seconds to show plus two
    // ticks without effect fit into these six seconds.
    await vi.advanceTimersByTimeAsync(6000);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(player.disposed).toBe(true);
    // The controller has let go of its video by now, so showing the page must not reach the
    // disposed player with another call.
    const calls = player.calls.length;
    page.visible = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls.length).toBe(calls);
    expect(adOf(host)!.adPlayer).toBeUndefined();
  });
});

// Label and tap follow different rules. The label says skip if either the server allows it or the
// viewer has a VIP level, but the tap looks only at canSkipStartAd; the third row therefore reads
// "跳过" while a tap does nothing.
describe('skip control and pill text', () => {
  it.each([
    // canSkipStartAd, vip_level, pill text, a tap skips
    [false, 0, 'VIP免广告', false],
    [true, 0, '跳过', true],
    [false, 2, '跳过', false],
    [true, 2, '跳过', true],
  ])('canSkip %s, vip %i: "%s", tap skips: %s', async (canSkip, vip, label, skips) => {
    await openMemoryStore({ vip_level: vip });
    const { host, finished } = makeHost({ startAd: imageAd, startAdShowSeconds: 5, canSkipStartAd: canSkip });
    await loadStartAd(host);
    const ad = adOf(host)!;
    expect(ad.countdownLabel()).toBe(label);
    ad.onCountdownTap();
    // The ad is hidden at once, but the callback comes after awaited steps, so the pending
    // promises have to run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(ad.isShowing).toBe(!skips);
    expect(finished).toHaveBeenCalledTimes(skips ? 1 : 0);
  });
});

describe('mute', () => {
  it('restores the volume the player had when made, then mutes again', async () => {
    // The volume is read right after the player is made and before it is muted, so 0.6 is what the
    // first toggle brings back.
    videos.prepareNext = (v) => (v.volume = 0.6);
    const { host } = makeHost({ startAd: videoAd, startAdShowSeconds: 5 });
    await loadStartAd(host);
    await vi.advanceTimersByTimeAsync(0);
    const ad = adOf(host)!;
    const player = videos.made[0] as FakeAdVideo;
    expect(ad.isStartAdMuted()).toBe(true);
    await ad.toggleStartAdMute();
    expect(player.volume).toBe(0.6);
    expect(ad.isStartAdMuted()).toBe(false);
    await ad.toggleStartAdMute();
    expect(player.volume).toBe(0);
  });
});

describe('VIP record', () => {
  const HOUR = 3_600_000;
  const now = new Date('2026-03-01T12:00:00Z');

  // Tests both sides of the limit: one minute under 24 hours still hides the ad, and exactly 24
  // hours shows it again.
  it.each([
    ['23 h 59 min', 24 * HOUR - 60_000, false],
    ['24 h', 24 * HOUR, true],
    ['no record', undefined, true],
  ])('a VIP whose record is %s old: pre-roll shown %s', async (_name, age, shown) => {
    await openMemoryStore({ token: 't', userId: 5, vip_level: 2 });
    const db = new MemoryStartAdRecords();
    if (age !== undefined) db.rows.push({ id: 1, vodId: 7, vipPlayTime: new Date(now.getTime() - age) });
    const { host } = makeHost({ startAd: imageAd, startAdShowSeconds: 5, canSkipStartAd: true });
    await loadStartAd(host, { db, now: () => now });
    // When a recent record holds the ad back, loadStartAd returns before any controller is kept,
    // so a missing one counts as not shown.
    expect(adOf(host)?.isShowing ?? false).toBe(shown);
    if (!shown) return;
    adOf(host)!.onCountdownTap();
    await recordStartAdIfVip(7, { db, now: () => now });
    // Both shown cases end with the same single row: the old record is updated in place, and
    // without one a first row is added.
    expect(db.rows).toEqual([{ id: 1, vodId: 7, vipPlayTime: now }]);
  });

  it.each([
    ['a guest', {}],
    ['a signed-in viewer without VIP', { token: 't', userId: 5, vip_level: 0 }],
    ['a VIP level without a session token', { vip_level: 3 }],
  ])('%s sees the pre-roll whatever the record, and none is written', async (_name, store) => {
    await openMemoryStore(store);
    const db = new MemoryStartAdRecords();
    // The record is fresh, so it would hide the ad if the viewer counted as a signed-in VIP.
    db.rows.push({ id: 1, vodId: 7, vipPlayTime: new Date() });
    const { host } = makeHost({ startAd: imageAd, startAdShowSeconds: 5 });
    await loadStartAd(host, { db });
    expect(adOf(host)!.isShowing).toBe(true);
    const before = db.rows[0].vipPlayTime;
    await recordStartAdIfVip(7, { db, now: () => new Date(before.getTime() + HOUR) });
    // toBe compares the Date object itself, so even replacing it with an equal one would fail.
    expect(db.rows[0].vipPlayTime).toBe(before);
  });

  it('a closed database shows the ad as if there were no record', async () => {
    await openMemoryStore({ token: 't', userId: 5, vip_level: 2 });
    const db = new MemoryStartAdRecords();
    db.rows.push({ id: 1, vodId: 7, vipPlayTime: new Date() });
    // The fresh record would hide the ad for this VIP if it could be read, so showing it proves
    // that the lookup counts as empty.
    db.isOpen = false;
    const { host } = makeHost({ startAd: imageAd, startAdShowSeconds: 5 });
    await loadStartAd(host, { db });
    expect(adOf(host)!.isShowing).toBe(true);
  });
});

describe('createAdPlayer', () => {
  it('plays from the network and fills the cache, then plays the cached file', async () => {
    const url = 'https://ad.example/a.mp4';
    cache.bodies.set(url, new Blob([new Uint8Array([1, 2, 3])], { type: 'video/mp4' }));
    const first = (await createAdPlayer(url)) as FakeAdVideo;
    expect(first.source).toEqual({ kind: 'network', url });
    // The first player does not wait for the download. This lets it finish so that the second call
    // finds the file.
    await vi.advanceTimersByTimeAsync(0);
    expect(cache.downloads).toEqual([url]);
    const second = (await createAdPlayer(url)) as FakeAdVideo;
    expect(second.source.kind).toBe('file');
    // Still one entry, so playing from the cache did not download again.
    expect(cache.downloads).toEqual([url]);
  });

  // An m3u8 address points to a playlist and not to the video itself, so storing that one file
  // would not make the ad playable from the cache.
  it('an HLS ad plays from the network and is not downloaded', async () => {
    const url = 'https://ad.example/ad/index.m3u8';
    const p = (await createAdPlayer(url)) as FakeAdVideo;
    expect(p.source).toEqual({ kind: 'network', url });
    expect(cache.downloads).toEqual([]);
  });

  it('a failed download still plays from the network', async () => {
    // The cache has no body for this address, so the download fails. The timer step below lets
    // that failure happen within the test, where an uncaught rejection would show up.
    const p = (await createAdPlayer('https://ad.example/missing.mp4')) as FakeAdVideo;
    await vi.advanceTimersByTimeAsync(0);
    expect(p.source.kind).toBe('network');
  });
});
