// The cast controller under fake timers against scripted renderers: the 3 s search with its 5 s check,
// picking a renderer, the 1 s status poll, seeking, play/pause, leaving, and new media while casting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService, setAppLog } from '../core/LogService';
import { FakeConnectivity } from '../platform/fakes';
import { installPorts, resetPorts } from '../platform/registry';
import type { CastController } from './CastController';
import { DeviceStatusType } from './status';
import { MAX_DEVICES } from './deviceTable';
import { castController, castOn, FakeLanNetwork, ScriptedRenderer, type RendererOptions } from './testKit';

/**
 * Drives a real cast controller through scripted renderers on an in-memory network, with the clock
 * moved by hand. Each test builds its renderers, starts a search or a complete cast, advances the
 * time and compares the controller's fields with the calls the renderer recorded. The log, the
 * network, the connectivity and the dialog answer are shared variables, so setting one in a test
 * affects the controller already built. Many expected numbers depend on whole poll ticks, so
 * changing an interval in the controller shifts them.
 */
const MEDIA = 'http://192.168.1.5:5180/media/ep1/360p/index.m3u8';
let log: LogService;
let net: FakeLanNetwork;
let connectivity: FakeConnectivity;
/**
 * The answer of the exit dialog: 1 leaves, 0 cancels, undefined is a dismissed dialog.
 */
let dialogAnswer: 0 | 1 | undefined;

// Fake timers must be on before a controller is made, or its search and poll timers would run on
// the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  log = new LogService();
  log.echo = false;
  setAppLog(log);
  connectivity = new FakeConnectivity();
  dialogAnswer = 1;
});
afterEach(() => {
  vi.useRealTimers();
  resetPorts();
});

/**
 * Installs the network and the connectivity port before creating the controller. The dialog
 * callback reads the variable when it is called, so a test can change the answer after this point.
 */
function controller(...renderers: ScriptedRenderer[]) {
  net = new FakeLanNetwork(renderers).install();
  installPorts({ connectivity });
  return castController(MEDIA, async () => dialogAnswer);
}

/**
 * Counts the datagrams sent over every socket opened so far, so a second search adds to the first
 * one's number.
 */
const searches = () => net.datagrams.sockets.reduce((n, s) => n + s.sent.length, 0);
/**
 * The async variant also lets pending promises settle between timers. With 0 it therefore
 * completes started work without moving the clock.
 */
const tick = (ms = 1000) => vi.advanceTimersByTimeAsync(ms);

describe('searching', () => {
  it.each([
    ['no renderer', [], DeviceStatusType.notFound, []],
    ['one renderer', [new ScriptedRenderer()], DeviceStatusType.normal, ['Living Room TV']],
  ])('an open picker with %s is decided at 15 s, and the search stops', async (_c, tvs, status, names) => {
    const c = controller(...(tvs as ScriptedRenderer[]));
    // Not awaited, because the promise stays pending for as long as the picker is open.
    void c.searchAndPickCastDevice();
    await tick(0);
    expect(c.status).toBe(DeviceStatusType.initing);
    // One millisecond short of the decision; the single millisecond further down then pins it to
    // exactly 15 s.
    await tick(14_999);
    expect(c.status).toBe(DeviceStatusType.initing);
    expect(c.castDeviceList.map((d) => d.description.friendlyName)).toEqual(names);
    await tick(1);
    expect(c.status).toBe(status);
    const sent = searches();
    // One send at the start and one every 3 s gives 0, 3, 6, 9 and 12 s; the decision at 15 s
    // comes before a sixth.
    expect(sent).toBe(5);
    // Nine more seconds would hold three further sends if the search timer were still alive.
    await tick(9000);
    expect(searches()).toBe(sent);
    expect(c.searchCheckTimer).toBeUndefined();
  });

  it('a renderer that answers only after 8 s is listed at once', async () => {
    const tv = new ScriptedRenderer({ answers: false });
    const c = controller(tv);
    void c.searchAndPickCastDevice();
    await tick(8000);
    // The renderer missed the sends at 0, 3 and 6 s. The next one goes out at 9 s, which is why
    // one more second is enough to list it.
    tv.answers = true;
    expect(c.devices.size).toBe(0);
    await tick(1000);
    expect(c.devices.size).toBe(1);
    expect(c.status).toBe(DeviceStatusType.initing);
  });

  it('on mobile data the first check (5 s) empties the list and shows noWifi', async () => {
    connectivity.kind = 'mobile';
    const c = controller(new ScriptedRenderer());
    void c.searchAndPickCastDevice();
    await tick(4999);
    // The renderer has been found by now, so the empty list after the next millisecond comes from
    // the check and not from a silent network.
    expect(c.devices.size).toBe(1);
    await tick(1);
    expect(c.devices.size).toBe(0);
    expect(c.status).toBe(DeviceStatusType.noWifi);
    expect(net.datagrams.last!.closed).toBe(true);
  });

  it('closing the picker after 8 s ends the search, leaves initing and answers false', async () => {
    const c = controller(new ScriptedRenderer());
    const picked = c.searchAndPickCastDevice();
    await tick(8000);
    c.closePicker!();
    // False means the picker was closed without a choice; a completed pick answers true, and a
    // search that could not start answers undefined.
    expect(await picked).toBe(false);
    const sent = searches();
    await tick(20_000);
    expect(searches()).toBe(sent);
    expect(c.status).toBe(DeviceStatusType.initing);
    // Closing stops the sends but keeps what was found. No verdict is reached either, since the
    // checks that would give one have ended.
    expect(c.devices.size).toBe(1);
  });

  it('retry does nothing while a search runs, and searches anew after it was decided', async () => {
    const c = controller();
    void c.searchAndPickCastDevice();
    await tick(1000);
    c.retryCastSearch();
    // A second socket would show that the retry had started a parallel search.
    expect(net.datagrams.sockets).toHaveLength(1);
    await tick(14_000);
    expect(c.status).toBe(DeviceStatusType.notFound);
    c.retryCastSearch();
    await tick(0);
    expect(c.status).toBe(DeviceStatusType.initing);
    expect(net.datagrams.sockets).toHaveLength(2);
  });

  it(`lists at most ${MAX_DEVICES} renderers, also over a search run again`, async () => {
    const tvs = Array.from(
      { length: 100 },
      (_, i) => new ScriptedRenderer({ address: `192.168.3.${i + 1}`, name: `TV ${i}`, answers: i < 50 }),
    );
    const c = controller(...tvs);
    void c.searchAndPickCastDevice();
    await tick(15_000);
    expect(c.castDeviceList).toHaveLength(50);
    // Swaps the two halves: the 50 listed renderers fall silent and the other 50 begin to answer.
    // The expected list still starts with the first half, so a new search keeps earlier finds and
    // only fills the places left up to the limit.
    for (const [i, tv] of tvs.entries()) tv.answers = i >= 50;
    c.retryCastSearch();
    await tick(15_000);
    expect(c.castDeviceList.map((d) => d.description.friendlyName)).toEqual(
      tvs.slice(0, MAX_DEVICES).map((t) => t.name),
    );
  });

  it('a socket that cannot be bound answers nothing and logs', async () => {
    const c = controller();
    // Set before the search starts, because the failure has to hit the binding of its first
    // socket.
    net.datagrams.bindError = new Error('bind EACCES');
    expect(await c.searchAndPickCastDevice()).toBeUndefined();
    expect(log.records.some((r) => r.level === 'error' && r.message.includes('EACCES'))).toBe(true);
  });

  // The third row has neither a standard type nor the usual spelling, so the match looks for a
  // part of the type and ignores case. The last row shows that a answering UPnP device is not
  // enough by itself.
  it.each([
    ['urn:schemas-upnp-org:device:MediaRenderer:1', true],
    ['urn:schemas-upnp-org:device:MediaServer:1', true],
    ['urn:example:device:avTRANSPORT-box:2', true],
    ['urn:schemas-upnp-org:device:Basic:1', false],
  ])('a device of type %s is accepted: %s', async (deviceType, accepted) => {
    const c = controller(new ScriptedRenderer({ deviceType }));
    void c.searchAndPickCastDevice();
    await tick(3000);
    expect(c.devices.size).toBe(accepted ? 1 : 0);
  });
});

describe('casting', () => {
  it('sets the address, plays, and follows the position: +1 a second, RelTime every fifth, ended at the end', async () => {
    const tv = new ScriptedRenderer();
    tv.trackDuration = '0:00:12';
    tv.mediaDuration = '0:00:12';
    const c = controller(tv);
    await castOn(c);
    expect(tv.actions()).toEqual(['SetAVTransportURI', 'Play']);
    expect(tv.uri).toBe(MEDIA);
    await tick();
    expect([c.position, c.duration, c.playing, c.castPlaying]).toEqual([1, 12, true, true]);
    expect(c.status).toBe(DeviceStatusType.success);
    // The renderer now reports 7 while the controller has counted to 1. Ticks two to four count on
    // their own to 4, and the fifth asks the renderer and jumps to 7.
    tv.relSeconds = 7;
    await tick(3000);
    expect(c.position).toBe(4);
    await tick();
    expect(c.position).toBe(7);
    tv.relSeconds = 12;
    // Ticks six to nine count 8, 9, 10 and 11; the tenth reads 12, which equals the duration and
    // ends the episode.
    await tick(5000);
    expect([c.position, c.status, c.playing]).toEqual([12, DeviceStatusType.ended, false]);
  });

  it('a renderer that gives no media duration still moves the slider, from its position replies', async () => {
    const tv = new ScriptedRenderer();
    tv.mediaDuration = '';
    const c = controller(tv);
    await castOn(c);
    tv.relSeconds = 3;
    await tick();
    // Without a media duration the first tick already takes the position reply, giving 3 and the
    // track's 600 s. The next tick is back to counting by one.
    expect([c.position, c.duration, c.castPlaying]).toEqual([3, 600, true]);
    await tick();
    expect(c.position).toBe(4);
  });

  it('another app on the renderer: castPlaying goes false and the position stands', async () => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    await tick(2000);
    // The renderer now reports an address other than the one cast. That is not an error: the
    // status stays success and only the counting stops.
    tv.foreignUri = 'http://192.168.1.9/other.mp4';
    const at = c.position;
    await tick(3000);
    expect([c.castPlaying, c.position, c.status]).toEqual([false, at, DeviceStatusType.success]);
  });

  it('a stopped renderer is an error each tick; play/pause sends the media again and the next tick is fine', async () => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    await tick();
    // Written in mixed case here and as STOPPED further down; both spellings must lead to the
    // error.
    tv.state = 'Stopped';
    await tick(2000);
    expect([c.status, c.position, c.duration]).toEqual([DeviceStatusType.error, 0, 0]);
    // Empties the record so that the next comparison sees only the calls made by the retry.
    tv.calls.length = 0;
    await c.toggleCastPlayPause();
    await tick(0);
    expect(tv.actions()).toEqual(['SetAVTransportURI', 'Play']);
    await tick();
    expect(c.status).toBe(DeviceStatusType.success);
  });

  it('a lost connection is an error with the position reset, and the poll goes on; a failed position request stops it', async () => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    await tick(2000);
    // A connection failure on the state request is treated as passing: the timer survives, so the
    // next tick can recover by itself.
    tv.failing.set('GetTransportInfo', 'socket');
    await tick();
    expect([c.status, c.position, c.castPlaying]).toEqual([DeviceStatusType.error, 0, false]);
    tv.failing.clear();
    await tick();
    expect(c.status).toBe(DeviceStatusType.success);
    expect(c.pollTimer).toBeDefined();
    tv.failing.set('GetPositionInfo', 501);
    // The position is requested only on some ticks, every fifth in steady play, so five seconds
    // are needed to be sure the failing request is made.
    await tick(5000);
    expect(c.pollTimer).toBeUndefined();
    expect(c.status).toBe(DeviceStatusType.error);
  });

  it('SetAVTransportURI failing: error, flags off, no poll', async () => {
    const tv = new ScriptedRenderer();
    tv.failing.set('SetAVTransportURI', 501);
    const c = controller(tv);
    await castOn(c);
    // The poll must not start here, as the renderer never accepted the media.
    expect([c.status, c.playing, c.castPlaying, c.pollTimer]).toEqual([
      DeviceStatusType.error,
      false,
      false,
      undefined,
    ]);
  });

  it('a next episode whose play address is no web address is not sent: error, flags off', async () => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    c.castMedia('高清', '长街灯火(第2集)', 'javascript:alert(1)');
    await tick(0);
    // These are the two calls of the first cast; the address is rejected before any request, so
    // the renderer keeps the earlier episode.
    expect(tv.actions()).toEqual(['SetAVTransportURI', 'Play']);
    expect(tv.uri).toBe(MEDIA);
    expect([c.status, c.playing, c.castPlaying]).toEqual([DeviceStatusType.error, false, false]);
  });

  it('play/pause pauses a playing renderer and plays a paused one', async () => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    await tick();
    await c.toggleCastPlayPause();
    // Checked without a tick in between: the pause command goes out with the tap and does not wait
    // for the poll.
    expect([tv.state, c.playing]).toEqual(['PAUSED_PLAYBACK', false]);
    await c.toggleCastPlayPause();
    expect([tv.state, c.playing]).toEqual(['PLAYING', true]);
  });
});

describe('seeking', () => {
  it('the drag moves the shown position only; the release seeks at the next tick and ends the drag', async () => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    await tick();
    c.onCastSeekDrag(100.7);
    // The fraction is dropped, not rounded: 100.7 shows as 100.
    expect(c.position).toBe(100);
    // Two ticks pass during the drag, yet the position neither counts on nor follows the renderer,
    // so the thumb stays under the finger.
    await tick(2000);
    expect(c.position).toBe(100);
    expect(tv.actions()).not.toContain('Seek');
    c.onCastSeekEnd(120.2);
    await tick();
    // 120.2 becomes 120 whole seconds, sent as hours, minutes and seconds: 00:02:00.
    expect(tv.calls.find((x) => x.action === 'Seek')?.body).toContain('<Target>00:02:00</Target>');
    expect([c.dragging, c.seekTarget, c.position]).toEqual([false, undefined, 120]);
    expect(tv.relSeconds).toBe(120);
  });

  // A target of 0 is falsy, so the controller has to tell it apart from undefined. A plain truth
  // test would drop the seek and leave the drag open.
  it('a release at 0 seeks to the start and ends the drag like any other', async () => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    tv.relSeconds = 30;
    await tick(5000);
    c.onCastSeekDrag(0.4);
    c.onCastSeekEnd(0.4);
    await tick();
    expect(tv.calls.find((x) => x.action === 'Seek')?.body).toContain('<Target>00:00:00</Target>');
    expect(c.dragging).toBe(false);
    await tick();
    expect(c.position).toBe(1);
  });

  it("the phone's position after the pick is sought at the first tick", async () => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    // Set after the cast has started and before the first tick, which consumes it and clears the
    // field.
    c.seekTarget = 95;
    await tick();
    expect(tv.relSeconds).toBe(95);
    expect(c.seekTarget).toBeUndefined();
  });

  it('shows the position sought at once and runs on from it past reports that fall short of it', async () => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    c.seekTarget = 7;
    const shown: number[] = [];
    for (let t = 1; t <= 10; t++) {
      // The TV still tells where it was before the seek; later it has caught up.
      if (t === 2) tv.relSeconds = 2;
      if (t === 9) tv.relSeconds = 15;
      await tick();
      shown.push(c.position);
    }
    // Tick 1 seeks to 7, and ticks 2 to 4 count to 10. Tick 5 reads the stale 2, so the position
    // holds at 10 instead of jumping back. Ticks 6 to 9 count to 14, and tick 10 reads 15.
    expect(shown).toEqual([7, 8, 9, 10, 10, 11, 12, 13, 14, 15]);
  });
});

describe('a renderer that already plays', () => {
  const OTHER = 'http://192.168.1.9/other.mp4';
  const tvThatRefusesPlay = () => new ScriptedRenderer({ refusesPlayWhilePlaying: true });
  // The last element is the number of log records; expecting 0 proves that the refused Play is not
  // logged as a failure.
  const plays = (c: CastController) =>
    [c.status, c.playing, c.castPlaying, c.pollTimer !== undefined, log.records.length] as const;

  it("left playing another address: its 701 on Play is taken as playing, and it is sought to the phone's position", async () => {
    const tv = tvThatRefusesPlay();
    tv.state = 'PLAYING';
    tv.uri = OTHER;
    const c = controller(tv);
    await castOn(c);
    c.seekTarget = 7;
    await tick(2000);
    expect(tv.calls.slice(0, 2).map((x) => x.action)).toEqual(['SetAVTransportURI', 'Play']);
    expect([tv.uri, tv.relSeconds]).toEqual([MEDIA, 7]);
    // The first tick seeks to 7 and the second counts to 8.
    expect(c.position).toBe(8);
    expect(plays(c)).toEqual([DeviceStatusType.success, true, true, true, 0]);
  });

  const EP2 = 'http://192.168.1.5:5180/media/ep2/360p/index.m3u8';
  const LOW = 'http://192.168.1.5:5180/media/ep1/180p/index.m3u8';
  // [case, what the viewer does, the address then on the TV, where the TV is sent, the position 2 s later]
  it.each([
    ['a resolution switch', (c: CastController) => c.restartCastWithMedia('标清', LOW), LOW, 42, 43],
    ['the next episode', (c: CastController) => c.castMedia('高清', '长街灯火(第2集)', EP2), EP2, 0, 2],
    [
      '"更换设备" and the same TV',
      async (c: CastController) => {
        const picked = c.searchAndPickCastDevice();
        await tick(3000);
        await c.selectCastDevice(0);
        await picked;
      },
      MEDIA,
      45,
      46,
    ],
  ])('%s while it plays goes on there', async (_case, act, uri, sought, shown) => {
    // All three cases first bring the cast to 42 s. The resolution switch seeks to 42 and counts
    // to 43. The next episode has no seek and counts from 0 to 2. Picking the same TV again takes
    // a 3 s search during which the poll runs on, so it seeks to 45 and shows 46.
    const tv = tvThatRefusesPlay();
    const c = controller(tv);
    await castOn(c);
    tv.relSeconds = 42;
    await tick(5000);
    expect(c.position).toBe(42);
    await act(c);
    await tick(0);
    const plays701 = tv.calls.filter((x) => x.action === 'Play').map((x) => x.faultCode);
    // The first Play met an idle renderer and passed; only the second, sent while it was playing,
    // is refused.
    expect(plays701).toEqual([undefined, 701]);
    await tick(2000);
    expect([tv.uri, tv.relSeconds]).toEqual([uri, sought]);
    expect(c.position).toBe(shown);
    expect(plays(c)).toEqual([DeviceStatusType.success, true, true, true, 0]);
  });

  it.each([
    ['that plays goes on', { autoplay: true }, DeviceStatusType.success, true],
    ['that does not play is a failure', {}, DeviceStatusType.error, false],
  ])(
    'another fault on Play: the transport state is read once, and a renderer %s',
    async (_c, options, status, polls) => {
      const tv = new ScriptedRenderer(options);
      tv.failing.set('Play', 501);
      const c = controller(tv);
      await castOn(c);
      // The state is requested before any time has passed, so this is the check after the fault
      // and not the first poll. Its answer decides between polling and an error.
      expect(tv.actions()).toEqual(['SetAVTransportURI', 'Play', 'GetTransportInfo']);
      await tick();
      expect([c.status, c.pollTimer !== undefined]).toEqual([status, polls]);
    },
  );
});

describe('the end of an episode', () => {
  /** A 20 s clip on a TV whose clock runs, cast from the phone's 12 s. */
  async function castToTheEnd(options: RendererOptions) {
    const tv = new ScriptedRenderer({ clock: true, fractionalTimes: true, ...options });
    tv.trackDuration = '0:00:20.000';
    tv.mediaDuration = '';
    const c = controller(tv);
    await castOn(c);
    // The seek is made at the first tick, one second after the cast, so the 20 s clip reaches its
    // end about 9 s after the cast.
    c.seekTarget = 12;
    return { tv, c };
  }

  it.each([
    ['STOPPED, its address cleared', { endState: 'STOPPED' as const }],
    ['STOPPED, its address kept', { endState: 'STOPPED' as const, clearsUriAtEnd: false }],
    ['NO_MEDIA_PRESENT', { endState: 'NO_MEDIA_PRESENT' as const }],
  ])('a renderer that ends with %s has ended, and stays so', async (_case, options) => {
    const { tv, c } = await castToTheEnd(options);
    await tick(8000);
    // The first tick shows 12 and the seven after it count to 19, one second before the end.
    expect([tv.state, c.status, c.position]).toEqual(['PLAYING', DeviceStatusType.success, 19]);
    // Goes 100 ms past the end, so the renderer has stopped by itself; the remaining 900 ms bring
    // the next poll, which notices it.
    await tick(1100);
    expect(tv.state).toBe(options.endState);
    await tick(900);
    const ended = [DeviceStatusType.ended, false, false, 20, 20] as const;
    expect([c.status, c.playing, c.castPlaying, c.position, c.duration]).toEqual(ended);
    // Ten further seconds show that a later look at the stopped renderer does not turn the end
    // into an error.
    await tick(10_000);
    expect([c.status, c.playing, c.castPlaying, c.position, c.duration]).toEqual(ended);
    expect(log.records).toEqual([]);
  });

  it('play after the end sends the episode again from its beginning', async () => {
    const { tv, c } = await castToTheEnd({});
    await tick(10_000);
    expect(c.status).toBe(DeviceStatusType.ended);
    tv.calls.length = 0;
    await c.toggleCastPlayPause();
    expect(tv.actions()).toEqual(['SetAVTransportURI', 'Play']);
    // The position is 0 and not the 12 s the first cast was sought to: a replay carries over no
    // earlier target.
    expect([tv.uri, tv.state, c.status, c.position]).toEqual([MEDIA, 'PLAYING', DeviceStatusType.success, 0]);
    await tick(2000);
    expect([c.position, c.playing, c.castPlaying]).toEqual([2, true, true]);
  });

  it.each([
    ['in the middle of the clip', 0, 5000],
    ['before its position advanced, though near the end', 18, 0],
  ])('a stop %s is still a failure', async (_case, from, playMs) => {
    const tv = new ScriptedRenderer({ clock: true });
    tv.trackDuration = '0:00:20';
    const c = controller(tv);
    await castOn(c);
    c.seekTarget = from;
    // The first second carries out the seek. The first case then plays to about 5 s of 20 and is
    // far from the end. The second stops at 18 s without having advanced since the seek, so being
    // near the end is not enough to count as ended.
    await tick(1000 + playMs);
    tv.state = 'STOPPED';
    await tick();
    expect([c.status, c.position, c.duration]).toEqual([DeviceStatusType.error, 0, 0]);
  });
});

describe('changing renderer, media and leaving', () => {
  it('a second renderer picked while the first plays at 600 s gets the media where it was; the first plays on', async () => {
    const first = new ScriptedRenderer({ address: '192.168.1.20' });
    const second = new ScriptedRenderer({ address: '192.168.1.21', name: 'Bedroom' });
    // The choice below is made by index in the device list, and the second renderer is expected at
    // index 1.
    const c = controller(first, second);
    await castOn(c);
    first.relSeconds = 600;
    await tick(5000);
    expect(c.position).toBe(600);
    const picked = c.searchAndPickCastDevice();
    await tick(3000);
    const at = c.position;
    expect(at).toBeGreaterThanOrEqual(600);
    await c.selectCastDevice(1);
    expect(await picked).toBe(true);
    expect(c.selectedCastDevice?.description.friendlyName).toBe('Bedroom');
    await tick();
    // The first tick on the new renderer reads its state and position before it seeks.
    expect(second.actions()).toEqual([
      'SetAVTransportURI',
      'Play',
      'GetTransportInfo',
      'GetPositionInfo',
      'Seek',
    ]);
    // The target is the position at the moment of the choice, including the seconds played during
    // the search.
    expect(second.relSeconds).toBe(at);
    expect(first.state).toBe('PLAYING');
    expect(first.actions()).not.toContain('Stop');
  });

  it.each([
    ['"想要退出" with its own media on the renderer', 1 as const, undefined, true, true],
    ['"想要退出" with other media on the renderer', 1 as const, 'http://192.168.1.9/x.mp4', false, true],
    ['"取消"', 0 as const, undefined, false, false],
    ['a dismissed dialog', undefined, undefined, false, true],
  ])('%s', async (_c, answer, foreign, stopped, left) => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    await tick();
    tv.foreignUri = foreign;
    dialogAnswer = answer;
    expect(await c.confirmExitCasting()).toBe(left);
    // Stop is sent only after a confirmed exit and only if the renderer still holds the cast
    // media, so another app's playback is not cut off. A dismissed dialog leaves the cast without
    // stopping anything.
    expect(tv.actions().includes('Stop')).toBe(stopped);
    expect(c.selectedIndex).toBe(left ? -1 : 0);
    expect(c.pollTimer === undefined).toBe(left);
  });

  it('a new episode starts at 0 on the renderer; a new resolution goes on at the position', async () => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    tv.relSeconds = 42;
    await tick(5000);
    // The reset is compared before any promise can settle, so it has to happen inside the call
    // itself and not after the renderer has answered.
    c.castMedia('标清', '长街灯火(第2集)', 'http://192.168.1.5:5180/media/ep2/180p/index.m3u8');
    // The player saves progress from these: nothing of the last episode may stay.
    expect([c.position, c.duration, c.castPlaying]).toEqual([0, 0, false]);
    await tick(0);
    expect([tv.uri, tv.relSeconds, c.mediaTitle]).toEqual([
      'http://192.168.1.5:5180/media/ep2/180p/index.m3u8',
      0,
      '长街灯火(第2集)',
    ]);
    // The last two calls are SetAVTransportURI and Play, so the one before last carries the title
    // in its metadata.
    expect(tv.calls.at(-2)!.body).toContain('长街灯火(第2集)');
    tv.relSeconds = 42;
    await tick(5000);
    const at = c.position;
    expect(at).toBeGreaterThanOrEqual(42);
    // Takes only a resolution and an address; the title and the position come from the running
    // cast.
    c.restartCastWithMedia('高清', 'http://192.168.1.5:5180/media/ep2/360p/index.m3u8');
    await tick();
    expect([tv.uri, tv.relSeconds, c.mediaTitle, c.resolutionName]).toEqual([
      'http://192.168.1.5:5180/media/ep2/360p/index.m3u8',
      at,
      '长街灯火(第2集)',
      '高清',
    ]);
  });

  it('closing ends searching and polling and forgets the choice; the renderers stay listed', async () => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    c.closeCastController();
    const calls = tv.calls.length;
    // Five seconds would bring five polls if the timer were still running.
    await tick(5000);
    expect(tv.calls.length).toBe(calls);
    expect([c.selectedIndex, c.devices.size]).toEqual([-1, 1]);
  });
});
