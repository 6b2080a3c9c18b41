// The local device bridge: for an app served from this machine, one WebSocket on the app's own origin that
// carries datagram sockets (SSDP search) and plain HTTP to the devices that answered. A guarded door: see
// guard.ts for what it lets through; everything it refuses is logged.
import dgram from 'node:dgram';
import http, { type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { refuseDatagram, refuseHttp, refuseUpgrade } from './guard';
import {
  DEVICE_BRIDGE_PATH,
  MAX_BODY_BYTES,
  MAX_HTTP_MS,
  type BridgeMessage,
  type ClientMessage,
} from './protocol';

export { DEVICE_BRIDGE_PATH } from './protocol';

export interface DeviceBridgeOptions {
  /** Where refusals and failures are written (default: console.warn). */
  log?: (line: string) => void;
}

export interface DeviceBridge {
  close(): void;
}

const ALLOWED_HEADERS = new Set(['soapaction', 'content-type']);

/** Serves the bridge on the server's upgrade requests to DEVICE_BRIDGE_PATH. */
export function attachDeviceBridge(server: Server, options: DeviceBridgeOptions = {}): DeviceBridge {
  const log = options.log ?? ((line: string) => console.warn(line));
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== DEVICE_BRIDGE_PATH) return;
    const address = server.address();
    const reason = refuseUpgrade(req, typeof address === 'object' && address ? address.port : undefined);
    if (reason) {
      log(`device bridge: refused a connection: ${reason}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => serveConnection(ws, log));
  };
  server.on('upgrade', onUpgrade);
  return {
    close() {
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}

function serveConnection(ws: WebSocket, log: (line: string) => void): void {
  const sockets = new Map<number, dgram.Socket>();
  /** Hosts that answered a search on this connection: the only ones HTTP may go to. */
  const answered = new Set<string>();
  const requests = new Set<http.ClientRequest>();
  const send = (m: BridgeMessage) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
  };

  const open = (id: number) => {
    if (sockets.has(id)) return;
    const s = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    sockets.set(id, s);
    let bound = false;
    s.on('error', (e) => {
      log(`device bridge: datagram socket ${id}: ${e.message}`);
      s.close();
      if (!bound) send({ op: 'closed', id, error: e.message });
    });
    s.on('close', () => {
      if (sockets.get(id) === s) sockets.delete(id);
      if (bound) send({ op: 'closed', id });
    });
    s.on('message', (msg, rinfo) => {
      if (rinfo.family !== 'IPv4') return;
      answered.add(rinfo.address);
      send({ op: 'datagram', id, address: rinfo.address, port: rinfo.port, data: msg.toString('base64') });
    });
    s.bind(0, '0.0.0.0', () => {
      bound = true;
      s.setMulticastTTL(1);
      send({ op: 'opened', id });
    });
  };

  const request = (m: Extract<ClientMessage, { op: 'http' }>) => {
    const fail = (kind: 'socket' | 'timeout' | 'refused' | 'tooLarge', message: string) =>
      send({ op: 'failed', id: m.id, kind, message });
    const refused =
      refuseHttp(m.url, answered) ??
      (m.method === 'GET' || m.method === 'POST' ? undefined : `method ${m.method}`);
    const body = m.body !== undefined ? Buffer.from(m.body, 'base64') : undefined;
    const reason =
      refused ??
      (body && body.length > MAX_BODY_BYTES ? `a request body over ${MAX_BODY_BYTES} bytes` : undefined);
    if (reason) {
      log(`device bridge: refused a request: ${reason}`);
      fail('refused', reason);
      return;
    }
    const url = new URL(m.url);
    const headers: Record<string, string | number> = {};
    for (const [k, v] of Object.entries(m.headers ?? {}))
      if (ALLOWED_HEADERS.has(k.toLowerCase()) && typeof v === 'string') headers[k] = v;
    if (body) headers['Content-Length'] = body.length;
    const timeoutMs = Math.min(Math.max(Number(m.timeoutMs) || MAX_HTTP_MS, 1), MAX_HTTP_MS);
    let done = false;
    const finish = () => {
      done = true;
      clearTimeout(timer);
      requests.delete(req);
    };
    // A fresh connection per request, never a redirect: a 3xx reply goes back as it is.
    let req: http.ClientRequest;
    try {
      req = http.request(
        {
          host: url.hostname,
          port: url.port || 80,
          path: url.pathname + url.search,
          method: m.method,
          headers,
          agent: false,
        },
        (res) => {
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (chunk: Buffer) => {
            if (done) return;
            size += chunk.length;
            if (size > MAX_BODY_BYTES) {
              finish();
              log(`device bridge: refused a reply from ${url.host}: over ${MAX_BODY_BYTES} bytes`);
              fail('tooLarge', `the reply from ${url.host} is over ${MAX_BODY_BYTES} bytes`);
              req.destroy();
              return;
            }
            chunks.push(chunk);
          });
          res.on('end', () => {
            if (done) return;
            finish();
            send({
              op: 'reply',
              id: m.id,
              status: res.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('base64'),
            });
          });
          res.on('error', (e) => {
            if (done) return;
            finish();
            fail('socket', e.message);
          });
        },
      );
    } catch (e) {
      fail('refused', (e as Error).message);
      return;
    }
    const timer = setTimeout(() => {
      if (done) return;
      finish();
      fail('timeout', `no reply from ${url.host} within ${timeoutMs} ms`);
      req.destroy();
    }, timeoutMs);
    requests.add(req);
    req.on('error', (e) => {
      if (done) return;
      finish();
      fail('socket', e.message);
    });
    req.end(body);
  };

  ws.on('message', (data) => {
    let m: ClientMessage;
    try {
      m = JSON.parse(String(data)) as ClientMessage;
    } catch {
      log('device bridge: refused a message that is not JSON');
      return;
    }
    switch (m?.op) {
      case 'open':
        open(m.id);
        break;
      case 'send': {
        const s = sockets.get(m.id);
        const reason = refuseDatagram(m.address, m.port);
        if (reason) {
          log(`device bridge: refused a datagram: ${reason}`);
          break;
        }
        s?.send(Buffer.from(m.data, 'base64'), m.port, m.address);
        break;
      }
      case 'close':
        sockets.get(m.id)?.close();
        break;
      case 'http':
        request(m);
        break;
      default:
        log('device bridge: refused an unknown message');
    }
  });

  ws.on('close', () => {
    for (const s of sockets.values()) s.close();
    sockets.clear();
    for (const r of requests) r.destroy();
    requests.clear();
  });
}
