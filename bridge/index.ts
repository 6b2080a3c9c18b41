// The local device bridge: for an app served from this machine, one WebSocket on the app's own origin that
// carries datagram sockets (SSDP search) and plain HTTP to the devices that answered. A guarded door: see
// guard.ts and grants.ts for what it lets through; everything it refuses is logged. Every message is read
// whole before use (messages.ts): a bad one is answered with the field at fault, and the bridge goes on.
import dgram from 'node:dgram';
import http, { type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { AnswerGrants } from './grants';
import { refuseDatagram, refuseHttp, refuseUpgrade } from './guard';
import { readClientMessage } from './messages';
import {
  DEVICE_BRIDGE_PATH,
  MAX_BODY_BYTES,
  MAX_REQUESTS,
  MAX_SOCKETS,
  SSDP_GROUP,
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

/** Largest message the app may send; a longer one closes its connection. */
const MAX_MESSAGE_BYTES = 1024 * 1024;
/** Refused answers are many in a flood: at most one line a second, with a count of the rest. */
const ANSWER_LOG_MS = 1000;

/** Answers an upgrade request with a bare status and closes its socket once that is written. */
function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
}

/**
 * Serves the bridge on the server's upgrade requests to DEVICE_BRIDGE_PATH, and refuses every other
 * upgrade request at once: the bridge is the server's only WebSocket.
 */
export function attachDeviceBridge(server: Server, options: DeviceBridgeOptions = {}): DeviceBridge {
  const log = options.log ?? ((line: string) => console.warn(line));
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const path = (req.url ?? '').split('?')[0];
    if (path !== DEVICE_BRIDGE_PATH) {
      refuse(socket, '404 Not Found');
      return;
    }
    const address = server.address();
    const reason = refuseUpgrade(req, typeof address === 'object' && address ? address.port : undefined);
    if (reason) {
      log(`device bridge: refused a connection: ${reason}`);
      refuse(socket, '403 Forbidden');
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
  const grants = new AnswerGrants();
  const requests = new Set<http.ClientRequest>();
  const send = (m: BridgeMessage) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
  };
  const error = (field: string, message: string, id?: number) => {
    log(`device bridge: refused a message: ${message}`);
    send({ op: 'error', ...(id !== undefined ? { id } : {}), field, message });
  };
  let answerLogAt = 0;
  let answersUnlogged = 0;
  const logRefusedAnswer = (reason: string) => {
    const now = Date.now();
    if (now - answerLogAt < ANSWER_LOG_MS) {
      answersUnlogged++;
      return;
    }
    const more = answersUnlogged ? ` (and ${answersUnlogged} more refused since the last line)` : '';
    log(`device bridge: refused an answer: ${reason}${more}`);
    answerLogAt = now;
    answersUnlogged = 0;
  };

  /** Closes a socket once: it leaves the map at once, and a second close is no error. */
  const shut = (id: number, s: dgram.Socket) => {
    if (sockets.get(id) === s) sockets.delete(id);
    try {
      s.close();
    } catch {
      // already closing
    }
  };

  const open = (id: number) => {
    if (sockets.has(id)) return error('id', `id: socket ${id} is already open`, id);
    if (sockets.size >= MAX_SOCKETS) return error('id', `id: already ${MAX_SOCKETS} sockets open`, id);
    const s = dgram.createSocket({ type: 'udp4', reuseAddr: true });
    sockets.set(id, s);
    let bound = false;
    s.on('error', (e) => {
      log(`device bridge: datagram socket ${id}: ${e.message}`);
      shut(id, s);
      if (!bound) send({ op: 'closed', id, error: e.message });
    });
    s.on('close', () => {
      grants.socketClosed(id);
      if (sockets.get(id) === s) sockets.delete(id);
      if (bound) send({ op: 'closed', id });
    });
    s.on('message', (msg, rinfo) => {
      if (rinfo.family !== 'IPv4') return;
      const reason = grants.answer(msg.toString('latin1').trim(), rinfo.address);
      if (reason) {
        // Datagrams that name no description are of no use to the app; they are dropped unlogged.
        if (!reason.startsWith('a datagram without')) logRefusedAnswer(reason);
        return;
      }
      send({ op: 'datagram', id, address: rinfo.address, port: rinfo.port, data: msg.toString('base64') });
    });
    s.bind(0, '0.0.0.0', () => {
      bound = true;
      s.setMulticastTTL(1);
      send({ op: 'opened', id });
    });
  };

  const datagram = (m: Extract<ClientMessage, { op: 'send' }>) => {
    const reason = refuseDatagram(m.address, m.port);
    if (reason) {
      log(`device bridge: refused a datagram: ${reason}`);
      send({ op: 'error', id: m.id, field: m.address !== SSDP_GROUP ? 'address' : 'port', message: reason });
      return;
    }
    const s = sockets.get(m.id);
    if (!s) return error('id', `id: no open socket ${m.id}`, m.id);
    const bytes = Buffer.from(m.data, 'base64');
    if (bytes.toString('latin1').startsWith('M-SEARCH')) grants.searched(m.id);
    s.send(bytes, m.port, m.address, (e) => {
      if (e) log(`device bridge: datagram socket ${m.id}: ${e.message}`);
    });
  };

  const close = (id: number) => {
    const s = sockets.get(id);
    if (!s) return error('id', `id: no open socket ${id}`, id);
    shut(id, s);
  };

  const request = (m: Extract<ClientMessage, { op: 'http' }>) => {
    const fail = (kind: 'socket' | 'timeout' | 'refused' | 'tooLarge', message: string) =>
      send({ op: 'failed', id: m.id, kind, message });
    const reason =
      refuseHttp(m.url, grants) ??
      (requests.size >= MAX_REQUESTS ? `already ${MAX_REQUESTS} requests under way` : undefined);
    if (reason) {
      log(`device bridge: refused a request: ${reason}`);
      fail('refused', reason);
      return;
    }
    const url = new URL(m.url);
    const body = m.body !== undefined ? Buffer.from(m.body, 'base64') : undefined;
    const headers: Record<string, string | number> = { ...m.headers };
    if (body) headers['Content-Length'] = body.length;
    const timeoutMs = m.timeoutMs;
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
            grants.heard(url);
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

  const serve = (m: ClientMessage) => {
    switch (m.op) {
      case 'open':
        return open(m.id);
      case 'send':
        return datagram(m);
      case 'close':
        return close(m.id);
      case 'http':
        return request(m);
    }
  };

  ws.on('message', (data, isBinary) => {
    if (isBinary) return error('message', 'the message is binary; the bridge takes JSON texts');
    const read = readClientMessage(String(data));
    if (!read.ok) return error(read.field, read.message, read.id);
    try {
      serve(read.message);
    } catch (e) {
      // A failure of the bridge's own: the message is answered, and the connection goes on.
      log(`device bridge: a ${read.message.op} message failed: ${(e as Error).message}`);
      send({ op: 'error', id: read.message.id, field: 'message', message: (e as Error).message });
    }
  });

  // A frame the WebSocket layer refuses (too large, malformed) closes the connection; the server goes on.
  ws.on('error', (e) => log(`device bridge: connection closed: ${e.message}`));

  ws.on('close', () => {
    for (const [id, s] of [...sockets]) shut(id, s);
    for (const r of requests) r.destroy();
    requests.clear();
  });
}
