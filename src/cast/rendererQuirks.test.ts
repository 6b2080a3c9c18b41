// Casting to renderers that are not like the one the tests run against: the ways of real TVs that the
// app copes with, and the failures it tells (an address a TV cannot play, a fault, no answer, a TV
// switched off).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import { LogService, setAppLog } from '../core/LogService';
import { FakeConnectivity } from '../platform/fakes';
import { installPorts, resetPorts } from '../platform/registry';
import type { CastController } from './CastController';
import { DeviceStatusType } from './status';
import { castController, castOn, FakeLanNetwork, ScriptedRenderer, type RendererOptions } from './testKit';

/**
 * An address on the fake network, which the scripted TV takes as its URI. The HEAD tests pass the
 * address of a running server instead, since there the answer's status matters.
 */
const MEDIA = 'http://192.168.1.5:5180/media/ep1/360p/index.m3u8';
/**
 * The async form also runs the promise callbacks between timers. Casting chains requests and
 * timers, so a synchronous advance would leave the steps after each await undone.
 */
const tick = (ms = 1000) => vi.advanceTimersByTimeAsync(ms);

// The fake clock is installed for each test, after the beforeAll hooks, so the server further down
// still starts on real time.
beforeEach(() => {
  vi.useFakeTimers();
  const log = new LogService();
  log.echo = false;
  setAppLog(log);
});
afterEach(() => {
  vi.useRealTimers();
  resetPorts();
});

/**
 * The network and the connectivity port are installed before the controller is made, and
 * resetPorts in afterEach takes them away again.
 */
function castingTo(tv: ScriptedRenderer, media = MEDIA): CastController {
  new FakeLanNetwork([tv]).install();
  installPorts({ connectivity: new FakeConnectivity() });
  return castController(media);
}

describe('the ways of real TVs', () => {
  // Each row changes one trait of the TV, and all rows must end in the same state, so a row fails
  // when its trait alone upsets discovery, control or polling.
  it.each<[string, RendererOptions]>([
    ['times with fractions of a second', { fractionalTimes: true }],
    [
      'no URLBase, and a relative controlURL below the description',
      { descriptionPath: '/dev/description.xml', controlURL: 'avt/control' },
    ],
    ['mixed-case header names in its search answers', { headerCase: 'mixed' }],
    ['lower-case header names in its search answers', { headerCase: 'lower' }],
    ['AVTransport:2 advertised, the actions of :1 answered', { avTransportVersion: 2 }],
  ])('%s: found, cast and followed', async (_case, options) => {
    const tv = new ScriptedRenderer(options);
    if (options.fractionalTimes) {
      tv.trackDuration = '0:10:00.000';
      tv.mediaDuration = '0:10:00.000';
    }
    const c = castingTo(tv);
    await castOn(c);
    // The TV stands at 42.5 s and the controller must show 42, because fractions are dropped. The
    // 5 s that follow leave time for polling to read the new position.
    tv.relSeconds = 42.5;
    await tick(5000);
    expect([tv.uri, tv.state]).toEqual([MEDIA, 'PLAYING']);
    expect([c.status, c.position, c.duration, c.castPlaying]).toEqual([
      DeviceStatusType.success,
      42,
      600,
      true,
    ]);
    // The set folds repeated calls together. A call to another address, or one that met a fault,
    // would add a second entry and fail the test.
    expect(new Set(tv.calls.map((x) => `${x.url} ${x.faultCode ?? 'ok'}`))).toEqual(
      new Set([`${tv.controlUrl} ok`]),
    );
  });

  describe('a TV that asks for the media with HEAD while it takes the address', () => {
    let server: RunningServer;
    beforeAll(async () => {
      server = await startServer({ quiet: true });
    });
    afterAll(() => server.close());

    it.each([
      ["the stand-in's episode", '/media/ep1/360p/index.m3u8', 200, DeviceStatusType.success],
      ['an address its host does not have: 716', '/media/missing/index.m3u8', 404, DeviceStatusType.error],
    ])('%s', async (_case, path, headStatus, status) => {
      // The media address decides the outcome: a HEAD answered with 200 lets the TV take the
      // address, while a 404 makes it fault with 716, which the controller must turn into the
      // error status.
      const media = `${server.url}${path}`;
      const tv = new ScriptedRenderer({ headsMedia: true });
      const c = castingTo(tv, media);
      await castOn(c);
      await tick();
      expect(tv.heads).toEqual([{ url: media, status: headStatus }]);
      expect(c.status).toBe(status);
      expect(tv.calls[0].faultCode).toBe(headStatus === 200 ? undefined : 716);
    });
  });
});

describe('failures are told', () => {
  // [case, the TV before the pick, what happens to it 2 s into casting, ms from then until told]
  it.each([
    [
      'an address it cannot play: SetAVTransportURI never answers',
      (tv: ScriptedRenderer) => tv.failing.set('SetAVTransportURI', 'hang'),
      undefined,
      15_000,
    ],
    [
      'a fault on SetAVTransportURI (716)',
      (tv: ScriptedRenderer) => tv.failing.set('SetAVTransportURI', 716),
      undefined,
      0,
    ],
    ['it stops answering', undefined, (tv: ScriptedRenderer) => (tv.down = 'silent'), 16_000],
    ['it is switched off', undefined, (tv: ScriptedRenderer) => tv.kill(), 1000],
  ])('%s', async (_case, before, during, toldAfterMs) => {
    const tv = new ScriptedRenderer();
    // A TV broken at this point is still found and picked; the failure shows only when casting
    // sends it the address.
    before?.(tv);
    const c = castingTo(tv);
    // This promise is awaited only after a device is selected. The 3 s let the first search
    // request go out and the TV's answer arrive, so that index 0 exists.
    const picked = c.searchAndPickCastDevice();
    await tick(3000);
    // Not awaited, because a TV that never answers would hold the call open while the fake clock
    // stands still.
    void c.selectCastDevice(0);
    await picked;
    // Casting must have succeeded before the TV fails, so that the error comes from following the
    // playback and not from the start.
    if (during) {
      await tick(2000);
      expect(c.status).toBe(DeviceStatusType.success);
      during(tv);
    }
    // The moment is pinned to the millisecond: for 15,000 the status is still no error after
    // 14,999 ms and is one after 1 ms more. For 0, only work that is already due is run.
    if (toldAfterMs > 0) {
      await tick(toldAfterMs - 1);
      expect(c.status).not.toBe(DeviceStatusType.error);
      await tick(1);
    } else await tick(0);
    expect([c.status, c.castPlaying]).toEqual([DeviceStatusType.error, false]);
    expect(c.status.text).toBe('设备已断开，请更换设备');
  });

  it('"重新投屏" after a failed start casts again once the TV can play it', async () => {
    const tv = new ScriptedRenderer();
    tv.failing.set('SetAVTransportURI', 716);
    const c = castingTo(tv);
    await castOn(c);
    // A failed start must leave no poll timer behind.
    expect([c.status, c.pollTimer]).toEqual([DeviceStatusType.error, undefined]);
    tv.failing.clear();
    // After an error the toggle starts the cast anew: the address is sent again, as tv.uri shows,
    // not just a play command.
    await c.toggleCastPlayPause();
    await tick();
    expect([tv.uri, c.status, c.castPlaying]).toEqual([MEDIA, DeviceStatusType.success, true]);
  });
});
