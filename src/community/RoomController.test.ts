// A watch room against the stand-in server over real HTTP, with the clock held: the programme on air, the
// 1 s tick and its polls, the party's end, the share link, back, full screen and the level drags.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { appNavigator } from '../core/navigator';
import { until } from '../core/testWaits';
import { startNetServer } from '../net/netTestKit';
import {
  ANCHOR,
  SIGNED_IN as signedIn,
  setUpRooms,
  startRoom,
  type RoomOptions,
  type RoomTestApp,
} from './testKit';
import type { RoomController } from './RoomController';

let server: RunningServer;
let t: RoomTestApp;

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
});

async function start(roomId: number, options?: RoomOptions, rules?: ScenarioRule[]): Promise<RoomController> {
  const started = await startRoom(server, roomId, options, rules);
  t = started.t;
  return started.c;
}

const calls = () => t.last().calls;
const requests = (path: string) => t.requests(`/v1/api/vodRoom/${path}`);

describe('the programme on air', () => {
  it('plays the item whose slot holds now, from now minus its start', async () => {
    const c = await start(901);
    expect(c.currentItem?.playDetailId).toBe(90101);
    expect(t.last().source).toContain('/media-room/1/600/');
    expect(calls()).toEqual(['initialize', 'seekTo 45000', 'play']);
    expect(c.playerValue?.isInitialized).toBe(true);
    expect(c.overlay.hidden).toBe(false);
    await t.advance(3000);
    expect(c.overlay.hidden).toBe(true);
  });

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

  it('after the last item waits without restarting', async () => {
    const c = await start(901, {
      flags: { roomProgramme: { 901: [{ start: -700, length: 600, clip: 1 }] } },
    });
    await t.tick(30);
    expect(c.currentItem).toBeUndefined();
    expect(requests('detail').length).toBeLessThanOrEqual(3);
    expect(t.players.made).toHaveLength(0);
  });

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

  it('a restart inside a slot whose video has played out starts no video', async () => {
    t = await setUpRooms(server, { offsetMs: 30_200 });
    t.players.setup = (p) => (p.durationMs = 20_000);
    const { c } = t.openRoom(904);
    await c.initWatchRoom();
    await t.idle();
    expect(t.last().calls).toEqual(['initialize', 'pause', 'dispose']);
    expect(c.itemPlayedOut).toBe(true);
  });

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

  it('pauses while the app is paused, except in picture-in-picture', async () => {
    const c = await start(901, { flags: { roomDetailSeconds: 600 } });
    const p = t.last();
    t.lifecycle.set('paused');
    expect(c.lifecycleState).toBe('paused');
    await t.tick(1);
    expect(p.value.isPlaying).toBe(false);
    c.pip.enter();
    t.pip.entered();
    await t.tick(1);
    expect(p.value.isPlaying).toBe(true);
  });
});

describe('failures during the start', () => {
  it('a comment list that fails leaves the room with its tick', async () => {
    const c = await start(901, {}, [
      { kind: 'resultFalse', path: '/v1/api/vodRoom/commentList', msg: '评论加载失败' },
    ]);
    expect(t.ui.errorToasts).toEqual(['评论加载失败']);
    expect(c.comments.rows).toHaveLength(11);
    await t.tick(5);
    expect(requests('active')).toHaveLength(2);
  });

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

  it('on the detail of an ended room shows it at once, without a retry', async () => {
    const c = await start(903);
    expect(c.partyActive).toBe(false);
    expect(c.playerErrorView).toBe(false);
    expect(t.ui.toasts).toEqual([]);
  });

  it('in full screen leaves the full screen first', async () => {
    const c = await start(901);
    await c.enterRoomFullScreen();
    expect(appNavigator.top?.name).toBe('/RoomPlayerFullScreen');
    server.state.scenarios.add([{ kind: 'operateCode', path: '/v1/api/vodRoom/active', operateCode: 10011 }]);
    await t.tick(5);
    await t.advance(100);
    expect(c.inFullScreen).toBe(false);
    expect(appNavigator.top?.name).toBe('/review_room');
    expect(c.partyActive).toBe(false);
  });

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

describe('share link, back and full screen', () => {
  it('copies the link text with the option, only fetches it without', async () => {
    const c = await start(901, { store: signedIn });
    await c.share.shareRoomLink();
    expect(t.clipboard.text).toBeUndefined();
    await c.share.shareRoomLink({ copyToClipboard: true });
    expect(t.clipboard.text).toBe('来Sorvia和我一起看「周末电影派对」：https://sorvia.example.com/room/901');
    expect(t.ui.toasts).toEqual(['复制成功--粘贴给好友吧']);
    const req = t.requests('/v1/api/share/link')[0].params;
    expect(req).toMatchObject({ type: '4', id: 901 });
    expect('epId' in req).toBe(false);
    expect(t.ui.loading).toBe(false);
  });

  it('a refused link shows its message and copies nothing', async () => {
    const c = await start(901);
    t.clipboard.text = 'kept';
    await c.share.shareRoomLink({ copyToClipboard: true });
    expect(t.ui.toasts).toEqual(['请先登录']);
    expect(t.clipboard.text).toBe('kept');
  });

  it('a poster without its shareLogId fails the whole reply: nothing is copied', async () => {
    const c = await start(901, { store: signedIn });
    server.state.scenarios.add([
      { kind: 'missingField', path: '/v1/api/share/link', field: 'poster.shareLogId' },
    ]);
    await c.share.shareRoomLink({ copyToClipboard: true });
    expect(t.clipboard.text).toBeUndefined();
    expect(t.ui.loading).toBe(false);
  });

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

  it('full screen: landscape after 100 ms, bars for 3 s; back restores portrait and stays in the room', async () => {
    const c = await start(901, { store: signedIn });
    const entering = c.enterRoomFullScreen();
    expect(c.inFullScreen).toBe(true);
    expect(c.overlay.hidden).toBe(true);
    await entering;
    expect(appNavigator.top?.name).toBe('/RoomPlayerFullScreen');
    expect(appNavigator.routes().find((r) => r.name === '/review_room')?.visible).toBe(true);
    await t.advance(100);
    expect(t.orientation.preferred).toEqual(['landscapeLeft']);
    expect(c.overlay.hidden).toBe(false);
    await t.advance(3000);
    expect(c.overlay.hidden).toBe(true);
    await c.handleRoomBack();
    expect(t.orientation.preferred).toEqual(['portraitUp']);
    expect(t.fullscreen.active).toBe(false);
    expect(c.inFullScreen).toBe(false);
    expect(appNavigator.top?.name).toBe('/RoomPlayerFullScreen');
    await t.advance(100);
    expect(appNavigator.top?.name).toBe('/review_room');
    expect(requests('quitRoom')).toHaveLength(0);
    expect(t.last().value.isPlaying).toBe(true);
  });

  it('full screen turns to the side the phone is held on, and stops listening on the way back', async () => {
    const c = await start(901);
    await c.enterRoomFullScreen();
    await t.advance(100);
    expect(t.accelerometer.listening).toBe(1);
    t.accelerometer.emit(-6, 0);
    await t.advance(500);
    expect(t.orientation.preferred).toEqual(['landscapeRight']);
    await c.handleRoomBack();
    expect(t.accelerometer.listening).toBe(0);
    t.accelerometer.emit(5, 2);
    await t.advance(600);
    expect(t.orientation.preferred).toEqual(['portraitUp']);
  });

  it('keeps the screen on while the video plays, and gives it back when paused and on leaving', async () => {
    const c = await start(901);
    t.last().emit({ position: 46_000 });
    await until(() => t.wakeLock.on);
    await t.last().pause();
    await until(() => !t.wakeLock.on);
    await t.last().play();
    await until(() => t.wakeLock.on);
    c.onClose();
    await until(() => !t.wakeLock.on);
  });

  it('picture-in-picture: no media buttons, the playing state, and the window keeps it playing', async () => {
    const c = await start(901);
    c.pip.enter();
    expect(t.pip.layout).toBeNull();
    expect(t.pip.playing).toBe(true);
    expect(t.pip.enterOptions).toEqual({ aspectRatio: [16, 9], autoEnter: false, seamlessResize: true });
    expect(c.overlay.hidden).toBe(true);
    t.pip.entered();
    expect(c.pip.active).toBe(true);
    void appNavigator.pushNamed('/filter_search_index');
    await t.tick(1);
    expect(t.last().value.isPlaying).toBe(true);
    t.pip.exited();
    expect(c.pip.active).toBe(false);
  });

  it('picture-in-picture of a paused video reports it paused; a refusal is a toast', async () => {
    const c = await start(901);
    await t.last().pause();
    c.pip.enter();
    expect(t.pip.playing).toBe(false);
    t.pip.throwOnEnter = new Error('画中画不可用');
    c.pip.enter();
    expect(t.ui.toasts).toEqual(['画中画不可用']);
  });
});

describe('level drags', () => {
  const step = (x: number, dy: number) => ({ x, dy, span: 300, width: 375 });

  it('the left third changes the brightness, the right third the volume, the middle nothing', async () => {
    const c = await start(901);
    t.brightness.calls.length = 0;
    await t.brightness.set(0.5);
    t.volume.level = 0.5;
    expect(c.beginLevelDrag()).toBe(true);
    expect(c.overlay.hidden).toBe(true);
    await c.drags.move(step(50, -30));
    expect(c.drags.level('brightness')).toBeCloseTo(0.6);
    expect(c.drags.adjusting).toBe('brightness');
    await c.drags.move(step(50, -1000));
    expect(c.drags.level('brightness')).toBe(1);
    await c.drags.move(step(200, 30));
    expect([c.drags.level('brightness'), c.drags.level('volume')]).toEqual([1, 0.5]);
    await c.drags.move(step(300, 1000));
    expect(c.drags.level('volume')).toBe(0);
    expect(t.volume.calls.at(-1)).toBe(0);
    c.drags.end();
    expect([c.drags.adjusting, c.overlay.hidden]).toEqual([undefined, false]);
  });

  it('a brightness that cannot be set fails the step', async () => {
    const c = await start(901);
    c.beginLevelDrag();
    t.brightness.failWith = new Error('denied');
    await expect(c.drags.move(step(50, -30))).rejects.toThrow('Failed to set brightness');
  });
});
