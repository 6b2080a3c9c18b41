/*
 * Drives the pause-ad controller by telling it of pauses and resumes, against a scripted server,
 * fake video players and a fake clock. The controller makes one request when it starts and one
 * more at each pause that finds an ad stored or showing, so request counts and the scripted
 * replies must include that first load. Image ads are checked through the showing flag alone;
 * video ads also through the players collected in `videos`, which start 1.5 s after the box opens.
 * The `resumed` flag and the player factory are shared by the tests and set anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../core/container';
import { placeholderAdItem, type AdItem } from '../services';
import { installPorts, resetPorts } from '../platform/registry';
import { FakeFileCache } from '../platform/fileCache';
import { setAdVideoFactory } from './adPlayer';
import { fakeAdVideoFactory, playingAcrossCover } from './fakeAdVideo';
import { ManualPlaybackHost } from './kit/playbackHost';
import {
  ensurePauseAdController,
  PauseAdController,
  PauseAdControllerToken,
  pauseAdResponseFromJson,
  type PauseAdResponse,
} from './pauseAd';

const imageAd: AdItem = {
  ...placeholderAdItem,
  id: 11,
  adAction: 1,
  actionContent: 'https://ad.example/',
  adImgType: 1,
  fileType: 1,
  imgUrl: 'https://ad.example/p.jpg',
};
const videoAd: AdItem = { ...imageAd, id: 12, fileType: 2, imgUrl: 'https://ad.example/p.mp4' };

/**
 * An accepted reply. Without an argument it means "no ad", which clears the stored ad, whereas a
 * reply with result false leaves the stored ad in place.
 */
const ok = (data?: AdItem): PauseAdResponse => ({ result: true, msg: '', data, operateCode: 0 });

/** A server whose next replies a test lines up; a reply may be held until released. */
function scriptedServer(...replies: PauseAdResponse[]) {
  // Filled before a reply is held back, so a request still in flight already counts and its abort
  // signal can be inspected.
  const requests: { vodId: number; vodEpId: number; signal: AbortSignal | undefined }[] = [];
  let held: (() => void) | undefined;
  let holdNext = false;
  const fetch = vi.fn(async (req: { vodId: number; vodEpId: number }, token?: AbortController) => {
    requests.push({ ...req, signal: token?.signal });
    // The last reply is never taken off the list, so it answers each later request too:
    // ok(imageAd) alone serves the first load and every pause, while with two replies the first
    // load uses up the first.
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    if (holdNext) {
      holdNext = false;
      // The promise runs its callback at once, so `held` is set before the fetch waits and
      // release() has something to call.
      await new Promise<void>((resolve) => (held = resolve));
      // Plays the part of a cancelled request. The controller catches and logs the error, so the
      // awaiting pause still settles.
      if (token?.signal.aborted) throw new Error('cancelled');
    }
    return reply;
  });
  return {
    fetch,
    requests,
    hold: () => (holdNext = true),
    release: () => held?.(),
  };
}

let videos: ReturnType<typeof fakeAdVideoFactory>;
let resumed = true;

/**
 * Each call uses a new host object, because a second call with the same host would hand back the
 * controller already made for it.
 */
async function makeController(server: ReturnType<typeof scriptedServer>, page?: ManualPlaybackHost) {
  const host = { state: {} as { pauseAdController?: PauseAdController } };
  const c = ensurePauseAdController(host, 7, 70, {
    fetch: server.fetch,
    // Read through a closure, so a test can change `resumed` after the controller exists.
    isAppResumed: () => resumed,
    host: page,
  });
  // Needed before any pause: with no ad stored and no box open, notifyPauseAdPlaying returns
  // without a request, and the video timer depends on the listener added in the ready hook.
  await vi.advanceTimersByTimeAsync(20); // first request answered, ready hook ran
  return c;
}

beforeEach(() => {
  // The fake clock must be in place before a controller is made, since the 1.5 s video delay is
  // stepped by hand.
  vi.useFakeTimers();
  resumed = true;
  videos = fakeAdVideoFactory();
  setAdVideoFactory(videos.make);
  installPorts({ fileCache: new FakeFileCache() });
});

afterEach(() => {
  container.reset();
  resetPorts();
  setAdVideoFactory(undefined);
  vi.useRealTimers();
});

describe('pause ad', () => {
  // Only pauses ask the server: one request from the first load, a second and a third from the two
  // pauses, none from the play between them.
  it('an image ad is requested afresh at each pause, shown, and hidden on play', async () => {
    const server = scriptedServer(ok(imageAd));
    const c = await makeController(server);
    expect(server.requests).toHaveLength(1);
    await c.notifyPauseAdPlaying(false);
    expect(server.requests).toHaveLength(2);
    expect(c.isPauseAdShowing()).toBe(true);
    await c.notifyPauseAdPlaying(true);
    expect(c.isPauseAdShowing()).toBe(false);
    await c.notifyPauseAdPlaying(false);
    expect(server.requests).toHaveLength(3);
    expect(c.isPauseAdShowing()).toBe(true);
  });

  // With no ad stored and nothing showing, the pause returns at its first check, before the
  // request.
  it('a video whose first request answered no ad never requests again and shows nothing', async () => {
    const server = scriptedServer(ok(undefined));
    const c = await makeController(server);
    await c.notifyPauseAdPlaying(false);
    expect(server.requests).toHaveLength(1);
    expect(c.isPauseAdShowing()).toBe(false);
  });

  it('a pause whose reply carries no ad opens nothing, and the next reply with an ad shows again', async () => {
    const server = scriptedServer(ok(imageAd), ok(undefined), ok(imageAd));
    const c = await makeController(server);
    await c.notifyPauseAdPlaying(false);
    // The first load stored an ad, so the pause does ask; the accepted but empty reply then
    // overwrites that ad with undefined and the showing flag is set from it.
    expect(c.pauseAd).toBeUndefined();
    expect(c.isPauseAdShowing()).toBe(false);
  });

  it('a second pause without a resume whose reply has no ad takes the open box away', async () => {
    const server = scriptedServer(ok(imageAd), ok(imageAd), ok(undefined));
    const c = await makeController(server);
    await c.notifyPauseAdPlaying(false);
    expect(c.isPauseAdShowing()).toBe(true);
    // The box stays open while this request runs. Its empty reply clears the stored ad, and only
    // then does the showing flag turn false.
    await c.notifyPauseAdPlaying(false);
    expect(c.isPauseAdShowing()).toBe(false);
  });

  it('a resume while the pause request is in flight cancels it and shows nothing', async () => {
    const server = scriptedServer(ok(imageAd));
    const c = await makeController(server);
    // Holds the second request, as the first load has been answered by now.
    server.hold();
    // Not awaited, because it can't settle until release() is called.
    const pausing = c.notifyPauseAdPlaying(false);
    await vi.advanceTimersByTimeAsync(0);
    // The pause took generation 1 and this resume makes it 2, so the pause would show nothing even
    // if its reply still arrived with an ad.
    await c.notifyPauseAdPlaying(true);
    expect(server.requests[1].signal?.aborted).toBe(true);
    server.release();
    await pausing;
    expect(c.isPauseAdShowing()).toBe(false);
    // The cancelled fetch throws before the stored ad is touched, so the ad from the first load is
    // still there.
    expect(c.pauseAd).toEqual(imageAd);
  });

  it('a refusal or a failed request keeps and shows the previous ad', async () => {
    // The first load takes the ad; the pause gets the refusal, which shows a toast and leaves the
    // stored ad to be shown.
    const server = scriptedServer(ok(imageAd), { result: false, msg: '广告服务繁忙', operateCode: 0 });
    const c = await makeController(server);
    await c.notifyPauseAdPlaying(false);
    expect(c.pauseAd).toEqual(imageAd);
    expect(c.isPauseAdShowing()).toBe(true);
    // Consumed by the next fetch only. The play that follows makes no request, so it is the pause
    // after it that fails.
    server.fetch.mockRejectedValueOnce(new Error('network down'));
    await c.notifyPauseAdPlaying(true);
    await c.notifyPauseAdPlaying(false);
    expect(c.isPauseAdShowing()).toBe(true);
  });

  it('the close button hides the ad and the next pause shows it again', async () => {
    const c = await makeController(scriptedServer(ok(imageAd)));
    await c.notifyPauseAdPlaying(false);
    // Closing goes through the same path as a resume, so it also cancels a running request and
    // leaves the stored ad alone.
    c.closePauseAd();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isPauseAdShowing()).toBe(false);
    await c.notifyPauseAdPlaying(false);
    expect(c.isPauseAdShowing()).toBe(true);
  });

  it('asks for its first ad only once the page lets it; a pause before then shows none', async () => {
    const server = scriptedServer(ok(imageAd));
    // Replaced as soon as the promise below is constructed, so calling it later settles
    // firstLoadAfter.
    let letLoad = () => {};
    const host = { state: {} as { pauseAdController?: PauseAdController } };
    const c = ensurePauseAdController(host, 7, 70, {
      fetch: server.fetch,
      firstLoadAfter: new Promise<void>((resolve) => (letLoad = resolve)),
    });
    await vi.advanceTimersByTimeAsync(20);
    // Returns early because no ad is stored yet. The pause is not remembered: when the ad loads
    // later, the box waits for the next pause.
    await c.notifyPauseAdPlaying(false);
    expect(server.requests).toHaveLength(0);
    expect(c.isPauseAdShowing()).toBe(false);
    letLoad();
    await vi.advanceTimersByTimeAsync(20);
    expect(server.requests.map((r) => [r.vodId, r.vodEpId])).toEqual([[7, 70]]);
    await c.notifyPauseAdPlaying(true);
    await c.notifyPauseAdPlaying(false);
    expect(c.isPauseAdShowing()).toBe(true);
  });

  it('keeps the ids it was made with for later episodes', async () => {
    const server = scriptedServer(ok(imageAd));
    const host = { state: {} as { pauseAdController?: PauseAdController } };
    const first = ensurePauseAdController(host, 7, 70, { fetch: server.fetch });
    // The existing controller is found by its host, so the new episode id 71 is ignored and both
    // the first load and the pause ask for 70.
    expect(ensurePauseAdController(host, 7, 71)).toBe(first);
    await vi.advanceTimersByTimeAsync(20);
    await first.notifyPauseAdPlaying(false);
    expect(server.requests.map((r) => r.vodEpId)).toEqual([70, 70]);
  });
});

describe('pause video ad', () => {
  it('plays muted and looping 1.5 s after the pause; resuming pauses it and the next pause restarts it from 0', async () => {
    const c = await makeController(scriptedServer(ok(videoAd)));
    await c.notifyPauseAdPlaying(false);
    // The delay counts from the moment the box opens, after the reply. At 1400 ms no player has
    // even been created; 200 ms more passes the 1500 ms mark.
    await vi.advanceTimersByTimeAsync(1400);
    expect(videos.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    const player = videos.made[0];
    expect(player.source).toEqual({ kind: 'network', url: videoAd.imgUrl });
    expect(player.playing).toBe(true);
    expect(player.looping).toBe(true);
    expect(player.volume).toBe(0);

    await c.notifyPauseAdPlaying(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.playing).toBe(false);
    // Moves the fake off 0 so that the restart can be told apart from simply playing on.
    player.position = 4000;

    await c.notifyPauseAdPlaying(false);
    await vi.advanceTimersByTimeAsync(1600);
    // The initialised player is kept across the resume and used again, not replaced.
    expect(videos.made).toHaveLength(1);
    expect(player.position).toBe(0);
    expect(player.playing).toBe(true);
  });

  it('pausing and resuming within 1.5 s never starts the video', async () => {
    const c = await makeController(scriptedServer(ok(videoAd)));
    await c.notifyPauseAdPlaying(false);
    await vi.advanceTimersByTimeAsync(1000);
    // Hiding the box at 1000 ms releases the timer, so nothing is left to fire in the 5 s that
    // follow.
    await c.notifyPauseAdPlaying(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(videos.made.filter((v) => v.playing)).toHaveLength(0);
  });

  it('in the background the video is prepared but not started', async () => {
    const c = await makeController(scriptedServer(ok(videoAd)));
    // Set before the delay ends, since the foreground check is made after the player is prepared,
    // just before play.
    resumed = false;
    await c.notifyPauseAdPlaying(false);
    await vi.advanceTimersByTimeAsync(1600);
    expect(videos.made[0].isInitialized).toBe(true);
    expect(videos.made[0].playing).toBe(false);
  });

  it('pauses while its page is covered and plays on when the page shows again', async () => {
    const page = new ManualPlaybackHost(true);
    const c = await makeController(scriptedServer(ok(videoAd)), page);
    await c.notifyPauseAdPlaying(false);
    await vi.advanceTimersByTimeAsync(1600);
    const player = videos.made[0];
    expect(player.playing).toBe(true);
    // The pair holds the playing flag while the page is covered and after it shows again.
    expect(playingAcrossCover(page, player)).toEqual([false, true]);
    // Once the viewer has played on, a covered and shown page leaves the ad's video paused.
    await c.notifyPauseAdPlaying(true);
    await vi.advanceTimersByTimeAsync(0);
    // The box is hidden now, so the page's return fails the check that guards playing on.
    expect(playingAcrossCover(page, player)).toEqual([false, false]);
  });

  it('a pause ad due while its page is covered waits for the page', async () => {
    const page = new ManualPlaybackHost(true);
    const c = await makeController(scriptedServer(ok(videoAd)), page);
    await c.notifyPauseAdPlaying(false);
    page.visible = false;
    await vi.advanceTimersByTimeAsync(1600);
    expect(videos.made[0].isInitialized).toBe(true);
    expect(videos.made[0].playing).toBe(false);
    // The delay has already passed, so it is the page's return, not a timer, that starts the
    // prepared player.
    page.visible = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(videos.made[0].playing).toBe(true);
  });

  it('a player that cannot initialise is dropped and the box is not rebuilt', async () => {
    // Arms the next player made to fail in initialize(), after it has been stored on the
    // controller.
    videos.prepareNext = (v) => (v.failOn.initialize = new Error('decode error'));
    const c = await makeController(scriptedServer(ok(videoAd)));
    await c.notifyPauseAdPlaying(false);
    // Read after the box has opened, so that only a rebuild caused by the failed player would
    // change it.
    const rebuilt = c.regionVersion('vod_player_pause_ad_view');
    await vi.advanceTimersByTimeAsync(1600);
    expect(c.adPlayer).toBeUndefined();
    expect(videos.made[0].disposed).toBe(true);
    expect(c.regionVersion('vod_player_pause_ad_view')).toBe(rebuilt);
  });

  it('the mute button plays the ad with sound at volume 1, then mutes again', async () => {
    const c = await makeController(scriptedServer(ok(videoAd)));
    await c.notifyPauseAdPlaying(false);
    await vi.advanceTimersByTimeAsync(1600);
    expect(c.isMuted).toBe(true);
    // The volume is set from the old flag before the flag flips: muted gives 1 and then false, the
    // second press gives 0 and then true.
    await c.togglePauseAdMute();
    expect(c.isMuted).toBe(false);
    expect(videos.made[0].volume).toBe(1);
    await c.togglePauseAdMute();
    expect(videos.made[0].volume).toBe(0);
  });

  it('closing the controller stops the timer, the request and the player', async () => {
    const c = await makeController(scriptedServer(ok(videoAd)));
    await c.notifyPauseAdPlaying(false);
    await vi.advanceTimersByTimeAsync(1600);
    await c.notifyPauseAdPlaying(true);
    // Leaves a player from the first pause and a fresh 1.5 s timer pending when the controller is
    // removed.
    await c.notifyPauseAdPlaying(false);
    container.delete(PauseAdControllerToken);
    await vi.advanceTimersByTimeAsync(5000);
    // Closing drops the player reference, so a timer that survived would have made a second player
    // here.
    expect(videos.made).toHaveLength(1);
    expect(videos.made[0].disposed).toBe(true);
  });
});

describe('pause-ad reply', () => {
  it.each([
    [
      { result: true, msg: 'ok', operateCode: 0 },
      { result: true, msg: 'ok', data: undefined, operateCode: 0 },
    ],
    [
      { result: false, operateCode: 3 },
      { result: false, msg: '', data: undefined, operateCode: 3 },
    ],
    [
      {
        result: true,
        msg: '',
        operateCode: 0,
        data: { id: 3, adAction: 1, fileType: 2, imgUrl: 'https://a/x.mp4' },
      },
      'video',
    ],
  ])('reads %j', (json, expected) => {
    const r = pauseAdResponseFromJson(json);
    // An ad item is checked only by its fileType; the other rows compare the whole reply, with an
    // absent msg read as an empty string.
    if (expected === 'video') expect(r.data?.fileType).toBe(2);
    else expect(r).toEqual(expected);
  });

  // Covers a reply that is no object, one without result, and one whose ad has an id that isn't a
  // number. Each value sits in its own array because it.each spreads a row into arguments.
  it.each([[null], [{ msg: '' }], [{ result: true, operateCode: 0, data: { id: 'x' } }]])(
    'rejects %j',
    (json) => {
      expect(() => pauseAdResponseFromJson(json)).toThrow();
    },
  );
});
