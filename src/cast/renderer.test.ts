// Casting to a real renderer (gmediarender) in the test network that scripts/cast-net.mjs sets up: the
// app's own discovery and control code over the device bridge of the stand-in server, which also serves
// the media on its address in that network.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../../devserver/server';
import { installPorts, resetPorts } from '../platform/registry';
import { LanHttpError } from '../platform/lanDevices';
import { DeviceBridgeClient } from '../platform/deviceBridge';
import { SsdpDiscovery } from './ssdp';
import {
  envelopes,
  parseMediaInfo,
  parsePositionInfo,
  parseTimeText,
  parseTransportInfo,
  type DlnaDevice,
} from './dlnaDevice';

/**
 * The suite needs both values: the renderer's description address, which discovery must report as
 * descriptionUrl, and the host address the server uses for its media. When either is unset, the
 * warning gives the reason and skipIf leaves the suite out. With both, the app's SSDP search and
 * SOAP calls run through one bridge client against the live renderer, so waits use real time.
 */
const renderer = process.env.SORVIA_CAST_RENDERER;
const mediaHost = process.env.SORVIA_MEDIA_HOST;
if (!renderer || !mediaHost)
  console.warn(
    `renderer test skipped: ${process.env.SORVIA_CAST_SKIP ?? 'no cast test network (run npm test)'}`,
  );

/** Polls until the check passes (real renderer, real time). */
async function until<T>(what: string, check: () => Promise<T | undefined>, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await check();
      // Only undefined means "not yet". A check that returned false would end the wait as a
      // success, which is why the callers below map a failed comparison to undefined.
      if (v !== undefined) return v;
    } catch (e) {
      // A throw counts as "not yet" as well. The last error is kept so that the timeout message
      // can show it.
      last = e;
    }
    // The deadline is looked at only after a check has finished, so at least one check runs and a
    // check that hangs is not cut short here.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

// The tests depend on their order: the first one finds the device, and the other two control that
// same object.
describe.skipIf(!renderer || !mediaHost)('casting to a real renderer', () => {
  let server: RunningServer;
  let client: DeviceBridgeClient;
  let device: DlnaDevice;
  let media: string;

  beforeAll(async () => {
    server = await startServer({ quiet: true, mediaHost });
    const origin = server.url;
    // The origin's leading http becomes ws for the bridge address. The Origin header is set by
    // hand because the ws client, unlike a browser, does not send one on its own.
    client = new DeviceBridgeClient(
      () => `${origin.replace('http', 'ws')}/device-bridge`,
      (url) => new WebSocket(url, { headers: { origin } }) as never,
    );
    // One client fills both ports, so the search datagrams and the HTTP requests pass through the
    // same bridge.
    installPorts({ datagram: client, lanHttp: client });
    media = `${server.state.mediaOrigin}/media/ep1/360p/index.m3u8`;
  });

  afterAll(async () => {
    // The optional calls let the cleanup run even when beforeAll failed before the client or the
    // server existed.
    client?.close();
    resetPorts();
    await server?.close();
  });

  it('finds the renderer by SSDP and reads its description', async () => {
    const searcher = new SsdpDiscovery();
    const table = await searcher.startSsdpSearch();
    // The promise has no timeout of its own; the test's 20 s bound it. The first search request
    // leaves 3 s after the start, and an empty map is passed over.
    const found = await new Promise<DlnaDevice>((resolve) =>
      table.publications.listen({ onData: (map) => map.size && resolve([...map.values()][0]) }),
    );
    searcher.stopSsdpSearch();
    device = found;
    expect(device.description).toMatchObject({
      friendlyName: 'Test Renderer',
      deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
      descriptionUrl: renderer,
    });
    expect(device.resolveControlUrl('AVTransport')).toMatch(/^http:\/\/10\.77\.24\.2:49494\/upnp\/control\//);
  }, 20_000);

  it('sets the address, plays, seeks, pauses and stops; the position advances', async () => {
    expect(device).toBeDefined();
    // The second argument holds an ampersand, angle brackets and quotes, which have to be escaped
    // to reach a real XML parser intact.
    await device.dlnaSetUri(media, 'Test & <episode> "1"');
    await device.dlnaPlay();
    await until('playing', async () =>
      parseTransportInfo(await device.dlnaGetTransportInfo()).currentTransportState === 'PLAYING'
        ? true
        : undefined,
    );
    expect(parseMediaInfo(await device.dlnaGetMediaInfo()).currentUri).toBe(media);
    const first = await until('the position to pass 1 s', async () => {
      const p = parsePositionInfo(await device.dlnaGetPositionInfo());
      return parseTimeText(p.relTime) >= 1 ? p : undefined;
    });
    expect(parseTimeText(first.trackDuration)).toBe(20);
    await device.dlnaSeek('00:00:12');
    // Playback goes on after the seek, so the check accepts 12 s or later, not exactly 12.
    await until('the seek to 12 s', async () =>
      parseTimeText(parsePositionInfo(await device.dlnaGetPositionInfo()).relTime) >= 12 ? true : undefined,
    );
    await device.dlnaPause();
    await until('paused', async () =>
      parseTransportInfo(await device.dlnaGetTransportInfo()).currentTransportState === 'PAUSED_PLAYBACK'
        ? true
        : undefined,
    );
    await device.dlnaStop();
    expect(parseTransportInfo(await device.dlnaGetTransportInfo()).currentTransportState).toBe('STOPPED');
  }, 40_000);

  it('answers a fault with its text, and the bridge refuses a host that never answered', async () => {
    // Every "Stop" in the envelope is replaced, so the body names the same unknown action as the
    // call. The s flag in the pattern lets it match across line breaks in the fault text.
    const bogus = envelopes.Stop().replace(/Stop/g, 'Bogus');
    await expect(device.sendSoapAction('Bogus', bogus)).rejects.toThrow(/status 500 .*UPnPError/s);
    await expect(
      client.request({ method: 'GET', url: `http://${mediaHost}:80/`, timeoutMs: 2000 }),
    ).rejects.toEqual(new LanHttpError('refused', `${mediaHost} did not answer a search`));
  });
});
