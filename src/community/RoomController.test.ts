// A watch room against the stand-in server over real HTTP, with the clock held: the programme on air, the
// 1 s tick and its polls, the party's end, comments, likes, the share link, back and full screen.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { appNavigator } from '../core/navigator';
import { until } from '../core/testWaits';
import { startNetServer } from '../net/netTestKit';
import { ANCHOR, setUpRooms, type RoomTestApp } from './testKit';
import type { RoomController } from './RoomController';
import type { ScrollViewport } from './commentScroll';

/**
 * One server serves the whole file, while the app around it is set up again by each test and kept
 * in t for the helpers below.
 */
let server: RunningServer;
let t: RoomTestApp;

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
// Real timers are restored after each test, so a held clock does not carry over into the next one
// or into the closing of the server.
afterEach(() => {
  vi.useRealTimers();
});

const signedIn = { token: 'test-token-1', userId: 1 };

/**
 * The rules go in after the set-up and before the room opens, so they already apply to the room's
 * first requests. The helper leaves no gap between opening and starting: tests that must prepare
 * the players or attach a viewport first go through the same steps by hand.
 */
async function start(
  roomId: number,
  options: Parameters<typeof setUpRooms>[1] = {},
  rules: ScenarioRule[] = [],
): Promise<RoomController> {
  t = await setUpRooms(server, options);
  for (const r of rules) server.state.scenarios.add([r]);
  const { c } = t.openRoom(roomId);
  await c.initWatchRoom();
  await t.idle();
  return c;
}

/**
 * This reads the newest player. After a restart that is a different object, so tests that follow
 * one player through a change keep their own reference to it.
 */
const calls = () => t.last().calls;
const requests = (path: string) => t.requests(`/v1/api/vodRoom/${path}`);

describe('the programme on air', () => {
  // The item began 45 s before the held clock's time, hence the seek to 45000 ms before play. The
  // overlay is visible at the start and gone once 3 s have passed.
  it('plays the item whose slot holds now, from now minus its start', async () => {
    const c = await start(901);
    expect(c.currentItem?.playDetailId).toBe(90101);
    expect(t.last().source).toContain('/media-room/1/600/');
    expect(calls()).toEqual(['initialize', 'seekTo 45000', 'play']);
    expect(c.playerValue?.isInitialized).toBe(true);
    expect(c.overlayHidden).toBe(false);
    await t.advance(3000);
    expect(c.overlayHidden).toBe(true);
  });

  // The clock stops one second short of the start and then takes the last step: for the first case
  // 39 ticks make no player and the 40th does. The detail interval of 600 s keeps a periodic
  // reload from being what finds the item. Starting on time means a seek to 0.
  it.each([
    ['before the first item', { 901: [{ start: 40, length: 600, clip: 1 }] }, 40, 0],
    [
      'between items',
      {
        901: [
          { start: -100, length: 50, clip: 1 },
          { start: 30, length: 600, clip: 2 },
        ],
      },
      30,
      0,
    ],
  ])('%s shows no video, and the next item starts at its time', async (_, roomProgramme, at, from) => {
    const c = await start(901, { flags: { roomProgramme, roomDetailSeconds: 600 } });
    expect(c.currentItem).toBeUndefined();
    expect(t.players.made).toHaveLength(0);
    await t.tick(at - 1);
    expect(t.players.made).toHaveLength(0);
    await t.tick(1);
    await t.advance(500);
    expect(c.currentItem?.startTime).toBe(ANCHOR + at);
    expect(calls()).toEqual(['initialize', `seekTo ${from}`, 'play']);
  });

  // The single slot ran from -700 to -100, so nothing is on air or still to come. The bound on
  // detail requests is what catches a restart loop: one restart a second would give about 30
  // requests in these 30 ticks.
  it('after the last item waits without restarting', async () => {
    const c = await start(901, {
      flags: { roomProgramme: { 901: [{ start: -700, length: 600, clip: 1 }] } },
    });
    await t.tick(30);
    expect(c.currentItem).toBeUndefined();
    expect(requests('detail').length).toBeLessThanOrEqual(3);
    expect(t.players.made).toHaveLength(0);
  });

  // The first slot runs from -10 for 12 s and ends at +2, the very second the next one starts. At
  // +2 the first item still holds; at +3 the second takes over, already 1 s in, which explains the
  // seek to 1000.
  it('restarts once the slot has passed its end (the end itself is still on air)', async () => {
    const c = await start(901, {
      flags: {
        roomProgramme: {
          901: [
            { start: -10, length: 12, clip: 1 },
            { start: 2, length: 600, clip: 2 },
          ],
        },
      },
    });
    await t.tick(2);
    expect(c.currentItem?.playDetailId).toBe(90101);
    await t.tick(1);
    await t.advance(500);
    expect(c.currentItem?.playDetailId).toBe(90102);
    expect(calls()).toEqual(['initialize', 'seekTo 1000', 'play']);
  });

  // The player stands at 45000 ms. After 60 ticks the target is 105000, a lag of exactly 60 s,
  // which is allowed; one more tick makes it 61 s and brings the seek to 106000. A position of
  // 500000 is far ahead of the target and is left alone.
  it('moves a player only when it lags more than 60 s, never back', async () => {
    const c = await start(901, { flags: { roomDetailSeconds: 600 } });
    const p = t.last();
    // The fake's position stays where it was sought: it falls behind a second a tick.
    await t.tick(60);
    expect(p.calls.filter((x) => x.startsWith('seekTo'))).toEqual(['seekTo 45000']);
    await t.tick(1);
    expect(p.calls.filter((x) => x.startsWith('seekTo'))).toEqual(['seekTo 45000', 'seekTo 106000']);
    p.emit({ position: 500_000, isPlaying: true });
    await t.tick(5);
    expect(p.calls.filter((x) => x.startsWith('seekTo'))).toHaveLength(2);
    expect(c.playerFailed).toBe(false);
  });

  // The slice drops the three start-up calls. While buffering, the position is 0 and the target
  // has long passed 60 s, yet 20 ticks add no call. The 21st tick, with buffering over, seeks to
  // 45 + 21 = 66 s and plays.
  it('neither seeks nor plays while the video buffers, and catches up after', async () => {
    await start(901, { flags: { roomDetailSeconds: 600 } });
    const p = t.last();
    p.emit({ isBuffering: true, isPlaying: false, position: 0 });
    await t.tick(20);
    expect(p.calls.slice(3)).toEqual([]);
    p.emit({ isBuffering: false });
    await t.tick(1);
    expect(p.calls.slice(3)).toEqual(['seekTo 66000', 'play']);
  });

  // The player's length has to be set before the room starts, because the start creates the
  // player. The 20 s video is joined at 5 s and ends long before its slot, so the player is
  // released while the item stays current. During the next 80 ticks no second player may appear,
  // and the bound on detail requests rules out repeated restarts.
  it('a video shorter than its slot plays out and waits for the next item instead of restarting', async () => {
    t = await setUpRooms(server);
    t.players.setup = (p) => (p.durationMs = 20_000);
    const { c } = t.openRoom(904);
    await c.initWatchRoom();
    await t.idle();
    const first = t.last();
    expect(first.calls).toEqual(['initialize', 'seekTo 5000', 'play']);
    first.emit({ position: 20_000, isPlaying: false });
    await t.advance(600);
    expect(c.itemPlayedOut).toBe(true);
    expect(first.disposed).toBe(true);
    expect(c.videoController).toBeUndefined();
    await t.tick(80);
    expect(t.players.made).toHaveLength(1);
    expect(requests('detail').length).toBeLessThan(6);
    // The slot ends at +85 (still on air then): the next item comes a second later.
    await t.tick(6);
    await t.advance(500);
    expect(c.currentItem?.playDetailId).toBe(90402);
    expect(t.players.made).toHaveLength(2);
  });

  // The clock is 30.2 s later than in the test above, so the room is joined 35.2 s into the slot,
  // past the video's 20 s. The length is known only after initialize, which is why a player is
  // made at all; it is then paused and disposed without a seek or a play.
  it('a restart inside a slot whose video has played out starts no video', async () => {
    t = await setUpRooms(server, { offsetMs: 30_200 });
    t.players.setup = (p) => (p.durationMs = 20_000);
    const { c } = t.openRoom(904);
    await c.initWatchRoom();
    await t.idle();
    expect(t.last().calls).toEqual(['initialize', 'pause', 'dispose']);
    expect(c.itemPlayedOut).toBe(true);
  });

  // The programme changes only after the room is running, so the reload at 5 s is what brings it
  // in. The second item began 43 s before the start, and 43 + 5 gives the seek to 48000. The old
  // player must be disposed, or two videos would run.
  it('switches to the next item when a reload finds another episode on air', async () => {
    const c = await start(901, { flags: { roomDetailSeconds: 5 } });
    const first = t.last();
    server.state.scenarios.flags.roomProgramme = {
      901: [
        { start: -45, length: 2, clip: 1 },
        { start: -43, length: 600, clip: 2 },
      ],
    };
    await t.tick(5);
    expect(first.disposed).toBe(true);
    expect(c.currentItem?.playDetailId).toBe(90102);
    expect(t.last().calls).toEqual(['initialize', 'seekTo 48000', 'play']);
  });
});

describe('the tick', () => {
  // Start-up itself makes the first request. Each case then stops one second short of the expected
  // interval before taking the last tick, so a poll that comes early fails as surely as one that
  // comes late. The long detail interval keeps reloads out of the count.
  it.each([
    [5, 5],
    [0, 5],
    [-3, 5],
    [8, 8],
  ])('an active interval of %i polls every %i s', async (asked, every) => {
    await start(901, { flags: { roomActiveSeconds: asked, roomDetailSeconds: 600 } });
    expect(requests('active')).toHaveLength(1);
    await t.tick(every - 1);
    expect(requests('active')).toHaveLength(1);
    await t.tick(1);
    expect(requests('active')).toHaveLength(2);
    await t.tick(every);
    expect(requests('active')).toHaveLength(3);
  });

  it('reloads the detail at its interval, with the same floor', async () => {
    await start(901, { flags: { roomDetailSeconds: 0 } });
    await t.tick(4);
    expect(requests('detail')).toHaveLength(1);
    await t.tick(1);
    expect(requests('detail')).toHaveLength(2);
  });

  // The clock is moved directly here so that the reply can be left in flight. The second poll goes
  // out at 5 s and its answer takes 3.5 s. The third goes out at 14 s, five ticks after the reply
  // was settled at 9 s, rather than at 10 s, five after the second was sent.
  it('starts no second poll while one is on its way', async () => {
    await start(901, { flags: { roomDetailSeconds: 600 } });
    server.state.scenarios.add([{ kind: 'slow', path: '/v1/api/vodRoom/active', delayMs: 3500, times: 1 }]);
    vi.advanceTimersByTime(5000);
    // The slow reply waits on the same clock: three more seconds tick while it is on its way.
    await until(() => requests('active').length === 2);
    for (let i = 0; i < 3; i++) vi.advanceTimersByTime(1000);
    expect(requests('active')).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    await t.idle();
    await t.tick(4);
    expect(requests('active')).toHaveLength(2);
    await t.tick(1);
    expect(requests('active')).toHaveLength(3);
  });

  // Ticks go on while the room is covered, but the 70 of them may add no seek. The lag is settled
  // when the room is back: after 71 ticks the target is 45 + 71 = 116 s, well over 60 s ahead of
  // the standing position.
  it('pauses while another page covers the room and plays on, caught up, when it is back', async () => {
    await start(901, { flags: { roomDetailSeconds: 600 } });
    const p = t.last();
    void appNavigator.pushNamed('/filter_search_index');
    await t.idle();
    expect(p.calls.at(-1)).toBe('pause');
    await t.tick(70);
    expect(p.value.isPlaying).toBe(false);
    expect(p.calls.filter((x) => x.startsWith('seekTo'))).toHaveLength(1);
    appNavigator.pop();
    await t.tick(1);
    expect(p.value.isPlaying).toBe(true);
    expect(p.calls.filter((x) => x.startsWith('seekTo')).at(-1)).toBe('seekTo 116000');
  });

  // The paused state takes effect at the next tick rather than at once. Entering
  // picture-in-picture leaves the lifecycle state as it was, so the same tick logic must now
  // choose to play.
  it('pauses while the app is paused, except in picture-in-picture', async () => {
    const c = await start(901, { flags: { roomDetailSeconds: 600 } });
    const p = t.last();
    t.lifecycle.set('paused');
    expect(c.lifecycleState).toBe('paused');
    await t.tick(1);
    expect(p.value.isPlaying).toBe(false);
    c.onRoomPipEntered();
    await t.tick(1);
    expect(p.value.isPlaying).toBe(true);
  });
});

describe('failures during the start', () => {
  // The rule has no limit on its uses, so the comment list request cannot succeed here. The 11
  // rows are the official entry and ten comments brought by the first active poll, and the second
  // poll after 5 s shows that the tick was started despite the failure.
  it('a comment list that fails leaves the room with its tick', async () => {
    const c = await start(901, {}, [
      { kind: 'resultFalse', path: '/v1/api/vodRoom/commentList', msg: '评论加载失败' },
    ]);
    expect(t.ui.errorToasts).toEqual(['评论加载失败']);
    expect(c.comments).toHaveLength(11);
    await t.tick(5);
    expect(requests('active')).toHaveLength(2);
  });

  // Each rule applies once, so the start meets the failure and the retry gets a good detail. The
  // check on loading catches a spinner left behind by the failed path, and the poll after 5 s
  // shows that the retry revives the tick as well as the video.
  it.each<[string, ScenarioRule]>([
    ['an HTTP failure', { kind: 'http500', path: '/v1/api/vodRoom/detail', times: 1 }],
    ['a reply without data', { kind: 'dataNull', path: '/v1/api/vodRoom/detail', times: 1 }],
    ['a refusal', { kind: 'resultFalse', path: '/v1/api/vodRoom/detail', times: 1, msg: '房间维护中' }],
  ])('a detail with %s offers to try again instead of loading for ever', async (_, rule) => {
    const c = await start(901, {}, [rule]);
    expect(c.playerErrorView).toBe(true);
    expect(t.ui.loading).toBe(false);
    expect(t.players.made).toHaveLength(0);
    await c.retryRoomPlayer();
    await t.idle();
    expect(c.playerErrorView).toBe(false);
    expect(t.last().calls).toContain('play');
    await t.tick(5);
    expect(requests('active')).toHaveLength(2);
  });

  it('an item without a play address offers to try again', async () => {
    const c = await start(901, {}, [{ kind: 'dataNull', path: '/v1/api/vodRoom/getPlayUrl', times: 1 }]);
    expect(c.playUrl).toBeUndefined();
    expect(c.playerErrorView).toBe(true);
    await c.retryRoomPlayer();
    await t.idle();
    expect(t.last().calls).toContain('play');
  });

  // The clear address and the second detail request belong together: with no address left, the
  // retry has to go through the whole start again. The player set-up is replaced before the retry,
  // otherwise the new player would fail the same way.
  it('a player that fails to start clears its address; "刷新" restarts the room', async () => {
    t = await setUpRooms(server);
    t.players.setup = (p) => (p.initError = 'no media');
    const { c } = t.openRoom(901);
    await c.initWatchRoom();
    await t.idle();
    expect(c.playUrl).toBeUndefined();
    expect(c.playerErrorView).toBe(true);
    expect(t.log.records.map((r) => r.message)).toContain('init -- 初始化失败 -- no media');
    t.players.setup = (p) => (p.durationMs = 600_000);
    await c.retryRoomPlayer();
    await t.idle();
    expect(requests('detail')).toHaveLength(2);
    expect(t.last().calls).toContain('play');
  });

  // The video had started here and its address is still known, so the retry makes a second player
  // without asking for the detail again. This is the counterpart of the failed start above, where
  // the detail is requested twice.
  it('a video error shows the error layer; "刷新" starts the video again', async () => {
    const c = await start(901);
    t.last().emit({ errorDescription: 'hlsError: fragLoadError' });
    expect(c.playerFailed).toBe(true);
    await c.retryRoomPlayer();
    await t.idle();
    expect(t.players.made).toHaveLength(2);
    expect(c.playerFailed).toBe(false);
    expect(requests('detail')).toHaveLength(1);
  });
});

describe('the end of the party', () => {
  // The ended party is shown as a state, without a toast; the toast comes when the viewer then
  // tries to comment. The callback throws so that opening the sheet would fail the test. Twenty
  // further ticks with no new poll show that the tick has stopped, not merely skipped a turn.
  it('on the active poll stops everything and shows the ended state', async () => {
    const c = await start(901, { flags: { roomDetailSeconds: 600 } });
    const p = t.last();
    server.state.scenarios.add([{ kind: 'operateCode', path: '/v1/api/vodRoom/active', operateCode: 10011 }]);
    await t.tick(5);
    expect(c.partyActive).toBe(false);
    expect(p.disposed).toBe(true);
    const polls = requests('active').length;
    await t.tick(20);
    expect(requests('active')).toHaveLength(polls);
    expect(t.ui.toasts).toEqual([]);
    c.openRoomCommentInput(() => {
      throw new Error('the sheet must not open');
    });
    expect(t.ui.toasts).toEqual(['派对已结束，换个房间看看吧']);
  });

  // An ended room is not treated as a failed load: a retry button would be pointless here, so the
  // error view has to stay off.
  it('on the detail of an ended room shows it at once, without a retry', async () => {
    const c = await start(903);
    expect(c.partyActive).toBe(false);
    expect(c.playerErrorView).toBe(false);
    expect(t.ui.toasts).toEqual([]);
  });

  // The extra 100 ms give the full-screen page time to close. The room's page must be on top
  // afterwards, since that is where the ended state is shown.
  it('in full screen leaves the full screen first', async () => {
    const c = await start(901);
    await c.enterRoomFullScreen();
    expect(appNavigator.top?.name).toBe('/RoomPlayerFullScreen');
    server.state.scenarios.add([{ kind: 'operateCode', path: '/v1/api/vodRoom/active', operateCode: 10011 }]);
    await t.tick(5);
    await t.advance(100);
    expect(c.fullScreen).toBe(false);
    expect(appNavigator.top?.name).toBe('/review_room');
    expect(c.partyActive).toBe(false);
  });

  // With the current room 903 left out, two rooms remain: 0.99 of two falls on the second, 902,
  // and 0 on the first, 901. Were 903 still in the list, a random 0 would pick it again. The lobby
  // data is requested after the set-up so that it reflects the ids given in the flags.
  it.each([
    [[903, 901, 902], 0.99, 902],
    [[903, 901, 902], 0, 901],
  ])('随机进入 from lobby %j picks another room (random %d gives %i)', async (ids, random, picked) => {
    const lobby = { lobbyData: undefined as never, loadRoomLobbyQuietly: async () => undefined };
    t = await setUpRooms(server, { flags: { lobbyRoomIds: ids } });
    const { requestRoomLobby } = await import('./roomApi');
    lobby.lobbyData = (await requestRoomLobby()).data as never;
    const { c } = t.openRoom(903, { lobby: () => lobby, random: () => random });
    await c.initWatchRoom();
    await t.idle();
    await c.enterRandomRoom();
    await t.idle();
    expect(c.roomId).toBe(picked);
    expect(requests('detail').at(-1)!.params.roomId).toBe(picked);
    expect(c.partyActive).toBe(true);
    expect(c.currentItem?.playDetailId).toBe(picked === 901 ? 90101 : undefined);
  });

  // The lobby lists just the room the viewer is in, so nothing is left to choose once it is taken
  // out.
  it('随机进入 with only this room toasts and stays', async () => {
    t = await setUpRooms(server);
    const lobby = {
      lobbyData: { activeSeconds: 15, roomList: [{ roomId: 903 }] } as never,
      loadRoomLobbyQuietly: async () => undefined,
    };
    const { c } = t.openRoom(903, { lobby: () => lobby });
    await c.initWatchRoom();
    await c.enterRandomRoom();
    expect(t.ui.toasts).toEqual(['进入失败，返回看看别的吧']);
    expect(c.roomId).toBe(903);
  });
});

/** A list of 50-pixel rows in a 300-pixel box. */
function viewport(c: RoomController): ScrollViewport {
  return {
    scrollTop: 0,
    // The height is a getter because it must follow the list as comments arrive; a fixed number
    // would leave the end where it was at the first load. With 11 rows it is 590, so the largest
    // scroll offset is 290.
    get scrollHeight() {
      return c.comments.length * 50 + 40;
    },
    clientHeight: 300,
  };
}

describe('comments', () => {
  // The viewport is attached before the room starts so that the first load has something to
  // scroll. The expected rest is 20 short of the largest offset: 270 with 11 rows and 320 with 12.
  // The last poll's cursor equals the second-to-last row because the comment it brought now stands
  // at the end.
  it('loads the newest first (no cursor), polls from the last one and keeps the viewer at the end', async () => {
    t = await setUpRooms(server, { flags: { roomDetailSeconds: 600 } });
    const { c } = t.openRoom(901);
    const v = viewport(c);
    c.commentScroll.attach(v);
    await c.initWatchRoom();
    await t.idle();
    const first = t.requests('/v1/api/vodRoom/commentList')[0].params;
    expect('lastCommentId' in first).toBe(false);
    expect(c.comments[0].commentId).toBe(-1);
    expect(c.comments).toHaveLength(11);
    await t.advance(750);
    expect(v.scrollTop).toBe(c.comments.length * 50 + 40 - 300 - 20);
    // A viewer comments every 6 s: the poll at 5 s brings nothing, the one at 10 s one comment.
    await t.tick(10);
    const polls = requests('active');
    expect(polls.at(-1)!.params.lastCommentId).toBe(c.comments.at(-2)!.commentId);
    expect(c.comments).toHaveLength(12);
    await t.advance(750);
    expect(v.scrollTop).toBe(c.comments.length * 50 + 40 - 300 - 20);
    expect(c.unseenCount).toBe(0);
  });

  // From offset 0 a new comment must not move the list, so it is counted instead. With 12 rows the
  // largest offset is 340, and 325 counts as being back at the end although it is not the very
  // last pixel. A plain object fires no scroll events, so notify is called by hand.
  it('raises the tip when the viewer is away from the end, and drops it once they are back', async () => {
    t = await setUpRooms(server, { flags: { roomDetailSeconds: 600 } });
    const { c } = t.openRoom(901);
    const v = viewport(c);
    c.commentScroll.attach(v);
    await c.initWatchRoom();
    await t.advance(750);
    v.scrollTop = 0;
    await t.tick(10);
    expect(c.unseenCount).toBe(1);
    expect(v.scrollTop).toBe(0);
    v.scrollTop = c.commentScroll.maxExtent - 15;
    c.commentScroll.notify();
    expect(c.unseenCount).toBe(0);
  });

  // The list still fills from its own request, so the 11 rows show that a broken poll takes
  // nothing away from it. The error goes to the log.
  it('an active poll with no commentList fails and keeps the list', async () => {
    const c = await start(901, {}, [
      { kind: 'missingField', path: '/v1/api/vodRoom/active', field: 'commentList' },
    ]);
    expect(c.comments).toHaveLength(11);
    expect(t.log.records.some((r) => r.message.startsWith('error -- '))).toBe(true);
  });

  // The distance from the end is what must stay the same. With 11 rows it is 290 - 30 = 260; ten
  // inserted rows raise the largest offset to 790, so the scroll position has to become 530,
  // exactly 500 further down. The former oldest comment moves from index 1 to index 11.
  it('pulls older comments in after the official entry and keeps the rows in view where they were', async () => {
    t = await setUpRooms(server, { flags: { roomDetailSeconds: 600 } });
    const { c } = t.openRoom(901);
    const v = viewport(c);
    c.commentScroll.attach(v);
    await c.initWatchRoom();
    await t.advance(750);
    const oldest = c.comments[1].commentId;
    v.scrollTop = 30;
    const after = c.commentScroll.maxExtent - 30;
    await c.loadOlderRoomComments();
    const req = t.requests('/v1/api/vodRoom/commentList').at(-1)!.params;
    expect(req).toMatchObject({ isNext: false, lastCommentId: oldest });
    expect(c.olderLoadedCount).toBe(10);
    expect(c.comments[0].commentId).toBe(-1);
    expect(c.comments[11].commentId).toBe(oldest);
    expect(c.commentRefresh.header).toBe('completed');
    await t.advance(200);
    expect(c.commentScroll.maxExtent - v.scrollTop).toBe(after);
    // The seed holds 25: the next pull brings 5, the one after none.
    await c.loadOlderRoomComments();
    await c.loadOlderRoomComments();
    expect(c.olderLoadedCount).toBe(0);
    expect(c.comments).toHaveLength(26);
    // Older comments have no end: a pull that brought none asks again.
    const asked = t.requests('/v1/api/vodRoom/commentList').length;
    await c.loadOlderRoomComments();
    expect(t.requests('/v1/api/vodRoom/commentList')).toHaveLength(asked + 1);
  });

  // With no list to start from, the first poll sends -1, the official entry's id, as its cursor.
  // The rows it brings then give the pull-down a real oldest comment to page back from.
  it('goes on without a failed first load: the poll fills the list and a pull-down pages back from it', async () => {
    const c = await start(901, { flags: { roomDetailSeconds: 600 } }, [
      { kind: 'http500', path: '/v1/api/vodRoom/commentList', times: 1 },
    ]);
    expect(requests('active')[0].params.lastCommentId).toBe(-1);
    expect(c.comments).toHaveLength(11);
    const oldest = c.comments[1].commentId;
    await c.loadOlderRoomComments();
    expect(t.requests('/v1/api/vodRoom/commentList').at(-1)!.params).toMatchObject({
      isNext: false,
      lastCommentId: oldest,
    });
    expect([c.olderLoadedCount, c.commentRefresh.header]).toEqual([10, 'completed']);
  });

  // The pull-up goes through another endpoint, so the count of active polls stays at 1. Seven
  // seconds after the start, past the usual 5, there is still no second poll; it comes on the
  // fifth tick after the pull.
  it('a pull-up cancels the poll on its way and puts the next one a full interval later', async () => {
    const c = await start(901, { flags: { roomDetailSeconds: 600 } });
    await t.tick(3);
    await c.loadNewerRoomComments();
    expect(c.commentRefresh.footer).toBe('idle');
    await t.tick(4);
    expect(requests('active')).toHaveLength(1);
    await t.tick(1);
    expect(requests('active')).toHaveLength(2);
  });

  // The rule stays in force, so both pulls are refused, each marking its own end of the list.
  it('a refused pull shows its message and marks the header failed', async () => {
    const c = await start(901);
    server.state.scenarios.add([
      { kind: 'resultFalse', path: '/v1/api/vodRoom/commentList', msg: '加载太频繁' },
    ]);
    await c.loadOlderRoomComments();
    expect(c.commentRefresh.header).toBe('failed');
    expect(t.ui.errorToasts).toEqual(['加载太频繁']);
    await c.loadNewerRoomComments();
    expect(c.commentRefresh.footer).toBe('failed');
  });

  it('posts the text as typed (spaces too), never an empty one, and polls for it', async () => {
    const c = await start(901, { store: signedIn, flags: { roomDetailSeconds: 600 } });
    const sheet = { open: true, mounted: () => sheet.open, close: () => (sheet.open = false) };
    c.commentInput.set('');
    await c.postRoomComment(sheet);
    expect(t.requests('/v1/api/vodRoom/comment')).toHaveLength(0);
    c.commentInput.set('  ');
    await c.postRoomComment(sheet);
    const sent = t.requests('/v1/api/vodRoom/comment')[0].params;
    expect(sent).toMatchObject({ playDetailId: 90101, content: '  ', playWatchTime: 45 });
    expect('replyCommentId' in sent).toBe(false);
    expect(sheet.open).toBe(false);
    expect(c.comments.at(-1)).toMatchObject({ userId: 1, content: '  ' });
    await t.advance(200);
    expect(t.ui.toasts).toEqual(['评论成功，等待审核通过']);
    expect(t.ui.loading).toBe(false);
  });

  // The sheet and the text are checked together: losing either would force the viewer to type the
  // comment again. The loading flag must be down too, or the open sheet would sit behind a
  // spinner.
  it.each<[string, ScenarioRule, string]>([
    [
      'a refused post',
      { kind: 'resultFalse', path: '/v1/api/vodRoom/comment', msg: '含有敏感词' },
      '含有敏感词',
    ],
    ['a post lost on its way', { kind: 'http404', path: '/v1/api/vodRoom/comment' }, '网络异常，请稍后再试'],
  ])('%s keeps the sheet open with the text and shows the message', async (_, rule, told) => {
    const c = await start(901, { store: signedIn });
    server.state.scenarios.add([rule]);
    const sheet = { open: true, mounted: () => sheet.open, close: () => (sheet.open = false) };
    c.commentInput.set('你好');
    await c.postRoomComment(sheet);
    expect([sheet.open, c.commentInput.text, t.ui.errorToasts, t.ui.loading]).toEqual([
      true,
      '你好',
      [told],
      false,
    ]);
  });
});

describe('likes', () => {
  const other = (c: RoomController) => c.comments.find((x) => x.userId !== -1 && !x.hasLike)!;
  // The row is looked up by id each time, so the tests see its present state whether a like
  // changes the object or puts a new one in its place.
  const shown = (c: RoomController, id: number) => c.comments.find((x) => x.commentId === id)!;

  it('changes at once and stays when the server agrees; a second like undoes it', async () => {
    const c = await start(901, { store: signedIn });
    const comment = other(c);
    const count = comment.likeCount;
    // The promise is deliberately not awaited yet: the next check has to see the new count before
    // any reply can have come. The second like then starts from the updated row, so it takes the
    // count back to where it began.
    const pending = c.likeRoomComment(comment);
    expect(shown(c, comment.commentId)).toMatchObject({ hasLike: true, likeCount: count + 1 });
    await pending;
    await c.likeRoomComment(shown(c, comment.commentId));
    expect(shown(c, comment.commentId)).toMatchObject({ hasLike: false, likeCount: count });
    expect(t.requests('/v1/api/vodRoom/likeComment')[0].params).toMatchObject({
      playDetailId: 90101,
      commentId: comment.commentId,
    });
  });

  it.each<[string, ScenarioRule, string[]]>([
    [
      'a refusal',
      { kind: 'resultFalse', path: '/v1/api/vodRoom/likeComment', msg: '操作太快' },
      ['操作太快'],
    ],
    ['a failed request', { kind: 'http500', path: '/v1/api/vodRoom/likeComment' }, ['网络异常，请稍后再试']],
  ])('%s puts the like back', async (_, rule, toasts) => {
    const c = await start(901, { store: signedIn });
    server.state.scenarios.add([rule]);
    const comment = other(c);
    await c.likeRoomComment(comment);
    expect(shown(c, comment.commentId)).toMatchObject({ hasLike: false, likeCount: comment.likeCount });
    expect(t.ui.errorToasts).toEqual(toasts);
  });

  // The second tap is awaited while the first is still pending, so it must return by itself
  // instead of waiting for the reply. If it were taken as an undo, hasLike would turn false and a
  // second request would go out. Pending is cleared once the first like has settled.
  it('ignores taps while the like is on its way', async () => {
    const c = await start(901, { store: signedIn });
    server.state.scenarios.add([{ kind: 'slow', path: '/v1/api/vodRoom/likeComment', delayMs: 1000 }]);
    const comment = other(c);
    const first = c.likeRoomComment(comment);
    await c.likeRoomComment(shown(c, comment.commentId));
    expect(shown(c, comment.commentId).hasLike).toBe(true);
    expect(c.likePending(comment.commentId)).toBe(true);
    // The slow reply waits on the same clock.
    await until(() => t.requests('/v1/api/vodRoom/likeComment').length === 1);
    vi.advanceTimersByTime(1000);
    await first;
    expect(t.requests('/v1/api/vodRoom/likeComment')).toHaveLength(1);
    expect(shown(c, comment.commentId).hasLike).toBe(true);
    expect(c.likePending(comment.commentId)).toBe(false);
  });

  // The whole row is compared, not just the like fields, and the request count shows that the
  // guest is stopped before anything is sent.
  it('a guest is asked to log in and nothing changes', async () => {
    const c = await start(901);
    const comment = other(c);
    await c.likeRoomComment(comment);
    expect(t.ui.toasts).toEqual(['未登录，请先登录！']);
    expect(shown(c, comment.commentId)).toEqual(comment);
    expect(t.requests('/v1/api/vodRoom/likeComment')).toHaveLength(0);
  });
});

describe('share link, back and full screen', () => {
  // The first call shows that fetching alone leaves the clipboard untouched. A room link carries
  // no epId at all, which is why the key's absence is tested rather than its value.
  it('copies the link text with the option, only fetches it without', async () => {
    const c = await start(901, { store: signedIn });
    await c.shareRoomLink();
    expect(t.clipboard.text).toBeUndefined();
    await c.shareRoomLink({ copyToClipboard: true });
    expect(t.clipboard.text).toBe('来Sorvia和我一起看「周末电影派对」：https://sorvia.example.com/room/901');
    expect(t.ui.toasts).toEqual(['复制成功--粘贴给好友吧']);
    const req = t.requests('/v1/api/share/link')[0].params;
    expect(req).toMatchObject({ type: '4', id: 901 });
    expect('epId' in req).toBe(false);
    expect(t.ui.loading).toBe(false);
  });

  // The clipboard is filled beforehand so that an overwrite with an empty value would show as
  // well.
  it('a refused link shows its message and copies nothing', async () => {
    const c = await start(901);
    t.clipboard.text = 'kept';
    await c.shareRoomLink({ copyToClipboard: true });
    expect(t.ui.toasts).toEqual(['请先登录']);
    expect(t.clipboard.text).toBe('kept');
  });

  // The link itself is still in the reply, yet it must not be used when a required field of the
  // poster is missing. The loading flag has to come down on this path too.
  it('a poster without its shareLogId fails the whole reply: nothing is copied', async () => {
    const c = await start(901, { store: signedIn });
    server.state.scenarios.add([
      { kind: 'missingField', path: '/v1/api/share/link', field: 'poster.shareLogId' },
    ]);
    await c.shareRoomLink({ copyToClipboard: true });
    expect(t.clipboard.text).toBeUndefined();
    expect(t.ui.loading).toBe(false);
  });

  // Both viewers end up on the main page, so leaving does not depend on the login; only the quit
  // request does.
  it.each([
    ['a signed-in viewer', signedIn, 1],
    ['a guest', {}, 0],
  ])('back in portrait leaves the room; %s tells the server', async (_, store, quits) => {
    const c = await start(901, { store });
    await c.handleRoomBack();
    await t.idle();
    expect(appNavigator.top?.name).toBe('/system_main');
    expect(requests('quitRoom')).toHaveLength(quits);
  });

  // The call is not awaited at first, because full screen and the hidden bars must take effect
  // before the new page is up. The room's page has to stay visible underneath, or its tick would
  // pause the video. On the way back the orientation is restored first, and the full-screen page
  // is popped within the next 100 ms.
  it('full screen: landscape after 100 ms, bars for 3 s; back restores portrait and stays in the room', async () => {
    const c = await start(901, { store: signedIn });
    const entering = c.enterRoomFullScreen();
    expect(c.fullScreen).toBe(true);
    expect(c.overlayHidden).toBe(true);
    await entering;
    expect(appNavigator.top?.name).toBe('/RoomPlayerFullScreen');
    expect(appNavigator.routes().find((r) => r.name === '/review_room')?.visible).toBe(true);
    await t.advance(100);
    expect(t.orientation.preferred).toEqual(['landscapeLeft']);
    expect(c.overlayHidden).toBe(false);
    await t.advance(3000);
    expect(c.overlayHidden).toBe(true);
    await c.handleRoomBack();
    expect(t.orientation.preferred).toEqual(['portraitUp']);
    expect(t.fullscreen.active).toBe(false);
    expect(c.fullScreen).toBe(false);
    expect(appNavigator.top?.name).toBe('/RoomPlayerFullScreen');
    await t.advance(100);
    expect(appNavigator.top?.name).toBe('/review_room');
    expect(requests('quitRoom')).toHaveLength(0);
    expect(t.last().value.isPlaying).toBe(true);
  });

  // Another page is pushed over the room while the window is open. The same push pauses the video
  // in the earlier test, so playing on after a tick shows that picture-in-picture takes precedence
  // over being covered.
  it('picture-in-picture: no media buttons, the playing state, and the window keeps it playing', async () => {
    const c = await start(901);
    c.enterRoomPip();
    expect(t.pip.layout).toBeNull();
    expect(t.pip.playing).toBe(true);
    expect(t.pip.enterOptions).toEqual({ aspectRatio: [16, 9], autoEnter: false, seamlessResize: true });
    expect(c.overlayHidden).toBe(true);
    t.pip.entered();
    expect(c.inPip).toBe(true);
    void appNavigator.pushNamed('/filter_search_index');
    await t.tick(1);
    expect(t.last().value.isPlaying).toBe(true);
    t.pip.exited();
    expect(c.inPip).toBe(false);
  });

  // The platform's error text becomes the toast as it is, and the throw must not escape from
  // enterRoomPip.
  it('picture-in-picture of a paused video reports it paused; a refusal is a toast', async () => {
    const c = await start(901);
    await t.last().pause();
    c.enterRoomPip();
    expect(t.pip.playing).toBe(false);
    t.pip.throwOnEnter = new Error('画中画不可用');
    c.enterRoomPip();
    expect(t.ui.toasts).toEqual(['画中画不可用']);
  });
});

describe('level drags', () => {
  // At a width of 375 the thirds meet at 125 and 250, so the x values 50, 200 and 300 used below
  // fall in the left, middle and right third.
  const screen = { width: 375, top: 0, bottom: 0 };

  // The step is the drag divided by 300, and upwards is negative: -30 adds 0.1 and takes 0.5 to
  // 0.6. Drags of 1000 either way show the clamping at 1 and at 0. The middle drag leaves both
  // levels as they were, and ending the drag hides both indicators and brings the overlay back.
  it('the left third changes the brightness, the right third the volume, the middle nothing', async () => {
    const c = await start(901);
    t.brightness.calls.length = 0;
    await t.brightness.set(0.5);
    t.volume.level = 0.5;
    c.beginRoomPlayerDrag();
    expect(c.overlayHidden).toBe(true);
    await c.updateRoomPlayerDrag(-30, 50, 300, screen);
    expect(c.brightness).toBeCloseTo(0.6);
    expect(c.brightnessShown).toBe(true);
    await c.updateRoomPlayerDrag(-1000, 50, 300, screen);
    expect(c.brightness).toBe(1);
    await c.updateRoomPlayerDrag(30, 200, 300, screen);
    expect([c.brightness, c.volume]).toEqual([1, 0.5]);
    await c.updateRoomPlayerDrag(1000, 300, 300, screen);
    expect(c.volume).toBe(0);
    expect(t.volume.calls.at(-1)).toBe(0);
    c.endRoomPlayerDrag();
    expect([c.volumeShown, c.brightnessShown, c.overlayHidden]).toEqual([false, false, false]);
  });

  // The failure is set after the drag has begun, so it strikes the update step. That step must
  // reject with its own message instead of passing on the underlying "denied".
  it('a brightness that cannot be set fails the step', async () => {
    const c = await start(901);
    c.beginRoomPlayerDrag();
    t.brightness.failWith = new Error('denied');
    await expect(c.updateRoomPlayerDrag(-30, 50, 300, screen)).rejects.toThrow('Failed to set brightness');
  });
});
