// The cast controller under fake timers against scripted renderers: the 3 s search with its 5 s check,
// picking a renderer, the 1 s status poll, seeking, play/pause, leaving, and new media while casting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService, setAppLog } from '../core/LogService';
import { FakeConnectivity } from '../platform/fakes';
import { installPorts, resetPorts } from '../platform/registry';
import { CastController } from './CastController';
import { DeviceStatusType } from './status';
import { MAX_DEVICES } from './deviceTable';
import { FakeLanNetwork, ScriptedRenderer } from './testKit';

const MEDIA = 'http://192.168.1.5:5180/media/ep1/360p/index.m3u8';
let log: LogService;
let net: FakeLanNetwork;
let connectivity: FakeConnectivity;
let dialogAnswer: 0 | 1 | undefined;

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

function controller(...renderers: ScriptedRenderer[]) {
  net = new FakeLanNetwork(renderers).install();
  installPorts({ connectivity });
  return new CastController('高清', '长街灯火(第1集)', MEDIA, {
    confirm: async () => dialogAnswer,
    // The sheet: open until a row is tapped or the test closes it.
    showPicker: (c) =>
      new Promise<void>((resolve) => {
        c.closePicker = () => {
          c.onCastPickerClosed();
          resolve();
        };
      }),
  });
}

const searches = () => net.datagrams.sockets.reduce((n, s) => n + s.sent.length, 0);
const tick = (ms = 1000) => vi.advanceTimersByTimeAsync(ms);

/** Opens the picker, waits for the first answers and taps the row. */
async function castOn(c: CastController, index = 0) {
  const picked = c.searchAndPickCastDevice();
  await tick(3000);
  await c.selectCastDevice(index);
  expect(await picked).toBe(true);
}

describe('searching', () => {
  it.each([
    ['no renderer', [], DeviceStatusType.notFound, []],
    ['one renderer', [new ScriptedRenderer()], DeviceStatusType.normal, ['Living Room TV']],
  ])('an open picker with %s is decided at 15 s, and the search stops', async (_c, tvs, status, names) => {
    const c = controller(...(tvs as ScriptedRenderer[]));
    void c.searchAndPickCastDevice();
    await tick(0);
    expect(c.status).toBe(DeviceStatusType.initing);
    await tick(14_999);
    expect(c.status).toBe(DeviceStatusType.initing);
    expect(c.castDeviceList.map((d) => d.description.friendlyName)).toEqual(names);
    await tick(1);
    expect(c.status).toBe(status);
    const sent = searches();
    expect(sent).toBe(5);
    await tick(9000);
    expect(searches()).toBe(sent);
    expect(c.searchCheckTimer).toBeUndefined();
  });

  it('a renderer that answers only after 8 s is listed at once', async () => {
    const tv = new ScriptedRenderer({ answers: false });
    const c = controller(tv);
    void c.searchAndPickCastDevice();
    await tick(8000);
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
    expect(await picked).toBe(false);
    const sent = searches();
    await tick(20_000);
    expect(searches()).toBe(sent);
    expect(c.status).toBe(DeviceStatusType.initing);
    expect(c.devices.size).toBe(1);
  });

  it('retry does nothing while a search runs, and searches anew after it was decided', async () => {
    const c = controller();
    void c.searchAndPickCastDevice();
    await tick(1000);
    c.retryCastSearch();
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
    for (const [i, tv] of tvs.entries()) tv.answers = i >= 50;
    c.retryCastSearch();
    await tick(15_000);
    expect(c.castDeviceList.map((d) => d.description.friendlyName)).toEqual(
      tvs.slice(0, MAX_DEVICES).map((t) => t.name),
    );
  });

  it('a socket that cannot be bound answers nothing and logs', async () => {
    const c = controller();
    net.datagrams.bindError = new Error('bind EACCES');
    expect(await c.searchAndPickCastDevice()).toBeUndefined();
    expect(log.records.some((r) => r.level === 'error' && r.message.includes('EACCES'))).toBe(true);
  });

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
    tv.relSeconds = 7;
    await tick(3000);
    expect(c.position).toBe(4);
    await tick();
    expect(c.position).toBe(7);
    tv.relSeconds = 12;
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
    expect([c.position, c.duration, c.castPlaying]).toEqual([3, 600, true]);
    await tick();
    expect(c.position).toBe(4);
  });

  it('another app on the renderer: castPlaying goes false and the position stands', async () => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    await tick(2000);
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
    tv.state = 'Stopped';
    await tick(2000);
    expect([c.status, c.position, c.duration]).toEqual([DeviceStatusType.error, 0, 0]);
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
    tv.failing.set('GetTransportInfo', 'socket');
    await tick();
    expect([c.status, c.position, c.castPlaying]).toEqual([DeviceStatusType.error, 0, false]);
    tv.failing.clear();
    await tick();
    expect(c.status).toBe(DeviceStatusType.success);
    expect(c.pollTimer).toBeDefined();
    tv.failing.set('GetPositionInfo', 'fault');
    await tick(5000);
    expect(c.pollTimer).toBeUndefined();
    expect(c.status).toBe(DeviceStatusType.error);
  });

  it('SetAVTransportURI failing: error, flags off, no poll', async () => {
    const tv = new ScriptedRenderer();
    tv.failing.set('SetAVTransportURI', 'fault');
    const c = controller(tv);
    await castOn(c);
    expect([c.status, c.playing, c.castPlaying, c.pollTimer]).toEqual([
      DeviceStatusType.error,
      false,
      false,
      undefined,
    ]);
  });

  it('play/pause pauses a playing renderer and plays a paused one', async () => {
    const tv = new ScriptedRenderer();
    const c = controller(tv);
    await castOn(c);
    await tick();
    await c.toggleCastPlayPause();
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
    expect(c.position).toBe(100);
    await tick(2000);
    expect(c.position).toBe(100);
    expect(tv.actions()).not.toContain('Seek');
    c.onCastSeekEnd(120.2);
    await tick();
    expect(tv.calls.find((x) => x.action === 'Seek')?.body).toContain('<Target>00:02:00</Target>');
    expect([c.dragging, c.seekTarget, c.position]).toEqual([false, undefined, 120]);
    expect(tv.relSeconds).toBe(120);
  });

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
    c.seekTarget = 95;
    await tick();
    expect(tv.relSeconds).toBe(95);
    expect(c.seekTarget).toBeUndefined();
  });
});

describe('changing renderer, media and leaving', () => {
  it('a second renderer picked while the first plays at 600 s gets the media where it was; the first plays on', async () => {
    const first = new ScriptedRenderer({ address: '192.168.1.20' });
    const second = new ScriptedRenderer({ address: '192.168.1.21', name: 'Bedroom' });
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
    expect(second.actions()).toEqual([
      'SetAVTransportURI',
      'Play',
      'GetTransportInfo',
      'GetPositionInfo',
      'Seek',
    ]);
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
    c.castMedia('标清', '长街灯火(第2集)', 'http://192.168.1.5:5180/media/ep2/180p/index.m3u8');
    await tick(0);
    expect([tv.uri, tv.relSeconds, c.mediaTitle]).toEqual([
      'http://192.168.1.5:5180/media/ep2/180p/index.m3u8',
      0,
      '长街灯火(第2集)',
    ]);
    expect(tv.calls.at(-2)!.body).toContain('长街灯火(第2集)');
    tv.relSeconds = 42;
    await tick(5000);
    const at = c.position;
    expect(at).toBeGreaterThanOrEqual(42);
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
    await tick(5000);
    expect(tv.calls.length).toBe(calls);
    expect([c.selectedIndex, c.devices.size]).toEqual([-1, 1]);
  });
});
