// Playback, ticks and release of the player controller, with the fake video player and fake timers.
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { installPorts } from '../platform/registry';
import { FakePictureInPicture } from '../platform/pictureInPicture';
import { openMemoryStore } from '../data';
import { LogService, setAppLog } from '../core/LogService';
import { PlaybackActivityToken, type BasicResponse } from '../net';
import type { FakeVideoPlayer } from '../platform/fakeVideoPlayer';
import { VodPlayerController, type VodPlayerOptions } from './VodPlayerController';
import type { PlayerApi } from './playerDeps';
import { ManualPlaybackHost } from './kit/playbackHost';
import { hintsFeature } from './playerFeatures';
import { MemoryPlayRecordBackend, VodPlayRecordStore } from './VodPlayRecordStore';
import type { PlayUrlResponse, VodDetail } from './models';
import { formatPlayTime } from './formatPlayTime';
import { RecordingUi, installPlayerPorts, type PlayerTestPorts } from './testSupport';
import type { CastControllerLike } from './VodPlayerState';
import { DeviceStatusType } from './playerTypes';

/**
 * The plain success reply, shared by the report calls; a test that needs a refusal replaces
 * `durationReply` instead of changing this object.
 */
const ok: BasicResponse = { result: true, msg: '', operateCode: 0 };

function detail(lines: number, episodes: number): VodDetail {
  return {
    actorList: [],
    areaName: '大陆',
    canSkipStartAd: true,
    commentCount: 0,
    coverImg: '',
    directorList: [],
    guestCanWatchCount: -1,
    intro: undefined,
    playerList: Array.from({ length: lines }, (_, l) => ({
      vodPlayerKind: l + 1,
      playerName: `线路${l + 1}`,
      totalEpCount: episodes,
      epList: Array.from({ length: episodes }, (_, e) => ({
        epId: (l + 1) * 100 + e + 1,
        epName: `第${e + 1}集`,
      })),
      remark: undefined,
      checkM3u8: undefined,
    })),
    score: '8',
    startAd: undefined,
    startAdShowSeconds: 0,
    tagList: [],
    updateRemark: undefined,
    vodId: 7,
    vodName: '测试片',
    year: 2024,
    pcdnData: undefined,
  };
}

/** The API as a table the test fills; reports are recorded. */
class TableApi implements PlayerApi {
  /**
   * Read when the request runs, so a test may put another detail here as long as it does so before
   * `openPage`.
   */
  detail = detail(2, 3);
  sent: { path: string; body: unknown }[] = [];
  durationReply: BasicResponse = ok;
  fetchVodDetail: PlayerApi['fetchVodDetail'] = async () => ({
    result: true,
    msg: '',
    data: this.detail,
    operateCode: 0,
  });
  fetchEpisodeDetail = async () => ({
    result: true,
    msg: '',
    data: [{ canPlay: true, defaultSelect: true, iconRemark: '', showName: '高清', vodResolution: 2 }],
    operateCode: 0,
  });
  /**
   * The address is built from `epId`, which lets a test tell from a recorded report which episode
   * was playing.
   */
  fetchPlayUrl = async (req: { epId: number }): Promise<PlayUrlResponse> => ({
    result: true,
    msg: '',
    data: { playUrl: `http://media.test/${req.epId}.m3u8`, popMsg: '', popOperateCode: 0 },
    operateCode: 0,
  });
  /**
   * Must stand above the report fields: field initialisers run in order, and those below call
   * `this.record` while the object is being built. The body is pushed before the reply is chosen,
   * so a refused report is recorded too, and `durationReply` is read at each call, not at
   * construction.
   */
  private record = (path: string) => async (body: unknown) => {
    this.sent.push({ path, body });
    return path === 'duration' ? this.durationReply : ok;
  };
  reportPlayDuration = this.record('duration');
  reportFirstLoad = this.record('firstLoad');
  reportPlaySlow = this.record('slow');
  reportPlayFail = this.record('fail');
  postClickTrack = this.record('click');
  paths(p: string) {
    return this.sent.filter((s) => s.path === p);
  }
}

let ports: PlayerTestPorts;
let pip: FakePictureInPicture;
let ui: RecordingUi;
let apiTable: TableApi;
let backend: MemoryPlayRecordBackend;
/**
 * Set by `openPage` or by the test itself, so that `afterEach` can close a page the test left
 * open. A test that builds its own controller has to assign it here.
 */
let controller: VodPlayerController | undefined;

beforeEach(async () => {
  // Comes before any controller exists, so that its timers and clock are the fake ones from the
  // start; a timer made earlier would run on real time and escape `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  container.reset();
  ports = installPlayerPorts();
  pip = new FakePictureInPicture();
  installPorts({ pictureInPicture: pip });
  const log = new LogService();
  log.echo = false;
  setAppLog(log);
  ui = new RecordingUi();
  apiTable = new TableApi();
  backend = new MemoryPlayRecordBackend();
});

afterEach(() => {
  // Tests of closing have already closed their page, hence the check against a second `onClose`.
  // Closing happens before the real timers return, while the fake clock that made the timers can
  // still clear them.
  if (controller && !controller.closed) controller.onClose();
  controller = undefined;
  container.reset();
  vi.useRealTimers();
});

async function openPage(
  args: Record<string, unknown> = { vodId: 7 },
  deps: VodPlayerOptions = {},
  store: Record<string, unknown> = {},
) {
  // The store has to be open before the constructor runs, because the constructor already reads
  // `playTipTime` from it.
  await openMemoryStore(store);
  const c = new VodPlayerController(args, {
    api: apiTable,
    ui,
    records: new VodPlayRecordStore(() => backend),
    features: { hints: hintsFeature },
    // `deps` is spread after these defaults and replaces whole entries: a test that passes its own
    // `features` loses the hints feature unless it lists it again.
    now: () => Date.now(),
    ...deps,
  });
  // Kept before `onInit`, so that `afterEach` still closes the page if one of the hooks throws.
  controller = c;
  c.onInit();
  c.onReady();
  // Moves no time, but runs the zero-delay timers and lets the settled promises continue, so the
  // table's immediate answers carry the load through to a made player.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/**
 * Looks up the newest player at every call. After an episode switch it returns another object, so
 * a test that needs the old one must hold on to it first.
 */
const player = () => ports.video.last!;

/** A TV that plays nothing yet, at 50 s of 600. */
const tv = (): CastControllerLike => ({
  castPlaying: false,
  position: 50,
  duration: 600,
  status: DeviceStatusType.success,
  seekTarget: undefined,
  castMedia() {},
  restartCastWithMedia() {},
});

/** The texts of the showing text hints. */
const hintTexts = (c: VodPlayerController) =>
  c.state
    .hintController!.hints.map(
      (h) => (h.content as ReactElement<{ 'data-hint-text'?: string }>).props['data-hint-text'],
    )
    .filter(Boolean);

/** Plays for n seconds of the tick (value: playing, not buffering). */
async function playFor(seconds: number, patch: Partial<FakeVideoPlayer['value']> = {}) {
  // The patch comes last and may override the two flags. This changes the player's value directly,
  // without the session's `setPlaying`, so it also makes a picture play on that a dialog had
  // paused.
  player().emit({ isPlaying: true, isBuffering: false, ...patch });
  await vi.advanceTimersByTimeAsync(seconds * 1000);
}

describe('the first load', () => {
  it('asks for the detail when the page is made, once, and cancels it when the page closes before it came', async () => {
    await openMemoryStore({});
    const asked: { vodId: number; token?: AbortController }[] = [];
    // Holds back the reply: the request stays open until the test calls this, which makes "before
    // it came" a state the test can stand in.
    let answer: (() => void) | undefined;
    apiTable.fetchVodDetail = (req, token) => {
      asked.push({ vodId: req.vodId, token: token as AbortController });
      return new Promise((resolve) => {
        answer = () => resolve({ result: true, msg: '', data: apiTable.detail, operateCode: 0 });
      });
    };
    // Stops after `onInit`, unlike `openPage`, because the first check is that the request is
    // already out before `onReady`.
    const make = () => {
      const c = new VodPlayerController(
        { vodId: 7 },
        { api: apiTable, ui, records: new VodPlayRecordStore(() => backend) },
      );
      controller = c;
      c.onInit();
      return c;
    };
    const c = make();
    expect(asked.map((a) => a.vodId)).toEqual([7]);
    // `onReady` starts the full load while the early request is still unanswered. The load has to
    // join that request; asking anew would make two entries in `asked`.
    c.onReady();
    answer!();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(1);
    expect(c.state.vodDetail?.vodName).toBe('测试片');
    expect(c.state.playingEpId).toBe(101);
    c.onClose();

    // The second page closes with its request open and without ever reaching `onReady`, so the
    // abort must come from closing alone.
    make().onClose();
    expect(asked).toHaveLength(2);
    expect(asked[1].token?.signal.aborted).toBe(true);
  });
});

describe('the page hears of the detail', () => {
  // A promise that never settles, for a play address that neither arrives nor fails.
  const never = () => new Promise<never>(() => undefined);
  it.each([
    ['when the player is made', 'ok', 0],
    ['when the resolutions failed', 'episodeFails', 0],
    ['a second after the detail while the play address hangs', 'playUrlHangs', 1000],
  ] as const)('%s', async (_, road, waitMs) => {
    // Requests and events go into one list, so the comparisons below check their order and not
    // just that both happened.
    const seen: string[] = [];
    if (road === 'episodeFails')
      apiTable.fetchEpisodeDetail = async () => ({
        result: false,
        msg: 'x',
        data: [],
        operateCode: 1,
      });
    const playUrl = apiTable.fetchPlayUrl;
    apiTable.fetchPlayUrl = (req) => {
      seen.push('play address asked');
      return road === 'playUrlHangs' ? never() : playUrl(req);
    };
    await openMemoryStore({});
    const c = new VodPlayerController(
      { vodId: 7 },
      { api: apiTable, ui, records: new VodPlayRecordStore(() => backend) },
    );
    controller = c;
    // Subscribed before `onInit`, so an event sent early in the load could not be missed.
    c.events.on('detailLoaded', ({ vodId }) => seen.push(`detail ${vodId}`));
    c.onInit();
    c.onReady();
    // Stops one millisecond short of the wait, at 999 of 1000, to show that the event is not sent
    // early; the next step completes the second. The roads without a wait just let the promises
    // settle.
    await vi.advanceTimersByTimeAsync(waitMs ? waitMs - 1 : 0);
    if (waitMs) {
      expect(seen).toEqual(['play address asked']);
      await vi.advanceTimersByTimeAsync(1);
    }
    // With failed resolutions the load ends before a play address is asked for, yet the page still
    // gets its detail.
    expect(seen).toEqual(road === 'episodeFails' ? ['detail 7'] : ['play address asked', 'detail 7']);
    // Two more seconds pass the one-second limit on all three roads, so a limit left running after
    // the event was sent would show up as a second entry.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.filter((x) => x.startsWith('detail'))).toHaveLength(1);
  });
});

describe('start position', () => {
  it.each([
    // [stored head skip (s), duration (s), playTimePoint, expected seek]
    [90, 170, undefined, undefined],
    [90, 200, undefined, 'seekTo 90000'],
    [250, 200, undefined, undefined],
    [90, 200, 0, 'seekTo 0'],
    [0, 200, 33, 'seekTo 33000'],
    [90, 181, 40, 'seekTo 40000'],
  ])('head skip %s s, %s s long, saved %s', async (head, duration, point, seek) => {
    // Stored before the page opens. The table shows the order of precedence: a saved position wins
    // over the head skip, even a saved 0, and a head skip is left out for the 170 s video and
    // where it lies past the end, as with 250 of 200 s.
    backend.skipTimes.set(7, { vodId: 7, jumpVodHeadTime: head, jumpVodEndTime: 0 });
    ports.video.setup = (p) => (p.durationMs = duration * 1000);
    // Leaves the key out when nothing is saved, because 0 is a real position: `intArg` passes 0 on
    // as a number, and the player then seeks to 0 instead of skipping 90 s.
    const c = await openPage(
      point === undefined ? { vodId: 7 } : { vodId: 7, epId: 101, playTimePoint: point },
    );
    expect(c.state.settingController?.jumpVodHeadTime).toBe(head);
    expect(player().calls.filter((x) => x.startsWith('seekTo'))).toEqual(seek ? [seek] : []);
    // `play` being the last call means that a seek, where there is one, came before the picture
    // started.
    expect(player().calls.at(-1)).toBe('play');
  });

  it('holds the picture paused behind a running pre-roll and starts it when the ad ends', async () => {
    const c = await openPage(
      { vodId: 7 },
      {
        features: {
          hints: hintsFeature,
          preRoll: {
            load: (pc) => pc.keepStartAd({ remainingSeconds: 5 }),
            recordWatched: async () => {},
            Layer: () => null,
          },
        },
      },
    );
    expect(player().calls).toEqual(['initialize', 'pause']);
    expect(c.state.hasStartedPlaying.value).toBe(false);
    await c.session.onStartAdFinished();
    expect(player().calls.at(-1)).toBe('play');
    expect(c.state.hasStartedPlaying.value).toBe(true);
  });

  it('shows the first-play hints once: the settings tip and the resume position', async () => {
    const c = await openPage({ vodId: 7, epId: 102, playTimePoint: 65 });
    const texts = c.state.hintController!.hints.map((h) => h.type ?? 'plain');
    expect(texts).toEqual([2, 'plain']);
    // The saved position is used up by the first start; left in the state, it could send a later
    // load back to second 65.
    expect(c.state.playTimePoint).toBeUndefined();
    // The two hints live for different times: the plain resume hint is gone after 3 s, the type 2
    // tip after 5 s, counted from the same start.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.state.hintController!.hints.map((h) => h.type)).toEqual([2]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.state.hintController!.hints).toEqual([]);
  });

  it('never plays while its host is off screen, and starts once it shows', async () => {
    // A host passed in takes the place of the page's own, so here `onHide` and `onShow` have no
    // say and only `visible` decides.
    const host = new ManualPlaybackHost(false);
    const c = await openPage({ vodId: 7 }, { host });
    expect(player().calls).toEqual(['initialize']);
    // The start counts as done although `play` was not called: the wish to play is kept and
    // carried out when the host shows.
    expect(c.state.hasStartedPlaying.value).toBe(true);
    host.visible = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(player().calls).toEqual(['initialize', 'play']);
  });
});

describe('hidden and shown by the page', () => {
  it.each<[string, (c: VodPlayerController) => Promise<void> | void, string[], boolean]>([
    ['a playing picture pauses and plays on', () => {}, ['pause', 'play'], true],
    ['a picture the viewer paused stays paused', (c) => c.session.setPlaying(false), [], false],
    [
      'a picture in the picture-in-picture window goes on',
      async (c) => {
        // `enter` asks for the window and `entered` is the platform's side reporting that it
        // opened; after that, hiding the page must not pause the picture.
        c.pip.enter();
        pip.entered();
        await vi.advanceTimersByTimeAsync(0);
      },
      [],
      true,
    ],
  ])('%s', async (_name, before, calls, playingAfter) => {
    const c = await openPage();
    await before(c);
    const p = player();
    // Cuts off the calls made by the load and by `before`, such as the viewer's own pause, so that
    // just those of hiding and showing are compared.
    const mark = p.calls.length;
    c.onHide();
    await vi.advanceTimersByTimeAsync(0);
    c.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.calls.slice(mark)).toEqual(calls);
    expect(p.value.isPlaying).toBe(playingAfter);
  });

  it('a pre-roll ending while the page is hidden starts the picture only when it shows', async () => {
    const c = await openPage(
      { vodId: 7 },
      {
        features: {
          preRoll: {
            load: (pc) => pc.keepStartAd({ remainingSeconds: 5 }),
            recordWatched: async () => {},
            Layer: () => null,
          },
        },
      },
    );
    // Hidden before the ad ends: finishing the pre-roll then records that the picture should play,
    // and `onShow` is what starts it.
    c.onHide();
    await c.session.onStartAdFinished();
    expect(player().value.isPlaying).toBe(false);
    c.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(player().value.isPlaying).toBe(true);
  });

  it('stands under PlaybackActivity, busy while playing, full screen or cast, and leaves at close', async () => {
    // Full screen is a route of its own, so the navigator first gets the player page to lie
    // beneath it.
    appNavigator.setRoutes(new Map([['/system_player_details', () => null]]));
    appNavigator.reset('/system_player_details', { vodId: 7 });
    const c = await openPage();
    // Searches the container anew each time, which is what lets the last check see that the entry
    // has gone.
    const activity = () => container.findAll(PlaybackActivityToken);
    expect(activity().map((a) => a.busy)).toEqual([true]);
    // Pausing first removes playing as a reason for `busy`, so the later values can come only from
    // full screen and from casting.
    await c.session.setPlaying(false);
    expect(activity()[0].busy).toBe(false);
    await c.fullScreen.enter(() => null);
    expect(activity()[0].busy).toBe(true);
    // Not awaited, because a wait inside it would not pass on a standing fake clock; the next line
    // moves that clock by 50 ms.
    void c.fullScreen.exit();
    await vi.advanceTimersByTimeAsync(50);
    expect(activity()[0].busy).toBe(false);
    // The TV has `castPlaying` false, so being connected is enough to count as busy.
    await c.casting.castOn(tv());
    expect(activity()[0].busy).toBe(true);
    c.onClose();
    expect(activity()).toEqual([]);
  });
});

describe('superseded players', () => {
  it('disposes a player replaced while it initialises and ignores its completion', async () => {
    // Initialisation now stays open until the test calls `succeedInit`, which makes room to
    // replace the player or close the page in between.
    ports.video.setup = (p) => (p.manualInit = true);
    const c = await openPage();
    const first = player();
    expect(first.initPending).toBe(true);
    // Awaiting this here would hang: the promise settles only after `second.succeedInit()` further
    // down.
    const again = c.session.createPlayer();
    await vi.advanceTimersByTimeAsync(0);
    const second = player();
    expect(second).not.toBe(first);
    expect(first.disposed).toBe(true);
    // The replaced player completes late. Its completion must neither play it nor attach listeners
    // to it, since the state has moved on to the second one.
    first.succeedInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.calls).not.toContain('play');
    expect(first.listeners.size).toBe(0);
    second.succeedInit();
    await again;
    expect(second.calls.at(-1)).toBe('play');
    expect(c.state.videoPlayer).toBe(second);
  });

  it('releases a player that finishes initialising after the page closed', async () => {
    ports.video.setup = (p) => (p.manualInit = true);
    const c = await openPage();
    // Closes with initialisation still open, so the player has to be released even though its
    // completion arrives when the page is gone.
    c.onClose();
    player().succeedInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(player().disposed).toBe(true);
    expect(player().calls).not.toContain('play');
  });
});

describe('play tick', () => {
  it('reports every 60 played seconds and saves every 6, counting only playing, unstalled seconds', async () => {
    const c = await openPage();
    await playFor(12);
    expect(backend.rows).toHaveLength(1);
    expect(backend.rows[0]).toMatchObject({ vodId: 7, vodEpId: 101, isUpload: false });
    // Stall and pause are tested apart: first buffering while `isPlaying` is still true, then
    // paused without buffering. Either one alone must stop the count.
    player().emit({ isBuffering: true });
    await vi.advanceTimersByTimeAsync(5000);
    player().emit({ isBuffering: false, isPlaying: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(apiTable.paths('duration')).toHaveLength(0);
    // 12 + 48 makes the 60 played seconds of one report. The 10 idle seconds between must not
    // count.
    await playFor(48);
    expect(apiTable.paths('duration')).toEqual([
      { path: 'duration', body: { vodEpId: 101, watchDuration: 1 } },
    ]);
    // This is the check that catches wrongly counted seconds: with the 10 idle ones included the
    // sum would be 70, still one report, but with 10 left over here.
    expect(c.progress.reportSeconds).toBe(0);
    await playFor(60);
    expect(apiTable.paths('duration')).toHaveLength(2);
  });

  it('keeps the saved position current and creates one row per video', async () => {
    const c = await openPage();
    player().emit({ position: 4_000 });
    await playFor(6);
    // The second save, after 12 played seconds, updates the same row. 10 500 ms is stored as 10,
    // in whole seconds with the rest dropped.
    player().emit({ position: 10_500 });
    await playFor(6);
    expect(backend.rows).toHaveLength(1);
    expect(backend.rows[0]).toMatchObject({ playTimePoint: 10, vodDuration: 120 });
    expect(c.progress.saveSeconds).toBe(0);
  });

  it('shows a refused duration report as a toast', async () => {
    apiTable.durationReply = { result: false, msg: '上报失败', operateCode: 3 };
    await openPage();
    await playFor(60);
    expect(ui.toasts).toContain('上报失败');
  });

  it('asks whether the viewer is still watching after playTipTime idle seconds, once per stretch', async () => {
    // Answers are given by button: 0 is the left one, which closes the dialog and leaves the
    // picture paused, and 1 is the right one, which plays on.
    ui.answers = [0];
    const c = await openPage({ vodId: 7 }, {}, { playTipTime: 10 });
    await playFor(5);
    // A gesture counts as a sign of the viewer. Without it the dialog would be due at second 10;
    // with it, it comes only at second 15, after 5 + 5 + 4 + 1.
    c.gestures.startLongPressSpeed();
    await playFor(5);
    c.gestures.endLongPressSpeed();
    expect(ui.dialogs).toHaveLength(0);
    await playFor(4);
    expect(ui.dialogs).toHaveLength(0);
    await playFor(1);
    expect(ui.dialogs.map((d) => d.message)).toEqual(['您还在看《测试片(第1集)》吗？']);
    expect(ui.dialogs[0]).toMatchObject({ leftText: '关闭弹框', rightText: '继续观看' });
    expect(player().value.isPlaying).toBe(false);
    // Still paused after "关闭弹框"; playing on without interaction brings no second dialog.
    await playFor(30);
    expect(ui.dialogs).toHaveLength(1);
    // Begins a new stretch by hand, as an interaction would; after that, 10 more idle seconds are
    // enough for the second dialog.
    c.idle.resetIdleWatchSeconds();
    ui.answers = [1];
    await playFor(10);
    expect(ui.dialogs).toHaveLength(2);
    expect(player().value.isPlaying).toBe(true);
  });

  it('never asks with playTipTime 0', async () => {
    // Nothing is stored here, so this is also the behaviour of a fresh store; 4000 s is more than
    // an hour of uninterrupted playing.
    await openPage();
    await playFor(4000);
    expect(ui.dialogs).toHaveLength(0);
  });

  it('counts only the TV while casting, without idleness', async () => {
    const c = await openPage({ vodId: 7 }, {}, { playTipTime: 3 });
    const cast = tv();
    await c.casting.castOn(cast);
    // The local player reports playing for 10 s, longer than the 6 s between saves, and still no
    // row appears: while casting, its value is ignored and the TV is not playing yet.
    await playFor(10);
    expect(backend.rows).toHaveLength(0);
    cast.castPlaying = true;
    await vi.advanceTimersByTimeAsync(6000);
    // Position and length come from the TV, 50 of 600 s, not from the local player.
    expect(backend.rows[0]).toMatchObject({ playTimePoint: 50, vodDuration: 600 });
    expect(c.state.idleWatchSeconds).toBe(0);
    expect(ui.dialogs).toHaveLength(0);
  });
});

describe('playback listener', () => {
  it('skips the closing titles only of videos longer than 180 s', async () => {
    backend.skipTimes.set(7, { vodId: 7, jumpVodHeadTime: 0, jumpVodEndTime: 30 });
    ports.video.setup = (p) => (p.durationMs = 170_000);
    const c = await openPage();
    // 150 s lies past 170 - 30 = 140, so the skip would be due by position; the short length is
    // what prevents it.
    player().emit({ position: 150_000, isPlaying: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.playingEpId).toBe(101);
    // For the 200 s player the titles begin at 200 - 30 = 170 s: 169 000 ms stays on episode 101,
    // and 170 000 ms, the limit itself, already switches to 102.
    ports.video.setup = (p) => (p.durationMs = 200_000);
    await c.session.createPlayer();
    player().emit({ position: 169_000, isPlaying: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.playingEpId).toBe(101);
    player().emit({ position: 170_000, isPlaying: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.playingEpId).toBe(102);
    expect(hintTexts(c)).toContain('正在为您跳过片尾');
  });

  it('ends an episode once however often the end is reported, and the last one shows "播放完毕"', async () => {
    apiTable.detail = detail(1, 2);
    const c = await openPage();
    const first = player();
    // Three reports without any time between them, as the switch is still under way. Reacting to
    // each would run past episode 102 or make extra players.
    for (let i = 0; i < 3; i++) first.emit({ position: first.value.duration, isPlaying: false });
    // The next episode loads after the switch's 300 ms step.
    await vi.advanceTimersByTimeAsync(300);
    expect(ports.video.made).toHaveLength(2);
    expect(c.state.playingEpId).toBe(102);
    const last = player();
    // Episode 102 is the last of its line, so the end has nowhere to go: one toast, no new player,
    // and the repeat is swallowed.
    last.emit({ position: last.value.duration });
    last.emit({ position: last.value.duration });
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.toasts).toEqual(['播放完毕']);
    expect(ports.video.made).toHaveLength(2);
  });

  it('hints at another line after 7 s of stall, once, with one slow report', async () => {
    const c = await openPage();
    // One second of playing settles the first-load report, so the buffering that follows happens
    // in a video that has already started.
    await playFor(1);
    expect(c.state.loadTimeFeedbackStatus).toBe('feedbacked');
    expect(apiTable.paths('firstLoad')).toHaveLength(1);
    const STALL = '当前线路卡顿，切换线路试试';
    player().emit({ isBuffering: true });
    // 6 s stay quiet and the seventh brings the hint and the slow report together, which pins the
    // limit from both sides.
    await vi.advanceTimersByTimeAsync(6000);
    expect(hintTexts(c)).not.toContain(STALL);
    expect(apiTable.paths('slow')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hintTexts(c).filter((t) => t === STALL)).toHaveLength(1);
    expect(apiTable.paths('slow')).toEqual([
      { path: 'slow', body: { playUrl: 'http://media.test/101.m3u8', vodEpId: 101, vodResolution: 2 } },
    ]);
    expect(c.state.isLoading).toBe(true);
    player().emit({ isBuffering: false, isPlaying: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.reports.stallTimerRunning).toBe(false);
    // A second long stall of the same video is not reported again.
    player().emit({ isBuffering: true });
    await vi.advanceTimersByTimeAsync(8000);
    expect(apiTable.paths('slow')).toHaveLength(1);
  });

  it('starts no stall timer during a user seek', async () => {
    const c = await openPage();
    await playFor(1);
    // Buffering after a viewer's seek is expected and must not be held against the line; 8 s is
    // past the 7 s limit, so a timer that had started would have reported.
    c.reports.userSeekStarted();
    player().emit({ isBuffering: true });
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.reports.stallTimerRunning).toBe(false);
    expect(apiTable.paths('slow')).toHaveLength(0);
  });

  it('keeps the screen awake only while playing', async () => {
    await openPage();
    await playFor(1);
    expect(ports.wakeLock.on).toBe(true);
    player().emit({ isPlaying: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.wakeLock.on).toBe(false);
  });

  it('shows a player error and leaves the loading look', async () => {
    const c = await openPage();
    // The error arrives with buffering still true, so the error has to win over it; otherwise the
    // loading look would cover the message for good.
    player().emit({ errorDescription: 'networkError', isBuffering: true });
    await vi.advanceTimersByTimeAsync(0);
    expect([c.state.hasPlaybackError, c.state.isLoading]).toEqual([true, false]);
  });
});

describe('buffered-end poll', () => {
  it('keeps the largest end seen, never moves back, and stops at the duration', async () => {
    // With 20 s of video, one poll a second gives: 4 s; 9 s, from a range that begins after a gap;
    // still 9 s when just 2 s is reported; 20 s, the full length, where polling stops; and so 25 s
    // is never read.
    ports.video.setup = (p) => (p.durationMs = 20_000);
    const c = await openPage();
    const ends: number[] = [];
    for (const buffered of [
      [{ start: 0, end: 4_000 }],
      [{ start: 6_000, end: 3_000 + 6_000 }],
      [{ start: 0, end: 2_000 }],
      [{ start: 0, end: 20_000 }],
      [{ start: 0, end: 25_000 }],
    ]) {
      player().emit({ buffered });
      await vi.advanceTimersByTimeAsync(1000);
      ends.push(c.state.bufferedEndMs);
    }
    // The last range comes after the poll stopped at the duration.
    expect(ends).toEqual([4_000, 9_000, 9_000, 20_000, 20_000]);
  });
});

describe('close', () => {
  it('releases every timer, token, hint and the wake lock', async () => {
    const c = await openPage({ vodId: 7 }, {}, { playTipTime: 100 });
    await playFor(1);
    // Leaves as much running as possible before closing: the stall timer, 2 s into its 7, the
    // timer that hides the bars, the play tick and the settings tip, which lives for 5 s.
    player().emit({ isBuffering: true });
    c.overlay.restart();
    await vi.advanceTimersByTimeAsync(2000);
    // Taken before `onClose`, as the object is checked afterwards and the state need not keep it.
    const hints = c.state.hintController!;
    expect(hints.hints.length).toBeGreaterThan(0);
    const p = player();
    c.onClose();
    // Advancing by 0 lets pending promises finish without letting later timers expire, so a count
    // of 0 means that they were cleared and did not simply run out.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(c.ownedCount()).toBe(0);
    expect(hints.closed).toBe(true);
    expect(p.disposed).toBe(true);
    expect(p.listeners.size).toBe(0);
    expect(ports.wakeLock.on).toBe(false);
    expect(container.maybeFind(hints.constructor as never)).toBeUndefined();
  });
});

// The added 999 ms shows that part seconds are dropped, not rounded: 59 999 ms stays 00:59. Hours
// appear from 3600 s on and are not padded, while minutes and seconds keep two digits: 3723 = 3600
// + 2 × 60 + 3 gives 1:02:03.
describe('formatPlayTime', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [307, '05:07'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36000 + 61, '10:01:01'],
  ])('%s s', (s, text) => expect(formatPlayTime(s * 1000 + 999)).toBe(text));
});
