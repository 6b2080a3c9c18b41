// The device bridge's door over real HTTP and WebSocket on loopback: who may connect, and what it refuses
// to send for a connected app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { attachDeviceBridge, type DeviceBridge } from './index';
import { isPrivateOrLinkLocal } from './guard';
import type { BridgeMessage, ClientMessage } from './protocol';

let server: http.Server;
let bridge: DeviceBridge;
let port: number;
const logged: string[] = [];

beforeAll(async () => {
  server = http.createServer((_req, res) => res.end('app'));
  bridge = attachDeviceBridge(server, { log: (l) => logged.push(l) });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  bridge.close();
  await new Promise((r) => server.close(r));
});

/** Connects with these headers; answers the open socket or the refusal's HTTP status. */
function connect(headers: Record<string, string>): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/device-bridge`, { headers });
    ws.on('open', () => resolve(ws));
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => {});
  });
}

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
    expect(logged).toEqual([`device bridge: refused a request: ${message}`]);
  });

  it('sends datagrams to the SSDP group only', async () => {
    expect(await ask(ws, { op: 'open', id: 3 })).toEqual({ op: 'opened', id: 3 });
    logged.length = 0;
    ws.send(JSON.stringify({ op: 'send', id: 3, address: '192.168.1.20', port: 1900, data: 'eA==' }));
    ws.send(JSON.stringify({ op: 'send', id: 3, address: '239.255.255.250', port: 80, data: 'eA==' }));
    await expect.poll(() => logged.length).toBe(2);
    expect(logged).toEqual([
      'device bridge: refused a datagram: datagram to 192.168.1.20:1900: only 239.255.255.250:1900 is allowed',
      'device bridge: refused a datagram: datagram to 239.255.255.250:80: only 239.255.255.250:1900 is allowed',
    ]);
    expect(await ask(ws, { op: 'close', id: 3 })).toEqual({ op: 'closed', id: 3 });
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
