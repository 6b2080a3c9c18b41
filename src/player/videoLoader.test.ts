// The loading road against the stand-in server over real HTTP, with the fake video player.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { container } from '../core/container';
import { openMemoryStore } from '../data';
import { ConfigService, ConfigServiceToken, HttpService, HttpServiceToken } from '../net';
import { LogService, LogServiceToken, setAppLog } from '../core/LogService';
import { FetchPlainHttp, type PlainRequest } from '../platform/plainHttp';
import { UNSUPPORTED_FORMAT } from '../platform/videoPlayer';
import { VodPlayerController, type VodPlayerOptions, type VodPlayerRouteArgs } from './VodPlayerController';
import { MemoryPlayRecordBackend, VodPlayRecordStore } from './VodPlayRecordStore';
import { InitFailedType } from './playerTypes';
import { decideRetry } from './errorPolicy';
import * as api from './api';
import { startVideoOpening } from './videoOpening';
import { pauseAdFeature } from './adFeatures';
import { RecordingUi, installPlayerPorts, serverControls, type PlayerTestPorts } from './testSupport';

/**
 * The server is shared by the whole run; the other variables here are filled anew for each test.
 */
let server: RunningServer;
let ports: PlayerTestPorts;
let ui: RecordingUi;
let backend: MemoryPlayRecordBackend;
let log: LogService;
let open: VodPlayerController[] = [];

/**
 * Called before beforeAll has assigned the server, hence the function instead of the value.
 */
const { post, scenario, requests } = serverControls(() => server);
const PAUSE_AD_PATH = '/v2/api/vodInfo/getVodPauseAd';

/**
 * Records the address and still sends the request, so a check of a play address gets the server's
 * real status, such as 404.
 */
class ServerPlainHttp extends FetchPlainHttp {
  asked: string[] = [];
  override request(req: PlainRequest) {
    this.asked.push(req.url);
    return super.request(req);
  }
}

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The server outlives a test, so its scenario and recorded requests are reset first; otherwise
  // the counts below would include earlier tests.
  await post('/__reset', {});
  container.reset();
  ports = installPlayerPorts(new ServerPlainHttp());
  // The base address can only be built here, since the server's url is known once it has started.
  await openMemoryStore({ baseApi: `${server.url}/line1` });
  log = container.put(LogServiceToken, new LogService());
  log.echo = false;
  setAppLog(log);
  container.put(ConfigServiceToken, new ConfigService());
  container.put(HttpServiceToken, new HttpService());
  ui = new RecordingUi();
  backend = new MemoryPlayRecordBackend();
});

afterEach(() => {
  // Tests may close a page themselves, so only those still open are closed, and that happens
  // before the container with their services is emptied.
  for (const c of open) if (!c.closed) c.onClose();
  open = [];
  container.reset();
});

/**
 * Takes the place of the page widget: it makes the controller and runs onInit and onReady in that
 * order. The given deps are spread last, so a test can replace the recording UI or the records.
 * The controller joins the open list before its hooks run, so it is closed afterwards even if one
 * of them throws.
 */
function openPage(args: VodPlayerRouteArgs, deps: VodPlayerOptions = {}): VodPlayerController {
  const c = new VodPlayerController(args, {
    ui,
    records: new VodPlayRecordStore(() => backend),
    ...deps,
  });
  open.push(c);
  c.onInit();
  c.onReady();
  return c;
}

/** Waits until the road has ended: a player initialised or a failure recorded. */
async function roadEnd(c: VodPlayerController) {
  await vi.waitFor(
    () => {
      // Only the current state is looked at. On a page that has already played or failed, the
      // condition can therefore hold at once, without waiting for a newer load.
      const s = c.state;
      expect(
        s.playerError.kind !== InitFailedType.none || s.lastInitializedValue?.isInitialized === true,
      ).toBe(true);
    },
    { timeout: 5000 },
  );
}

describe('choice of line and episode', () => {
  it('plays the first episode of the first line when nothing is asked for or saved', async () => {
    const c = openPage({ vodId: 201 });
    await roadEnd(c);
    const s = c.state;
    expect([s.currentLineKind, s.playingEpId, s.episodes.length]).toEqual([1, 201101, 3]);
    expect(s.vodDetail?.vodName).toBe('长街灯火');
    expect(s.infoTags).toEqual(['2024', '大陆', '都市', '爱情']);
    expect(s.currentResolution?.showName).toBe('高清');
    const player = ports.video.last!;
    expect(player.source).toBe(`${server.url}/media/ep1/360p/index.m3u8`);
    // The whole list is compared, so a seek on a video without a saved or requested position would
    // fail here.
    expect(player.calls).toEqual(['initialize', 'play']);
    expect(s.hasStartedPlaying.value).toBe(true);
    // Fields the player leaves absent are not sent.
    const [detailReq] = await requests('/v2/api/vodInfo/index');
    expect(detailReq.params).not.toHaveProperty('hasProgress');
    expect(detailReq.params).not.toHaveProperty('hasVip265');
  });

  // Each row gives the route arguments, the expected line and episode, and the expected seek.
  // Route positions are in seconds and the player's in milliseconds, so 30 becomes 'seekTo 30000'.
  it.each([
    [
      'an episode only on the third line',
      { vodId: 201, epId: 201302, playTimePoint: 30 },
      [3, 201302],
      'seekTo 30000',
    ],
    [
      'an episode on no line drops its position',
      { vodId: 201, epId: 999999, playTimePoint: 30 },
      [1, 201101],
      undefined,
    ],
    [
      'the route position wins for its episode',
      { vodId: 202, epId: 202102, playTimePoint: 12 },
      [1, 202102],
      'seekTo 12000',
    ],
  ])('%s', async (_name, args, [kind, ep], seek) => {
    const c = openPage(args);
    await roadEnd(c);
    expect([c.state.currentLineKind, c.state.playingEpId]).toEqual([kind, ep]);
    const seeks = ports.video.last!.calls.filter((x) => x.startsWith('seekTo'));
    // Comparing the filtered list catches a second seek as well as a missing or unwanted one.
    expect(seeks).toEqual(seek ? [seek] : []);
  });

  // A saved 0 counts as a position and leads to 'seekTo 0', unlike no record at all, which leads
  // to no seek. A truthiness test on the position would lose that difference.
  it('resumes the saved progress of the video, even at 0 s', async () => {
    await backend.writeProgress(202, { vodEpId: 202103, playTimePoint: 0, vodDuration: 20 }, new Date(), 10);
    const c = openPage({ vodId: 202 });
    await roadEnd(c);
    expect(c.state.playingEpId).toBe(202103);
    expect(ports.video.last!.calls).toContain('seekTo 0');
  });

  it('reads the saved progress as the page opens, and afresh when the same video loads again', async () => {
    await backend.writeProgress(202, { vodEpId: 202103, playTimePoint: 0, vodDuration: 20 }, new Date(), 10);
    const c = openPage({ vodId: 202 });
    await roadEnd(c);
    expect(c.state.playingEpId).toBe(202103);
    // The record moves from episode 202103 at 0 s to 202102 at 4 s while the page is open. A load
    // that reused the first reading would stay on 202103; a fresh one seeks to 4000.
    await backend.writeProgress(202, { vodEpId: 202102, playTimePoint: 4, vodDuration: 20 }, new Date(), 10);
    await c.loader.loadVideo(false, 202);
    await roadEnd(c);
    expect(c.state.playingEpId).toBe(202102);
    expect(ports.video.last!.calls).toContain('seekTo 4000');
  });

  // Episode 42 is on no line, so the choice falls back to 203101. The 15 s belonged to the other
  // episode and must not be applied to this one.
  it('drops a saved position whose episode is on no line', async () => {
    await backend.writeProgress(203, { vodEpId: 42, playTimePoint: 15, vodDuration: 20 }, new Date(), 10);
    const c = openPage({ vodId: 203 });
    await roadEnd(c);
    expect(c.state.playingEpId).toBe(203101);
    expect(ports.video.last!.calls.filter((x) => x.startsWith('seekTo'))).toEqual([]);
  });
});

describe('the road to the play address', () => {
  const DETAIL_PATH = '/v2/api/vodInfo/index';

  it('takes over the requests started on the tap: one detail request, the saved progress read beside it', async () => {
    await backend.writeProgress(202, { vodEpId: 202103, playTimePoint: 0, vodDuration: 20 }, new Date(), 10);
    const records = new VodPlayRecordStore(() => backend);
    // Started before the page exists, and over the same records, so both work from one saved
    // progress.
    const opening = startVideoOpening({ vodId: 202 }, { api, records });
    const c = openPage({ vodId: 202 }, { opening });
    await roadEnd(c);
    expect(c.state.playingEpId).toBe(202103);
    // The exact list is the point: a page that asked for the detail again would add a second 202.
    expect((await requests(DETAIL_PATH)).map((r) => r.params.vodId)).toEqual([202]);
  });

  it('drops an opening of another video and asks for its own', async () => {
    const opening = startVideoOpening(
      { vodId: 201 },
      { api, records: new VodPlayRecordStore(() => backend) },
    );
    const c = openPage({ vodId: 203 }, { opening });
    await roadEnd(c);
    // The opening can be undefined by its type; the comparison with true then fails the test
    // instead of passing quietly.
    expect(opening?.token.signal.aborted).toBe(true);
    expect(c.state.playingEpId).toBe(203101);
  });

  it('an opening is cancelled with the page', async () => {
    // The detail never gets its answer, so the opening is certain to be unfinished when the page
    // closes right after it was opened.
    await scenario([{ kind: 'hang', path: DETAIL_PATH }]);
    const opening = startVideoOpening(
      { vodId: 201 },
      { api, records: new VodPlayRecordStore(() => backend) },
    );
    const c = openPage({ vodId: 201 }, { opening });
    c.onClose();
    expect(opening?.token.signal.aborted).toBe(true);
  });

  const EP_PATH = '/v2/api/vodInfo/epDetail';
  const URL_PATH = '/v2/api/vodInfo/playUrl';

  it('goes on to the saved episode, its play address and the player before the page asks; the page takes them over', async () => {
    await backend.writeProgress(202, { vodEpId: 202103, playTimePoint: 4, vodDuration: 20 }, new Date(), 10);
    const opening = startVideoOpening(
      { vodId: 202 },
      { api, records: new VodPlayRecordStore(() => backend) },
    );
    // The page is not there yet: the opening alone gets as far as the player.
    await vi.waitFor(() => expect(ports.video.made).toHaveLength(1), { timeout: 5000 });
    const early = ports.video.last!;
    // Without a page the player is prepared and no more: neither the seek nor the start may happen
    // yet.
    expect(early.calls).toEqual(['initialize']);
    const c = openPage({ vodId: 202 }, { opening });
    await roadEnd(c);
    expect(ports.video.made).toHaveLength(1);
    // Identity is checked, so a second player with the same source would not do.
    expect(c.state.videoPlayer).toBe(early);
    // The page adds only the seek to the saved 4 s and then the start, in that order; 'initialize'
    // must not appear twice.
    expect(early.calls).toEqual(['initialize', 'seekTo 4000', 'play']);
    expect((await requests(DETAIL_PATH)).map((r) => r.params.vodId)).toEqual([202]);
    expect((await requests(EP_PATH)).map((r) => r.params.vodEpId)).toEqual([202103]);
    // The opening chose the resolution before the page had one. The single entry shows that both
    // came to the same choice, since a different one would have needed another address.
    expect((await requests(URL_PATH)).map((r) => [r.params.epId, r.params.vodResolution])).toEqual([
      [202103, c.state.currentResolution?.vodResolution],
    ]);
  });

  it('a page that asks before the opening got there shares its requests', async () => {
    const opening = startVideoOpening(
      { vodId: 201 },
      { api, records: new VodPlayRecordStore(() => backend) },
    );
    // Nothing is awaited between starting the opening and opening the page, so both are on the
    // road together and must share the pending requests.
    const c = openPage({ vodId: 201 }, { opening });
    await roadEnd(c);
    expect(ports.video.made).toHaveLength(1);
    for (const path of [DETAIL_PATH, EP_PATH, URL_PATH]) expect(await requests(path)).toHaveLength(1);
  });

  it('a player made ahead that no page takes goes with its opening', async () => {
    const opening = startVideoOpening(
      { vodId: 201 },
      { api, records: new VodPlayRecordStore(() => backend) },
    );
    await vi.waitFor(() => expect(ports.video.made).toHaveLength(1), { timeout: 5000 });
    // The check follows without a wait, so the abort has to dispose the player synchronously.
    opening!.token.abort();
    expect(ports.video.last!.disposed).toBe(true);
  });

  it('an opening that is cancelled on its way makes no player', async () => {
    // Holding back the play address stops the opening at the last step before it would make a
    // player.
    await scenario([{ kind: 'hang', path: URL_PATH }]);
    const opening = startVideoOpening(
      { vodId: 201 },
      { api, records: new VodPlayRecordStore(() => backend) },
    )!;
    // The abort has to hit a request already under way, so the test first waits until the server
    // has seen it.
    await vi.waitFor(async () => expect(await requests(URL_PATH)).toHaveLength(1), { timeout: 5000 });
    // The ids come from the recorded request, so the call below asks for the very address the
    // opening is waiting for.
    const [asked] = await requests(URL_PATH);
    opening.token.abort();
    // The same request the opening waits for: once it has failed, the opening has given up.
    await expect(
      opening.playUrl(Number(asked.params.epId), Number(asked.params.vodResolution)),
    ).rejects.toThrow();
    // Checked after the rejection; any earlier, zero players could simply mean that the opening
    // had not got that far.
    expect(ports.video.made).toHaveLength(0);
  });

  it('starts the loads of the page and the pause ad once the first picture plays, not while it still buffers', async () => {
    const steps: string[] = [];
    // This play reports playing and buffering together, so the start has happened but no picture
    // counts as shown until the test ends the buffering.
    ports.video.setup = (p) => {
      p.play = async () => {
        p.calls.push('play');
        p.emit({ isPlaying: true, isBuffering: true });
      };
    };
    const c = openPage({ vodId: 201 }, { features: { pauseAd: pauseAdFeature } });
    c.events.on('detailLoaded', () => steps.push('page loads'));
    await vi.waitFor(() => expect(ports.video.last?.calls).toContain('play'), { timeout: 5000 });
    // Noted before the buffering ends. Had the page's loads started early, 'page loads' would
    // stand in front of it.
    steps.push('picture');
    // The pause ad's controller already exists at this point; what has to wait is its request.
    expect(c.state.pauseAdController).toBeDefined();
    expect(await requests(PAUSE_AD_PATH)).toEqual([]);
    ports.video.last!.emit({ isBuffering: false });
    await vi.waitFor(() => expect(steps).toEqual(['picture', 'page loads']));
    await vi.waitFor(async () =>
      expect((await requests(PAUSE_AD_PATH)).map((r) => r.params)).toEqual([
        expect.objectContaining({ vodId: 201, vodEpId: c.state.playingEpId }),
      ]),
    );
  });

  it('sends each request before the page draws or hears of the reply before it', async () => {
    const steps: string[] = [];
    // Wraps a call so that its name is noted as the call is made, before its reply. The order in
    // steps is thus the order of sending.
    const logged =
      <A extends unknown[], R>(name: string, f: (...a: A) => R) =>
      (...a: A): R => {
        steps.push(name);
        return f(...a);
      };
    // The spread keeps the rest of the api real; just the three calls whose order matters are
    // wrapped.
    const c = openPage(
      { vodId: 201 },
      {
        api: {
          ...api,
          fetchVodDetail: logged('detail asked', api.fetchVodDetail),
          fetchEpisodeDetail: logged('episode asked', api.fetchEpisodeDetail),
          fetchPlayUrl: logged('address asked', api.fetchPlayUrl),
        },
      },
    );
    c.subscribeRegion('player_details_vod_details_info', () => steps.push('detail drawn'));
    c.events.on('episodeDetailLoaded', () => steps.push('episode heard'));
    await roadEnd(c);
    // The drawing may come after the road has ended, so it is awaited before the whole order is
    // compared.
    await vi.waitFor(() => expect(steps).toContain('detail drawn'));
    expect(steps).toEqual([
      'detail asked',
      'episode asked',
      'address asked',
      'episode heard',
      'detail drawn',
    ]);
  });

  it('draws the detail while a slow episode reply is still on its way', async () => {
    // The reply takes 3000 ms and the wait below gives up after 2000, so the test passes only if
    // the drawing does not depend on that reply.
    await scenario([{ kind: 'slow', path: '/v2/api/vodInfo/epDetail', delayMs: 3000 }]);
    const c = openPage({ vodId: 201 });
    let drawn = false;
    c.subscribeRegion('player_details_vod_details_info', () => (drawn = true));
    await vi.waitFor(() => expect(drawn).toBe(true), { timeout: 2000 });
    // Still empty, which shows that the episode's reply had not been applied when the detail was
    // drawn.
    expect(c.state.resolutions).toEqual([]);
  });
});

describe('the settings of the page', () => {
  it("reads the first video's skip times once, before its start position is chosen", async () => {
    const read: number[] = [];
    // The original is taken and bound before it is replaced: the wrapper would otherwise call
    // itself, or the method would lose its backend.
    const find = backend.findSkipTimes.bind(backend);
    backend.findSkipTimes = (vodId) => {
      read.push(vodId);
      return find(vodId);
    };
    // The 90 s of head time should become the start position, seen below as 'seekTo 90000'.
    await backend.writeSkipTimes({ vodId: 201, jumpVodHeadTime: 90, jumpVodEndTime: 0 });
    // Ten minutes, so that the skipped 90 s lie well inside the video.
    ports.video.setup = (p) => (p.durationMs = 600_000);
    const c = openPage({ vodId: 201 });
    await roadEnd(c);
    // One entry means one read. Together with the seek it shows that the times were there before
    // the start position was chosen.
    expect(read).toEqual([201]);
    expect(ports.video.last?.calls).toContain('seekTo 90000');
  });
});

describe('failures of the requests', () => {
  const DETAIL = '/v2/api/vodInfo/index';
  const EP = '/v2/api/vodInfo/epDetail';
  // Within this block the name hides the global URL class.
  const URL = '/v2/api/vodInfo/playUrl';
  // Each row gives the server's rule, the expected kind and code of the failure, and which later
  // requests still went out. A failing detail leaves that list empty, a failing episode detail
  // leaves EP alone, and a failing address has both.
  it.each<[string, ScenarioRule, InitFailedType, number, string[]]>([
    ['detail HTTP 500', { kind: 'http500', path: DETAIL }, 'requestFailed', 10001, []],
    ['detail refused', { kind: 'resultFalse', path: DETAIL, msg: '视频已下架' }, 'requestFailed', 10001, []],
    [
      'detail unreadable',
      { kind: 'missingField', path: DETAIL, field: 'vodName' },
      'requestFailed',
      10001,
      [],
    ],
    ['episode detail HTTP 500', { kind: 'http500', path: EP }, 'requestFailed', 10002, [EP]],
    [
      'episode detail needs login',
      { kind: 'operateCode', path: EP, operateCode: 10002, msg: '请登录' },
      'needToLogin',
      20001,
      [EP],
    ],
    ['episode detail refused', { kind: 'resultFalse', path: EP, operateCode: 7 }, 'loadEp', 20000, [EP]],
    [
      'episode detail unreadable',
      { kind: 'missingField', path: EP, field: '0.vodResolution' },
      'loadEp',
      20000,
      [EP],
    ],
    ['play address HTTP 500', { kind: 'http500', path: URL }, 'requestFailed', 10003, [EP, URL]],
    [
      'guest quota used up',
      { kind: 'operateCode', path: URL, operateCode: 10012, msg: '次数用完' },
      'watchCountRunoutof',
      20000,
      [EP, URL],
    ],
    [
      'play address refused with another code',
      { kind: 'resultFalse', path: URL, msg: '地址失效' },
      'loadEp',
      20000,
      [EP, URL],
    ],
    [
      'play address unreadable',
      { kind: 'missingField', path: URL, field: 'playUrl' },
      'loadEp',
      20000,
      [EP, URL],
    ],
  ])('%s', async (_name, rule, kind, code, asked) => {
    await scenario([rule]);
    const c = openPage({ vodId: 101 });
    await roadEnd(c);
    expect([c.state.playerError.kind, c.state.playerError.code]).toEqual([kind, code]);
    // A refused detail keeps the server's word for the failure view.
    if (rule.path === DETAIL) expect(c.state.playerError.msg).toBe(rule.msg ?? '');
    expect(c.state.isLoading).toBe(false);
    // These failures all come before the play address is usable, so no player may have been made.
    expect(ports.video.made).toHaveLength(0);
    // Checked both ways: a path in the row must have been requested and one left out must not. The
    // path is passed as the message, to tell which of the two failed.
    for (const path of [EP, URL]) expect((await requests(path)).length > 0, path).toBe(asked.includes(path));
    // More hides than shows are allowed; fewer would mean a loading indicator still on the screen.
    expect(ui.loadingHidden).toBeGreaterThanOrEqual(ui.loadingShown);
    // The used-up quota keeps the server's text in the error, while the refused address shows its
    // text as a toast.
    if (kind === 'watchCountRunoutof') expect(c.state.playerError.msg).toBe('次数用完');
    if (rule.msg === '地址失效') expect(ui.toasts).toContain('地址失效');
  });

  it.each([
    ['episode detail HTTP 500', EP],
    ['play address HTTP 500', URL],
  ])('a road stopped by the %s still lets the pause ad ask; the retry then plays', async (_name, path) => {
    // The rule applies once, so the first request fails and the retry gets a normal reply.
    await scenario([{ kind: 'http500', path, times: 1 }]);
    const c = openPage({ vodId: 101 }, { features: { pauseAd: pauseAdFeature } });
    await roadEnd(c);
    expect(c.state.playerError.kind).toBe('requestFailed');
    await vi.waitFor(async () =>
      expect((await requests(PAUSE_AD_PATH)).map((r) => r.params)).toEqual([
        expect.objectContaining({ vodId: 101, vodEpId: c.state.playingEpId }),
      ]),
    );
    await c.errors.retryFromError();
    // Waits for an initialised player instead of using roadEnd, which a renewed failure would
    // satisfy too.
    await vi.waitFor(() => expect(c.state.lastInitializedValue?.isInitialized).toBe(true), { timeout: 5000 });
    expect(c.state.playerError.kind).toBe(InitFailedType.none);
  });

  it('a detail failure starts nothing after it', async () => {
    await scenario([{ kind: 'http500', path: DETAIL }]);
    const loads: string[] = [];
    // One list collects both the pre-roll and the page's own loads, so its staying empty covers
    // the two at once.
    const c = openPage(
      { vodId: 101 },
      {
        features: {
          preRoll: {
            load: () => void loads.push('startAd'),
            recordWatched: async () => {},
            Layer: () => null,
          },
        },
      },
    );
    c.events.on('detailLoaded', () => loads.push('page loads'));
    await roadEnd(c);
    expect(loads).toEqual([]);
    // The progress timer must not run either, since there is no playback to record.
    expect(c.progress.ticking).toBe(false);
  });

  // This field may be missing, unlike 'playUrl' in the table above, whose absence ends the road
  // with 'loadEp'.
  it('reads an absent "popMsg" as empty and plays', async () => {
    await scenario([{ kind: 'missingField', path: URL, field: 'popMsg' }]);
    const c = openPage({ vodId: 101 });
    await roadEnd(c);
    expect(c.state.playUrlData?.popMsg).toBe('');
    expect(c.state.playerError.kind).toBe('none');
  });

  it('asks a guest with a quota and records the used-up quota', async () => {
    // No rules, just a flag: the server gives the guest a quota of 0, and that number is what the
    // prompt receives.
    await scenario([], { guestQuota: 0 });
    const prompts: number[] = [];
    const c = openPage(
      { vodId: 101 },
      { features: { guestQuota: { show: (_c, n) => void prompts.push(n) } } },
    );
    await roadEnd(c);
    expect(prompts).toEqual([0]);
    expect(c.state.playerError.kind).toBe('watchCountRunoutof');
  });

  it('reports a play address that would not play, without signing the media request', async () => {
    await scenario([], { brokenPlayUrl: true });
    // Two halves of one failure: the flag makes the server hand out a missing address, and the
    // fake player is told separately to fail on it.
    ports.video.setup = (p) => (p.initError = 'manifestLoadError');
    const c = openPage({ vodId: 101 });
    await roadEnd(c);
    expect(c.state.playerError.kind).toBe('loadUrlFailed');
    await vi.waitFor(async () => expect(await requests('/v2/api/vodInfo/reportPlayFail')).toHaveLength(1));
    const [report] = await requests('/v2/api/vodInfo/reportPlayFail');
    const missing = `${server.url}/media/missing/index.m3u8`;
    expect(report.params).toMatchObject({ playUrl: missing, vodEpId: 101101, vodResolution: 2 });
    // The report nests JSON in JSON: errMsg holds the code and status, and its message is again a
    // string to parse, with the request's error beside the player's.
    const err = JSON.parse(report.params.errMsg as string);
    expect(err).toMatchObject({ code: -1, status: 404 });
    expect(JSON.parse(err.message)).toEqual({ requestErr: 'HTTP 404', playerErr: 'manifestLoadError' });
    // The address must have been fetched once and exactly as given; an added query parameter would
    // make the strings differ.
    expect((ports.plainHttp as ServerPlainHttp).asked).toEqual([missing]);
    expect(c.reports.playCheckDone).toBe(true);
  });

  it('records a stream this device cannot decode as such, not as a failed load', async () => {
    ports.video.setup = (p) => {
      // The fake gives both a readable message and a detail code, and the failure must end as
      // 'unsupportedFormat' instead of the 'loadUrlFailed' of the test before.
      p.initError = "the stream's format (hvc1.1.6.L30.90) is not supported on this device";
      p.initErrorDetail = UNSUPPORTED_FORMAT;
    };
    const c = openPage({ vodId: 101 });
    await roadEnd(c);
    expect(c.state.playerError.kind).toBe('unsupportedFormat');
    // The kind decides what a retry does: for this one the policy answers with the sheet of lines.
    expect(decideRetry(c.state.playerError)).toBe('lineSheet');
  });

  it('logs a failure after the start once and checks the play address as it would at the start', async () => {
    // Here the fake player gets no initError, so it starts although the address is broken. The
    // failure arrives later, through the emitted values.
    await scenario([], { brokenPlayUrl: true });
    const c = openPage({ vodId: 101 });
    await roadEnd(c);
    const player = ports.video.last!;
    expect(c.state.playerError.kind).toBe('none');
    // The value keeps its error through later changes: one log line, one check, one report.
    for (const position of [1000, 1200, 1400])
      player.emit({ errorDescription: 'mediaError: bufferAppendError', position });
    await vi.waitFor(async () => expect(await requests('/v2/api/vodInfo/reportPlayFail')).toHaveLength(1));
    expect(c.state.hasPlaybackError).toBe(true);
    // Three values carried the same error, yet just one record may mention it.
    expect(log.records.filter((r) => r.message.includes('bufferAppendError'))).toHaveLength(1);
    const [report] = await requests('/v2/api/vodInfo/reportPlayFail');
    const err = JSON.parse(report.params.errMsg as string);
    expect(JSON.parse(err.message)).toEqual({
      requestErr: 'HTTP 404',
      playerErr: 'mediaError: bufferAppendError',
    });
    // The check of the address fetches it once as well, however often the error is repeated.
    expect((ports.plainHttp as ServerPlainHttp).asked).toHaveLength(1);
  });
});
