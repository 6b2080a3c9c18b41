// The device bridge in the test network of scripts/cast-net.mjs: a small device on the network's own
// address answers the search, so HTTP to its LOCATION's host and port is allowed (no other port, and no
// host named by a forged answer); a redirect is handed back, never followed, and a reply over the cap or
// too slow fails.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import dgram from 'node:dgram';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { attachDeviceBridge, type DeviceBridge } from './index';
import { MAX_BODY_BYTES, type BridgeMessage, type ClientMessage } from './protocol';

/**
 * Must be a dotted private or link-local IPv4 address of this machine: the device listens on it,
 * and the bridge refuses HTTP to anything else. Unset, the whole suite is skipped.
 */
const host = process.env.SORVIA_MEDIA_HOST;
/**
 * A private address on purpose: it passes the range check, so only the missing grant can refuse a
 * request to it.
 */
const FORGED = 'http://10.77.44.254:5245/cgi-bin/admin?action=reboot';
if (!host)
  console.warn(
    `bridge test on the local network skipped: ${process.env.SORVIA_CAST_SKIP ?? 'no test network'}`,
  );

// The cases share one connection and depend on their order: the grant earned in the first one
// carries the later requests to the device. Each request uses its own id, so replies cannot be
// mixed up.
describe.skipIf(!host)('the bridge and a device on the local network', () => {
  let app: http.Server;
  let bridge: DeviceBridge;
  let device: http.Server;
  let devicePort: number;
  let ssdp: dgram.Socket;
  let ws: WebSocket;
  const logged: string[] = [];
  const inbox: BridgeMessage[] = [];

  // Resolves with the bridge's first reply to this id. It suits only messages that get one: a
  // datagram sent without error is not acknowledged, so asking for a `send` would wait forever.
  const ask = (m: ClientMessage) =>
    new Promise<BridgeMessage>((resolve) => {
      const on = (data: WebSocket.RawData) => {
        const reply = JSON.parse(String(data)) as BridgeMessage;
        // Datagrams carry the id of their socket, so they could pass for the reply to a message
        // about that socket.
        if (reply.id !== m.id || reply.op === 'datagram') return;
        ws.off('message', on);
        resolve(reply);
      };
      ws.on('message', on);
      ws.send(JSON.stringify(m));
    });
  const get = (id: number, path: string, timeoutMs = 3000): ClientMessage => ({
    op: 'http',
    id,
    method: 'GET',
    url: `http://${host}:${devicePort}${path}`,
    headers: {},
    timeoutMs,
  });

  beforeAll(async () => {
    device = http.createServer((req, res) => {
      if (req.url === '/redirect') res.writeHead(302, { location: 'http://8.8.8.8/' }).end();
      else if (req.url === '/huge') res.end('x'.repeat(MAX_BODY_BYTES + 1));
      else if (req.url === '/slow') setTimeout(() => res.end('late'), 2000);
      else res.end('<root/>');
    });
    await new Promise<void>((r) => device.listen(0, host, r));
    devicePort = (device.address() as AddressInfo).port;
    // The device answers every search on the group.
    ssdp = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    await new Promise<void>((r) => ssdp.bind(1900, r));
    // Joins the group on the interface that owns this address, so that searches sent on the test
    // network arrive here.
    ssdp.addMembership('239.255.255.250', host);
    ssdp.on('message', (msg, from) => {
      if (!msg.toString('latin1').startsWith('M-SEARCH')) return;
      // A forged answer naming a router's page first, then the device's own.
      ssdp.send(`HTTP/1.1 200 OK\r\nLOCATION: ${FORGED}\r\n\r\n`, from.port, from.address);
      // The answer goes back to the port the search came from. Its LOCATION names the device's own
      // address because the bridge compares that host with the sender's.
      const answer = `HTTP/1.1 200 OK\r\nLOCATION: http://${host}:${devicePort}/d.xml\r\n\r\n`;
      ssdp.send(answer, from.port, from.address);
    });

    app = http.createServer();
    bridge = attachDeviceBridge(app, { log: (l) => logged.push(l) });
    // The bridge accepts an upgrade only when both ends of the connection are on loopback.
    await new Promise<void>((r) => app.listen(0, '127.0.0.1', r));
    const origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
    ws = new WebSocket(`${origin.replace('http', 'ws')}/device-bridge`, { headers: { origin } });
    // Keeps every message from the start, including the datagrams that ask() passes over.
    ws.on('message', (d) => inbox.push(JSON.parse(String(d)) as BridgeMessage));
    await new Promise((r) => ws.once('open', r));
  });

  afterAll(async () => {
    ws?.close();
    // Terminates any WebSocket still open, since closing the app server waits for its connections
    // to end.
    bridge?.close();
    ssdp?.close();
    await new Promise((r) => app?.close(r));
    await new Promise((r) => device?.close(r));
  });

  it('allows a device only once it answered a search', async () => {
    expect(await ask(get(1, '/d.xml'))).toMatchObject({ kind: 'refused' });
    expect(await ask({ op: 'open', id: 2 })).toEqual({ op: 'opened', id: 2 });
    const search = Buffer.from('M-SEARCH * HTTP/1.1\r\nMAN: "ssdp:discover"\r\n\r\n').toString('base64');
    // The bridge decodes the data and, because it starts with M-SEARCH, records a search against
    // socket 2.
    ws.send(JSON.stringify({ op: 'send', id: 2, address: '239.255.255.250', port: 1900, data: search }));
    // The bridge forwards a datagram only after accepting its LOCATION, so once one from the
    // device is here, the grant exists.
    await expect
      .poll(() => inbox.some((m) => m.op === 'datagram' && m.address === host), { timeout: 5000 })
      .toBe(true);
    const reply = await ask(get(3, '/d.xml'));
    expect(reply).toMatchObject({ op: 'reply', status: 200 });
    expect(Buffer.from((reply as { body: string }).body, 'base64').toString()).toBe('<root/>');
  });

  it("opens only the LOCATION's host and port, and drops an answer that names another host", async () => {
    // Nothing has to listen on port 22: the bridge refuses before it opens a connection.
    const other = { ...get(7, '/'), url: `http://${host}:22/` } as ClientMessage;
    expect(await ask(other)).toEqual({
      op: 'failed',
      id: 7,
      kind: 'refused',
      message: `${host}:22: ${host} answered the search with another port`,
    });
    expect(await ask({ ...get(8, '/'), url: FORGED } as ClientMessage)).toMatchObject({
      kind: 'refused',
      message: '10.77.44.254 did not answer a search',
    });
    const datagrams = inbox.filter((m) => m.op === 'datagram');
    // Without this the loop below would pass on an empty list.
    expect(datagrams.length).toBeGreaterThan(0);
    for (const d of datagrams) expect(Buffer.from(d.data, 'base64').toString()).not.toContain('10.77.44.254');
    // Refused answers are logged at most once a second, but the first on a connection is written
    // at once because the last log time starts at 0.
    expect(logged).toContainEqual(
      expect.stringContaining(
        `refused an answer: LOCATION 10.77.44.254:5245 is not on the answer's source ${host}`,
      ),
    );
  });

  it('hands a redirect back without following it', async () => {
    // The reply message has no headers, so the app sees the status and an empty body but not the
    // redirect's target.
    expect(await ask(get(4, '/redirect'))).toEqual({ op: 'reply', id: 4, status: 302, body: '' });
  });

  it('fails a reply over the cap, and one slower than the time-out', async () => {
    // Drops the refusals logged by earlier cases, so that the exact match below sees only the line
    // for the oversized reply.
    logged.length = 0;
    // The body is one byte over the cap, the smallest size that fails: the bridge adds up chunk
    // lengths and stops as soon as the sum exceeds MAX_BODY_BYTES.
    expect(await ask(get(5, '/huge'))).toMatchObject({ op: 'failed', kind: 'tooLarge' });
    expect(logged).toEqual([expect.stringContaining(`over ${MAX_BODY_BYTES} bytes`)]);
    // The device waits 2000 ms and the request allows 300, so the bridge's timer fires first and
    // destroys the request.
    expect(await ask(get(6, '/slow', 300))).toMatchObject({ op: 'failed', kind: 'timeout' });
  });
});
