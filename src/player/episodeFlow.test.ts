// Switching episodes, lines, resolutions and players, the retries and the casting entry, with the real
// controller against the stand-in server over HTTP and the fake video player.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { openMemoryStore, type LocalStore } from '../data';
import { ConfigService, ConfigServiceToken, HttpService, HttpServiceToken } from '../net';
import { LogService, LogServiceToken, setAppLog } from '../core/LogService';
import { FetchPlainHttp } from '../platform/plainHttp';
import { CastController } from '../cast/CastController';
import { VodPlayerController, type VodPlayerOptions, type VodPlayerRouteArgs } from './VodPlayerController';
import { MemoryPlayRecordBackend, VodPlayRecordStore } from './VodPlayRecordStore';
import { InitFailedType, PlayerError } from './playerTypes';
import { RecordingUi, installPlayerPorts, serverControls, type PlayerTestPorts } from './testSupport';
import { PROBE_FAILED, PROBE_TIMED_OUT, ProbeCancelToken, probeLineLatency } from '../net';
import { openResolutionSheet } from './resolutionSheet';
import { until } from '../core/testWaits';

let server: RunningServer;
let ports: PlayerTestPorts;
let ui: RecordingUi;
let store: LocalStore;
let open: VodPlayerController[] = [];

/**
 * Takes a function instead of the server, because the variable is still unset here and is filled
 * in beforeAll.
 */
const { post, scenario, requests } = serverControls(() => server);
const EP = '/v2/api/vodInfo/epDetail';
/**
 * This name hides the global URL class within the module, so new URL(...) cannot be used in these
 * tests.
 */
const URL = '/v2/api/vodInfo/playUrl';
const DETAIL = '/v2/api/vodInfo/index';
/**
 * The episode ids that the server was asked for, in order. The first one comes from opening the
 * page, so a test with one switch expects two.
 */
const epAsked = async () => (await requests(EP)).map((r) => r.params.vodEpId);

// One server serves all the tests; the reset in beforeEach gives each of them a fresh start, which
// is cheaper than a restart.
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await post('/__reset', {});
  // The container is emptied before the ports and services are put in; the other way round they
  // would be lost.
  container.reset();
  ports = installPlayerPorts(new FetchPlainHttp());
  store = await openMemoryStore({ baseApi: `${server.url}/line1` });
  const log = container.put(LogServiceToken, new LogService());
  log.echo = false;
  setAppLog(log);
  container.put(ConfigServiceToken, new ConfigService());
  container.put(HttpServiceToken, new HttpService());
  ui = new RecordingUi();
});

afterEach(() => {
  // Real timers come back first, so that closing the pages does not run on a faked clock. Pages
  // that a test has closed itself are skipped, and the container is emptied only after the rest
  // have closed.
  vi.useRealTimers();
  for (const c of open) if (!c.closed) c.onClose();
  open = [];
  appNavigator.popPopups();
  container.reset();
});

/**
 * Shared by the whole file and not emptied between tests, so the test that counts logins sets the
 * length to 0 first.
 */
const logins: string[] = [];
/**
 * Opens a page as the app would, with onInit before onReady, and notes it for afterEach to close.
 * The default login answers undefined, as for a guest who gives up. deps is spread last, so a test
 * can replace any of these.
 */
function openPage(args: VodPlayerRouteArgs, deps: VodPlayerOptions = {}): VodPlayerController {
  const c = new VodPlayerController(args, {
    ui,
    records: new VodPlayRecordStore(() => new MemoryPlayRecordBackend()),
    login: async () => {
      logins.push('login');
      return undefined;
    },
    ...deps,
  });
  open.push(c);
  c.onInit();
  c.onReady();
  return c;
}

async function playing(args: VodPlayerRouteArgs = { vodId: 201 }, deps: VodPlayerOptions = {}) {
  const c = openPage(args, deps);
  // The page loads over real HTTP, so the wait is given 5 s.
  await vi.waitFor(() => expect(c.state.lastInitializedValue?.isInitialized).toBe(true), { timeout: 5000 });
  return c;
}

/** Waits until a player made after `made` others has initialised (or a failure shows). */
const settled = (c: VodPlayerController, made: number) =>
  vi.waitFor(
    () => {
      // While the switch timer is pending, the old player is still in place and initialised.
      // Checking the timer and the number of players made keeps that old player from passing for
      // the new one.
      expect(c.flow.episodeSwitchTimer).toBeUndefined();
      const fresh = ports.video.made.length > made && c.state.lastInitializedValue?.isInitialized === true;
      expect(c.state.playerError.kind !== 'none' || fresh).toBe(true);
    },
    { timeout: 5000 },
  );

/**
 * Runs a started episode switch at once instead of after its 300 ms wait for a second tap (the test has
 * faked the timeouts), then waits for its player.
 */
async function switched(c: VodPlayerController, made: number) {
  // The timer is set only after some asynchronous work. Advancing the clock before it exists would
  // use up the 300 ms for nothing, and the switch would then hang on the faked clock.
  await until(() => c.flow.episodeSwitchTimer !== undefined);
  await vi.advanceTimersByTimeAsync(300);
  await settled(c, made);
}

/**
 * Only timeouts are faked; Date, intervals and the other timer functions stay real.
 */
const fakeTimeouts = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/** Enters the full screen over the detail page; each exit() is noted before it runs. */
async function inFullScreen(c: VodPlayerController, noteExit: () => void) {
  appNavigator.setRoutes(new Map([['/system_player_details', () => null]]));
  appNavigator.reset('/system_player_details', { vodId: c.state.vodId });
  // The real exit is bound before the spy takes its place, so the spy can note the call and still
  // leave the full screen. Calling c.fullScreen.exit inside the mock would call the mock again.
  const exit = c.fullScreen.exit.bind(c.fullScreen);
  vi.spyOn(c.fullScreen, 'exit').mockImplementation((o) => {
    noteExit();
    return exit(o);
  });
  await c.fullScreen.enter(() => null);
}

describe('line probes', () => {
  it('answers elapsed ms, -2 for a failing address and nothing once cancelled', async () => {
    const token = new ProbeCancelToken();
    const fast = await probeLineLatency(token, `${server.url}/probe/fast.m3u8`);
    // The lower bound matters too: both failure codes are negative, so 0 or more means that a time
    // was measured.
    expect(fast).toBeGreaterThanOrEqual(0);
    expect(fast).toBeLessThan(2000);
    expect(await probeLineLatency(token, `${server.url}/probe/fail.m3u8`)).toBe(PROBE_FAILED);
    expect(await probeLineLatency(token, `${server.url}/probe/unknown.m3u8`)).toBe(PROBE_FAILED);
    expect(await probeLineLatency(token, 'http://127.0.0.1:1/nothing.m3u8')).toBe(PROBE_FAILED);
    token.cancel();
    // The same address answered a time above; only the cancelled token makes the answer undefined.
    expect(await probeLineLatency(token, `${server.url}/probe/fast.m3u8`)).toBeUndefined();
  });

  it('answers -1 for a line slower than 5 s, once the 5 s have passed', async () => {
    // The server's delay of 6 s lies beyond the 5 s limit of the probe, so the limit has to end
    // it.
    await scenario([], { slowProbeMs: 6000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // null means "no answer yet" here, because undefined is already the answer of a cancelled
    // probe.
    let answer: number | undefined | null = null;
    const probing = probeLineLatency(new ProbeCancelToken(), `${server.url}/probe/slow.m3u8`);
    void probing.then((a) => (answer = a));
    // Stops 1 ms short of the limit to show that the probe is still waiting; the next step reaches
    // exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await probing).toBe(PROBE_TIMED_OUT);
  });

  it('probes the lines of a video once, skipping lines without a check address, and again after a new video', async () => {
    await scenario([], { slowProbeMs: 50 });
    const c = await playing();
    // Takes the check address from the second line only, so two of the three lines are left to
    // probe.
    const lines = c.state.vodDetail!.playerList.map((l, i) => (i === 1 ? { ...l, checkM3u8: undefined } : l));
    await c.flow.probeAllLines(201, lines);
    expect(c.flow.probeState).toBe(2);
    const results = c.flow.lineLatencies.value;
    expect([...results.keys()]).toEqual([`${server.url}/probe/fast.m3u8`, `${server.url}/probe/fail.m3u8`]);
    expect(results.get(`${server.url}/probe/fail.m3u8`)).toBe(PROBE_FAILED);
    const before = c.flow.lineLatencies.value;
    await c.flow.probeAllLines(201, lines);
    // Compares the object itself, not its content: a second run for the same video must not even
    // publish a new map.
    expect(c.flow.lineLatencies.value).toBe(before);
    await c.loader.switchVideo(202);
    expect(c.flow.probeState).toBe(0);
    await c.flow.probeAllLines(202, c.state.vodDetail?.playerList ?? lines);
    expect(c.flow.probeState).toBe(2);
    // Three results against two above, because the lines of the new video keep all their check
    // addresses.
    expect(c.flow.lineLatencies.value.size).toBe(3);
  });

  it('stops when the player moves to another video', async () => {
    await scenario([], { slowProbeMs: 300 });
    const c = await playing();
    const lines = c.state.vodDetail!.playerList;
    const probing = c.flow.probeAllLines(201, [lines[1], lines[0], lines[2]]);
    // Runs right after the probes were started, before an answer can have come in, so every answer
    // belongs to a video that is no longer the current one.
    c.loader.begin({ vodId: 999 });
    await probing;
    // The state stays at 1, started but not finished: 0 is what a new video sets and 2 follows a
    // completed run. The late answers are not stored.
    expect(c.flow.probeState).toBe(1);
    expect(c.flow.lineLatencies.value.size).toBe(0);
  });
});

describe('episode switches', () => {
  it('two taps within 300 ms load only the second episode', async () => {
    const c = await playing();
    const [, second, third] = c.state.episodes;
    const made = ports.video.made.length;
    fakeTimeouts();
    void c.flow.switchEpisode(second, 1);
    await until(() => c.flow.episodeSwitchTimer !== undefined);
    // The second tap replaces one timer with another, so waiting for a defined timer would pass at
    // once. Keeping the first handle lets the test wait for a different one.
    const firstSwitch = c.flow.episodeSwitchTimer;
    // At 299 ms the first switch is 1 ms from running; the second tap then starts a full 300 ms of
    // its own.
    await vi.advanceTimersByTimeAsync(299);
    void c.flow.switchEpisode(third, 2);
    await until(() => c.flow.episodeSwitchTimer !== firstSwitch);
    await vi.advanceTimersByTimeAsync(300);
    await settled(c, made);
    // 201101 comes from opening the page. The first tap's episode, 201102, is never requested.
    expect(await epAsked()).toEqual([201101, 201103]);
    expect(ports.video.made.length).toBe(made + 1);
    expect(ports.video.last!.source).toContain('/media/ep3/');
    expect(c.state.playingEpId).toBe(201103);
  });

  it('choosing the episode that plays does nothing', async () => {
    const c = await playing();
    const player = c.state.videoPlayer;
    // A switch that goes on has set its 300 ms timer by the time the call completes.
    await c.flow.switchEpisode(c.state.episodes[0], 0);
    expect(c.flow.episodeSwitchTimer).toBeUndefined();
    expect(c.state.videoPlayer).toBe(player);
    expect(await epAsked()).toEqual([201101]);
  });

  it('the line sheet switches line, episodes and player; the same episode keeps its position', async () => {
    const c = await playing();
    ports.video.last!.emit({ position: 8_400, isPlaying: true });
    const made = ports.video.made.length;
    fakeTimeouts();
    c.flow.selectFromLineSheet(2, 0);
    expect(c.state.currentLineKind).toBe(3);
    expect(c.state.episodes.map((e) => e.epId)).toEqual([201301, 201302, 201303]);
    await switched(c, made);
    expect(await epAsked()).toEqual([201101, 201301]);
    // The position is carried over in whole seconds: 8400 ms becomes 8 s and so a seek to 8000.
    // The episode ids differ, 201101 and 201301, so the same episode on another line is not
    // recognised by its id.
    expect(ports.video.last!.calls).toContain('seekTo 8000');
  });

  it('an episode with the id of the playing one on another line is loaded, not skipped', async () => {
    const c = await playing();
    const playingId = c.state.playingEpId;
    // Gives the first episode of the second line the id that is playing now. A check by id alone
    // would take the choice for the current episode and load nothing.
    c.state.vodDetail!.playerList[1].epList[0] = { epId: playingId, epName: '第1集' };
    const made = ports.video.made.length;
    fakeTimeouts();
    c.flow.selectFromLineSheet(1, 0);
    await switched(c, made);
    expect(c.state.currentLineKind).toBe(2);
    expect(c.state.playingEpId).toBe(playingId);
    expect(ports.video.made.length).toBe(made + 1);
  });

  // The rows are a line past the end, an existing line with an episode past the end, and a
  // negative line. Both indexes have to be checked before any state changes.
  it.each([
    [5, 0],
    [0, 9],
    [-1, 0],
  ])('ignores a line index %i with episode index %i that do not exist', async (line, ep) => {
    const c = await playing();
    const episode = c.state.playingEpId;
    // A switch takes the new episode at once, before it waits for anything.
    c.flow.selectFromLineSheet(line, ep);
    expect([c.state.currentLineKind, c.state.playingEpId]).toEqual([1, episode]);
    expect(await epAsked()).toEqual([201101]);
  });
});

describe('a fresh player for the same address', () => {
  it('keeps position and speed and drops the old player', async () => {
    const c = await playing();
    const old = ports.video.last!;
    // Speed is set on the setting controller and not on the player, so the new player has to be
    // given it from there.
    c.state.settingController!.speed = 1.5;
    await c.session.replacePlayerAt(42_000);
    const fresh = ports.video.last!;
    expect(fresh).not.toBe(old);
    expect(old.disposed).toBe(true);
    // The order counts: the seek and the speed come after initialisation and before play, so the
    // video does not start at 0 or at normal speed first.
    expect(fresh.calls.slice(0, 4)).toEqual(['initialize', 'seekTo 42000', 'speed 1.5', 'play']);
    expect(c.state.videoPlayer).toBe(fresh);
    expect(c.state.isLoading).toBe(false);
  });

  it('a failed initialisation disposes the new player, keeps the old one paused and shows the failure', async () => {
    const c = await playing();
    const old = ports.video.last!;
    // Applies to players made from here on, so the one already playing is untouched. The ports are
    // installed anew for each test, which keeps this from reaching the next one.
    ports.video.setup = (p) => (p.initError = 'decoder');
    // The failure reaches the caller as a rejection and also the page state, checked below, which
    // the failure view shows.
    await expect(c.session.replacePlayerAt(1000)).rejects.toThrow('decoder');
    expect(ports.video.last!.disposed).toBe(true);
    expect(c.state.videoPlayer).toBe(old);
    expect(old.disposed).toBe(false);
    expect(old.value.isPlaying).toBe(false);
    expect([c.state.hasPlaybackError, c.state.isLoading]).toEqual([true, false]);
  });

  it('makes no player while casting and hands the address to the TV', async () => {
    const c = await playing();
    const made = ports.video.made.length;
    const cast = new CastController();
    // Cast positions are in seconds. replacePlayerAt(0) below still ends in a seek to 77, so the
    // TV's own position wins over the argument while casting.
    cast.position = 77;
    await c.casting.castOn(cast);
    await c.session.replacePlayerAt(0);
    expect(ports.video.made.length).toBe(made);
    expect(cast.mediaUrl).toBe(c.state.playUrlData!.playUrl);
    expect(cast.seekTarget).toBe(77);
  });

  it('"刷新" keeps the position; "重试" starts the episode again', async () => {
    const c = await playing({ vodId: 201, epId: 201101, playTimePoint: 5 });
    ports.video.last!.emit({ position: 9_000 });
    await c.session.retryPlayback({ keepPosition: true });
    // The refresh goes to the 9 s reached by playing, not back to the 5 s the page was opened
    // with.
    expect(ports.video.last!.calls).toContain('seekTo 9000');
    c.errors.record(new PlayerError(InitFailedType.loadUrlFailed, 20000));
    // Clears the start point, so the retried episode has nothing to seek to and its player must
    // show no seek at all.
    c.session.setStartPoint(undefined);
    await c.errors.retryFromError();
    expect(ports.video.last!.calls.filter((x) => x.startsWith('seekTo'))).toEqual([]);
  });
});

describe('the failure view button', () => {
  // A stored token is what makes the session count as signed in.
  const signIn = () => store.putString('token', 'tok');
  // Columns are the test name, the failure kind, its code, whether there is a session, and the
  // paths the retry asks for. Loading is a chain of detail, episode detail and play address. For
  // requestFailed the code tells which link broke, and the retry starts there: 10001 asks for all
  // three, 10002 for the last two, 10003 for the address only.
  it.each<[string, InitFailedType, number, boolean, string[]]>([
    ['a failed detail reloads the video', 'requestFailed', 10001, false, [DETAIL, EP, URL]],
    ['a failed episode detail loads the episode again', 'requestFailed', 10002, false, [EP, URL]],
    ['a failed play address asks for it again', 'requestFailed', 10003, false, [URL]],
    ['a refused episode loads it again', 'loadEp', 20000, false, [EP, URL]],
    ['a login need with a session reloads', 'needToLogin', 20001, true, [DETAIL, EP, URL]],
    ['a used-up quota with a session asks for the address again', 'watchCountRunoutof', 20000, true, [URL]],
    ['a login need without a session opens the gate and stops', 'needToLogin', 20001, false, []],
    ['a used-up quota without a session opens the gate and stops', 'watchCountRunoutof', 20000, false, []],
    ['register is not reloaded without its code', 'needRegister', 20000, true, []],
  ])('%s', async (_name, kind, code, session, asked) => {
    const c = await playing();
    // Signing in follows the opening of the page, so the page itself always loads as a guest.
    if (session) signIn();
    logins.length = 0;
    // Forgets the requests made by opening the page; what is counted below comes from the retry
    // alone.
    await post('/__reset', {});
    const made = ports.video.made.length;
    fakeTimeouts();
    c.errors.record(new PlayerError(kind, code));
    await c.errors.retryFromError();
    // A retry that loads anything ends with a fresh player; an episode reload waits 300 ms first.
    if (asked.length) {
      // An episode reload shows up as a pending switch timer, the other retries as a new player,
      // so either one ends the wait.
      await until(() => c.flow.episodeSwitchTimer !== undefined || ports.video.made.length > made);
      if (c.flow.episodeSwitchTimer) await vi.advanceTimersByTimeAsync(300);
      await vi.waitFor(
        () => {
          expect(c.flow.episodeSwitchTimer).toBeUndefined();
          expect(ports.video.made.length).toBeGreaterThan(made);
          expect(c.state.lastInitializedValue?.isInitialized).toBe(true);
        },
        { timeout: 5000 },
      );
    }
    const asking = async () => {
      const paths = [];
      // Goes through the paths in loading order and takes each once, so the comparison tells which
      // were asked, not how often or in what order.
      for (const p of [DETAIL, EP, URL]) if ((await requests(p)).length) paths.push(p);
      return paths;
    };
    expect(await asking()).toEqual(asked);
    // The gate opens exactly once, and only for the two kinds that a login can solve while there
    // is no session.
    expect(logins.length).toBe(!session && (kind === 'needToLogin' || kind === 'watchCountRunoutof') ? 1 : 0);
  });

  it('a session end leaves full screen before the reload', async () => {
    const order: string[] = [];
    const c = await playing({ vodId: 201 });
    await inFullScreen(c, () => order.push('exit'));
    c.errors.record(new PlayerError(InitFailedType.requestFailed, 10001));
    // The mock only notes the call and loads nothing, so the order of the two steps is all that is
    // tested.
    const reload = vi.spyOn(c.loader, 'loadVideo').mockImplementation(async () => void order.push('reload'));
    await c.errors.retryFromError();
    expect(order).toEqual(['exit', 'reload']);
    reload.mockRestore();
  });

  it('an empty line opens the feedback form', async () => {
    const forms: string[] = [];
    const c = await playing({ vodId: 201 });
    // The controller only announces the wish for the form through an event; the test listens in
    // place of the page.
    c.events.on('feedbackRequested', () => void forms.push('form'));
    c.errors.record(new PlayerError(InitFailedType.emptyResource, 20000));
    await c.errors.retryFromError();
    expect(forms).toEqual(['form']);
  });
});

describe('resolution sheet', () => {
  /** Opens the sheet, picks (or not) and closes it as a tap would. */
  async function pick(c: VodPlayerController, name?: string) {
    // The promise is not awaited yet, since it settles only after the sheet is closed. The choice
    // is made while the sheet is open, and awaiting done after the close means that a switch has
    // finished when pick returns.
    const done = openResolutionSheet(c);
    await vi.waitFor(() => expect(appNavigator.top?.kind).toBe('popup'));
    if (name) c.loader.chooseResolution(c.state.resolutions.find((r) => r.showName === name));
    appNavigator.popRoute(appNavigator.top!);
    await done;
  }

  it('switches to the new address at the current position and reports it', async () => {
    const c = await playing();
    ports.video.last!.emit({ position: 6_000 });
    await pick(c, '标清');
    expect(ports.video.last!.source).toContain('/180p/');
    expect(ports.video.last!.calls).toContain('seekTo 6000');
    const urls = await requests(URL);
    // The last request is the sheet's; the first one came from opening the page.
    expect(urls.at(-1)!.params).toMatchObject({ epId: 201101, vodResolution: 1 });
    // The switch does not wait for the click report, so the test polls for it. The data field is a
    // JSON string, so the order of its keys matters to the comparison.
    await vi.waitFor(async () => {
      const track = (await requests('/v2/api/click/track')).map((r) => r.params);
      expect(track).toContainEqual(
        expect.objectContaining({
          type: 10,
          data: JSON.stringify({ vodId: 201, vodInfoEpId: 201101, vodResolution: 1 }),
        }),
      );
    });
    // Hiding may be called more often than showing, but never less, or a loading sign would stay
    // on the screen.
    expect(ui.loadingHidden).toBeGreaterThanOrEqual(ui.loadingShown);
  });

  it('closing without a change, or keeping the same option, sends nothing and keeps the player', async () => {
    const c = await playing();
    const player = c.state.videoPlayer;
    const shown = ui.loadingShown;
    await pick(c);
    await pick(c, '高清');
    expect(c.state.videoPlayer).toBe(player);
    expect(ui.loadingShown).toBe(shown);
    // The single request is the one from opening the page.
    expect(await requests(URL)).toHaveLength(1);
  });

  it('puts the previous option back when the new address fails', async () => {
    const c = await playing();
    const player = c.state.videoPlayer;
    // Set only after the page plays, so the opening gets its address and the failure meets the
    // sheet's request.
    await scenario([{ kind: 'http500', path: URL }]);
    await pick(c, '标清');
    // The picked option must not stay selected over a video that still plays at the old
    // resolution.
    expect(c.state.currentResolution?.showName).toBe('高清');
    expect(c.state.videoPlayer).toBe(player);
    expect(ui.loadingHidden).toBeGreaterThanOrEqual(ui.loadingShown);
  });
});

describe('casting entry', () => {
  it('a guest who cancels the login stays on the local player with nothing cast', async () => {
    const c = await playing();
    await c.casting.start();
    expect(logins).toContain('login');
    // The cancelled login ends the start before a cast controller is made, so there is nothing to
    // clean up.
    expect(c.state.castController).toBeUndefined();
    expect(c.state.isCasting).toBe(false);
    // The click is reported although no cast came of it.
    await vi.waitFor(async () =>
      expect((await requests('/v2/api/click/track')).map((r) => r.params.type)).toContain(2),
    );
  });

  it('leaves full screen first, then opens the picker; no device chosen resumes the local video', async () => {
    store.putString('token', 'tok');
    const exits: string[] = [];
    const c = await playing({ vodId: 201 });
    // Paused on purpose: if the video were still playing, the last check could not tell a resume
    // from no change.
    await c.session.setPlaying(false);
    await inFullScreen(c, () => exits.push('exit'));
    const started = c.casting.start();
    // Checked without awaiting start(), so the exit must be called before its first pause, ahead
    // of any login or picker.
    expect(exits).toEqual(['exit']);
    await started;
    // The picker's code loads on first use, which takes longer than vi.waitFor's 1 s on a loaded machine.
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('cast_picker'), { timeout: 10_000 });
    const cast = c.state.castController as CastController;
    // The title sent to the TV is the video's name with the episode's name in brackets.
    expect(cast.mediaTitle).toBe('长街灯火(第1集)');
    expect(cast.resolutionName).toBe('高清');
    appNavigator.popRoute(appNavigator.top!);
    await vi.waitFor(() => expect(c.state.videoPlayer.value.isPlaying).toBe(true));
    expect(c.state.isCasting).toBe(false);
  });

  it('stopping the cast at 95 s plays here from 1:35; without a player the episode starts again', async () => {
    const c = await playing();
    await c.casting.castOn(new CastController());
    // 95 is in seconds, while the player seeks in milliseconds, hence 95000 below.
    await c.casting.resumeLocal(95);
    expect(ports.video.last!.calls).toContain('seekTo 95000');
    expect(c.state.isCasting).toBe(false);
    await c.state.videoPlayer.dispose();
    // Disposed and no longer initialised, the local player cannot be sought, which forces the
    // other way of resuming.
    ports.video.last!.value = { ...ports.video.last!.value, isInitialized: false };
    await c.casting.castOn(new CastController());
    const made = ports.video.made.length;
    await c.casting.resumeLocal(95);
    expect(ports.video.made.length).toBe(made + 1);
    // The new player begins at 0: the 95 s are dropped when the episode has to be started again.
    expect(ports.video.last!.calls).toContain('seekTo 0');
  });
});
