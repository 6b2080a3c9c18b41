// The device bridge's door over real HTTP and WebSocket on loopback: who may connect, what it refuses to
// send for a connected app, and the messages it will not take.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { attachDeviceBridge, type DeviceBridge } from './index';
import { isPrivateOrLinkLocal } from './guard';
import { MAX_BODY_BYTES, type BridgeMessage, type ClientMessage } from './protocol';

/**
 * One server and one bridge serve the whole file. The port is known only after beforeAll has run.
 */
let server: http.Server;
let bridge: DeviceBridge;
let port: number;
/**
 * The bridge's log lines, shared by all tests. A test that compares the exact list empties it
 * first, or lines from earlier refusals would still be in it.
 */
const logged: string[] = [];

beforeAll(async () => {
  server = http.createServer((_req, res) => res.end('app'));
  bridge = attachDeviceBridge(server, { log: (l) => logged.push(l) });
  // Port 0 lets the system choose a free port, so the real number has to be read back from the
  // server afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // server.close() calls back only when its connections have ended, so the bridge is closed before
  // it.
  bridge.close();
  await new Promise((r) => server.close(r));
});

/** Connects with these headers; answers the open socket or the refusal's HTTP status. */
function connect(headers: Record<string, string>): Promise<WebSocket | number> {
  // Settles on an open socket or on a plain HTTP answer, so a refusal is a value to compare and
  // not an exception. The empty error listener is needed because an emitter throws when an error
  // event has no listener.
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/device-bridge`, { headers });
    ws.on('open', () => resolve(ws));
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => {});
  });
}

/**
 * A function and not a constant, because the port is not yet set when the file is loaded. The
 * origin is given by hand, since this client, unlike a browser, sends none by itself.
 */
const ownHeaders = () => ({ host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}` });

/** The next message from the bridge. */
const next = (ws: WebSocket) =>
  new Promise<BridgeMessage>((resolve) =>
    ws.once('message', (data) => resolve(JSON.parse(String(data)) as BridgeMessage)),
  );

/**
 * Sends a message and waits for the reply that carries the same id, passing over any other. The
 * listener is in place before the send and is removed after the match, so listeners do not pile up
 * on a shared socket. Replies without an id never match here; the malformed-frame tests use next()
 * for that reason.
 */
function ask(ws: WebSocket, m: ClientMessage): Promise<BridgeMessage> {
  return new Promise((resolve) => {
    const on = (data: WebSocket.RawData) => {
      const reply = JSON.parse(String(data)) as BridgeMessage;
      if (reply.id !== m.id) return;
      ws.off('message', on);
      resolve(reply);
    };
    ws.on('message', on);
    ws.send(JSON.stringify(m));
  });
}

describe('who may connect', () => {
  // The table below is built before beforeAll runs, while the port is still undefined. Each case
  // therefore holds a function that makes its headers when the test calls it.
  const own = () => ({ host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}` });
  it.each([
    [
      'another web page',
      () => ({ ...own(), origin: 'http://evil.example' }),
      /Origin "http:\/\/evil.example"/,
    ],
    ['a page on another local port', () => ({ ...own(), origin: 'http://127.0.0.1:1' }), /Origin/],
    ['no origin at all', () => ({ host: own().host }), /Origin ""/],
    [
      'a DNS-rebound name',
      () => ({ host: `evil.example:${port}`, origin: `http://evil.example:${port}` }),
      /Host "evil.example:\d+" is not a loopback name/,
    ],
    [
      'a loopback name on another port',
      () => ({ host: 'localhost:1', origin: 'http://localhost:1' }),
      /names another port/,
    ],
  ])('refuses %s with 403 and logs why', async (_what, headers, why) => {
    logged.length = 0;
    expect(await connect(headers())).toBe(403);
    // Exactly one line for each refusal, giving the header that was at fault.
    expect(logged).toEqual([expect.stringMatching(why)]);
  });

  it('accepts the app on its own origin, by 127.0.0.1 or localhost', async () => {
    for (const name of ['127.0.0.1', 'localhost']) {
      const ws = await connect({ host: `${name}:${port}`, origin: `http://${name}:${port}` });
      expect(ws).toBeInstanceOf(WebSocket);
      (ws as WebSocket).close();
    }
  });
});

describe('what a connected app may not do', () => {
  // The tests of this block share one accepted connection, so each refusal here concerns a message
  // and not the connection.
  let ws: WebSocket;
  beforeAll(async () => {
    ws = (await connect({ host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}` })) as WebSocket;
  });
  afterAll(() => ws.close());

  const get = (id: number, url: string): ClientMessage => ({
    op: 'http',
    id,
    method: 'GET',
    url,
    headers: {},
    timeoutMs: 2000,
  });

  it.each([
    [
      'a public address',
      'http://8.8.8.8/description.xml',
      '8.8.8.8 is not a private or link-local IPv4 address',
    ],
    ['loopback', `http://127.0.0.1:${1}/`, '127.0.0.1 is not a private or link-local IPv4 address'],
    ['a host name', 'http://router.local/', 'router.local is not a private or link-local IPv4 address'],
    ['https', 'https://192.168.1.20/', 'https://192.168.1.20/: only plain http is allowed'],
    [
      'a local host that never answered a search',
      'http://192.168.1.20:49152/d.xml',
      '192.168.1.20 did not answer a search',
    ],
  ])('refuses HTTP to %s', async (_what, url, message) => {
    logged.length = 0;
    expect(await ask(ws, get(7, url))).toEqual({ op: 'failed', id: 7, kind: 'refused', message });
    // The app and the log get the same reason, the log with a prefix in front.
    expect(logged).toEqual([`device bridge: refused a request: ${message}`]);
  });

  it('sends datagrams to the SSDP group only', async () => {
    // The id names the bridge's socket from here on: open creates it, send uses it and close at
    // the end gives it up. Sending needs it open, or the reply would blame the id and not the
    // address.
    expect(await ask(ws, { op: 'open', id: 3 })).toEqual({ op: 'opened', id: 3 });
    logged.length = 0;
    const send = (address: string, p: number) =>
      ask(ws, { op: 'send', id: 3, address, port: p, data: 'eA==' });
    expect(await send('192.168.1.20', 1900)).toEqual({
      op: 'error',
      id: 3,
      field: 'address',
      message: 'datagram to 192.168.1.20:1900: only 239.255.255.250:1900 is allowed',
    });
    // The right group with a wrong port, so this time the reply names the port. Both halves of the
    // destination are checked.
    expect(await send('239.255.255.250', 80)).toMatchObject({ op: 'error', id: 3, field: 'port' });
    expect(logged).toEqual([
      'device bridge: refused a datagram: datagram to 192.168.1.20:1900: only 239.255.255.250:1900 is allowed',
      'device bridge: refused a datagram: datagram to 239.255.255.250:80: only 239.255.255.250:1900 is allowed',
    ]);
    expect(await ask(ws, { op: 'close', id: 3 })).toEqual({ op: 'closed', id: 3 });
  });
});

describe('upgrade requests to other paths', () => {
  /** The status line of the answer to an upgrade request, once the bridge has closed the socket. */
  const upgrade = (path: string) =>
    new Promise<string>((resolve, reject) => {
      // A bare TCP socket shows the raw status line and the moment of closing. The promise
      // resolves on close and not on the first data, so a bridge that answered but kept the socket
      // open would make the test time out.
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (d) => (answer += String(d)));
      socket.on('close', () => resolve(answer.split('\r\n')[0]));
      socket.on('error', reject);
      // Host and Origin are the accepted ones, so the path is the only ground for refusing.
      const h = ownHeaders();
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: ${h.host}\r\nOrigin: ${h.origin}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
          'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      );
    });

  // The path has to match exactly: a trailing slash or a further segment after the bridge's own
  // path already counts as another path.
  it.each(['/not-the-bridge', '/device-bridge/', '/device-bridge/x', '/'])(
    'are answered 404 and closed at once: %s',
    async (path) => {
      expect(await upgrade(path)).toBe('HTTP/1.1 404 Not Found');
    },
  );
});

describe('messages the bridge will not take', () => {
  let ws: WebSocket;
  beforeAll(async () => {
    ws = (await connect(ownHeaders())) as WebSocket;
  });
  afterAll(() => ws.close());

  // A well-formed request that the cases below spoil in one field each, so the field named in the
  // reply can only be the spoiled one.
  const get = {
    op: 'http',
    id: 9,
    method: 'GET',
    url: 'http://192.168.1.20/d.xml',
    headers: {},
    timeoutMs: 100,
  };
  // The same for a datagram. Unspoiled it is a case of its own: no socket 9 is open, so the id is
  // at fault.
  const datagram = { op: 'send', id: 9, address: '239.255.255.250', port: 1900, data: 'eA==' };
  // [case, the frame, the field named, whether the reply carries the id]
  const cases: [string, string | Buffer | object, string, boolean][] = [
    ['a text that is not JSON', '{"op":', 'message', false],
    ['JSON that is not an object', '5', 'message', false],
    ['a JSON null', 'null', 'message', false],
    ['a JSON list', '[{"op":"open","id":1}]', 'message', false],
    ['a binary frame', Buffer.from('{"op":"open","id":1}'), 'message', false],
    ['no op', { id: 1 }, 'op', true],
    ['an unknown op', { op: 'exec', id: 1 }, 'op', true],
    ['an op that is a number', { op: 5, id: 1 }, 'op', true],
    ['no id', { op: 'open' }, 'id', false],
    ['an id that is a text', { op: 'open', id: '1' }, 'id', false],
    ['a huge id', { op: 'open', id: 1e300 }, 'id', false],
    ['a negative id', { op: 'close', id: -1 }, 'id', false],
    ['a field of no op', { op: 'open', id: 1, command: 'rm' }, 'command', true],
    ['closing a socket never opened', { op: 'close', id: 77 }, 'id', true],
    ['data that is a number', { ...datagram, data: 5 }, 'data', true],
    ['data that is not base64', { ...datagram, data: 'e$A=' }, 'data', true],
    ['data over the datagram cap', { ...datagram, data: 'A'.repeat(12_000) }, 'data', true],
    ['a port that is a text', { ...datagram, port: '1900' }, 'port', true],
    ['a port out of range', { ...datagram, port: 70_000 }, 'port', true],
    ['an address that is a number', { ...datagram, address: 4 }, 'address', true],
    ['sending on a socket never opened', datagram, 'id', true],
    ['a body that is a number', { ...get, body: 5 }, 'body', true],
    ['a body over the cap', { ...get, body: 'A'.repeat((MAX_BODY_BYTES / 3) * 4 + 4) }, 'body', true],
    ['a method PUT', { ...get, method: 'PUT' }, 'method', true],
    ['no address', { ...get, url: undefined }, 'url', true],
    ['a huge address', { ...get, url: `http://192.168.1.20/${'a'.repeat(5000)}` }, 'url', true],
    ['headers that are a list', { ...get, headers: ['SOAPAction'] }, 'headers', true],
    ['a header it does not send', { ...get, headers: { Host: 'evil.example' } }, 'headers.Host', true],
    ['a header of two lines', { ...get, headers: { SOAPAction: 'a\r\nX: b' } }, 'headers.SOAPAction', true],
    ['a header that is a number', { ...get, headers: { 'Content-Type': 1 } }, 'headers.Content-Type', true],
    ['a huge time-out', { ...get, timeoutMs: 1e12 }, 'timeoutMs', true],
    ['a time-out that is a text', { ...get, timeoutMs: '100' }, 'timeoutMs', true],
    ['no time-out', { ...get, timeoutMs: undefined }, 'timeoutMs', true],
  ];

  // Base64 writes 3 bytes as 4 characters, so the 12,000 characters of data stand for 9,000 bytes,
  // and the body case goes one group of four past its cap. A field set to undefined is dropped by
  // JSON.stringify, which makes it a missing field. The cases share one socket, so each also shows
  // that the bridge outlived the one before.
  it.each(cases)(
    '%s: answered with the field, and the bridge goes on',
    async (_case, frame, field, withId) => {
      // Listens before sending, so the reply cannot be missed.
      const reply = next(ws);
      // Texts and buffers go out as they are, objects as JSON. The buffer holds a valid message,
      // so that case is refused for being a binary frame and not for its content.
      ws.send(typeof frame === 'string' || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame), {
        binary: Buffer.isBuffer(frame),
      });
      // A frame whose own id is missing or unusable gets a reply without one, and so do frames
      // that are no object; the expected reply then leaves the key out.
      const id = (frame as { id?: number }).id;
      expect(await reply).toEqual({
        op: 'error',
        ...(withId ? { id } : {}),
        field,
        message: expect.stringContaining(field === 'message' ? 'message' : `${field}:`) as string,
      });
    },
  );

  // Runs on the same socket as the cases above and uses both kinds of work, a datagram socket and
  // an HTTP request. The request still meets the address check.
  it('still serves the connection after them all', async () => {
    expect(await ask(ws, { op: 'open', id: 40 })).toEqual({ op: 'opened', id: 40 });
    expect(
      await ask(ws, {
        op: 'http',
        id: 41,
        method: 'GET',
        url: 'http://8.8.8.8/',
        headers: {},
        timeoutMs: 100,
      }),
    ).toEqual({
      op: 'failed',
      id: 41,
      kind: 'refused',
      message: '8.8.8.8 is not a private or link-local IPv4 address',
    });
    expect(await ask(ws, { op: 'close', id: 40 })).toEqual({ op: 'closed', id: 40 });
  });

  it('a message over the size cap closes only its own connection', async () => {
    const big = (await connect(ownHeaders())) as WebSocket;
    const closed = new Promise<number>((resolve) => big.on('close', (code) => resolve(code)));
    // Two MiB of padding put the message over the limit. 1009 is the WebSocket close code for a
    // message that is too big. The shared connection must still answer afterwards, which the next
    // two lines check.
    big.send(JSON.stringify({ op: 'open', id: 1, pad: 'x'.repeat(2 * 1024 * 1024) }));
    expect(await closed).toBe(1009);
    expect(await ask(ws, { op: 'open', id: 42 })).toEqual({ op: 'opened', id: 42 });
    expect(await ask(ws, { op: 'close', id: 42 })).toEqual({ op: 'closed', id: 42 });
  });
});

it.each([
  ['10.0.0.1', true],
  ['172.16.0.1', true],
  ['172.31.255.255', true],
  ['172.32.0.1', false],
  ['192.168.0.9', true],
  ['169.254.10.2', true],
  ['127.0.0.1', false],
  ['8.8.8.8', false],
  ['10.0.0.256', false],
  ['::ffff:10.0.0.1', false],
])('%s is a local-network address: %s', (address, local) => {
  expect(isPrivateOrLinkLocal(address)).toBe(local);
});
