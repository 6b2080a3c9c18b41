// The browser side of the local device bridge: one WebSocket on the app's own origin that carries the
// datagram sockets and LAN HTTP requests of the casting ports (lanDevices.ts).
import { DEVICE_BRIDGE_PATH, type BridgeMessage, type ClientMessage } from '../../bridge/protocol';
import {
  LanHttpError,
  type Datagram,
  type DatagramSocket,
  type LanRequest,
  type LanResponse,
} from './lanDevices';

// ---- base64 of bytes, in the browser and in Node

function bytesToBase64(bytes: Uint8Array): string {
  // Turns each byte into one character with a code from 0 to 255, the only range `btoa` accepts.
  // The bytes go in slices of 0x8000 (32,768), because spreading a large array into one call can
  // exceed the engine's limit on arguments: 70,000 bytes take three rounds, of 32,768, 32,768 and
  // 4,464.
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function base64ToBytes(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  // `atob` gives one character per byte, so each character code is the byte itself; the bytes may
  // be binary and are not read as text here.
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const utf8 = new TextEncoder();

/**
 * Strict decoding: without `fatal` a bad sequence would silently become replacement characters.
 * The error thrown here reaches the caller of `request`, because `receive` turns it into a
 * rejection.
 */
function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new LanHttpError('format', 'the reply is not UTF-8');
  }
}

// ---- the bridge client

interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}
/**
 * The seam through which tests supply a socket of their own; the client relies on no more than the
 * members above.
 */
export type WebSocketFactory = (url: string) => WebSocketLike;

function bridgeUrl(): string | undefined {
  // Outside a browser there is no `location`, and a page that is not http(s) has no bridge on its
  // origin. Both give undefined, which `connect` treats as having no bridge.
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined;
  // A page on https must use wss, since browsers block an insecure socket from a secure page.
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${DEVICE_BRIDGE_PATH}`;
}

// The browser's socket types its handlers for its own event classes; the client reads only a message's data.
const defaultFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

/**
 * One datagram socket, known to the bridge by its id. With no client it still works as an object:
 * sends go nowhere, and closing still tells its listeners.
 */
class BridgeSocket implements DatagramSocket {
  private readonly datagramListeners = new Set<(d: Datagram) => void>();
  private readonly closedListeners = new Set<() => void>();
  /**
   * Set once and never cleared; an ended socket sends and delivers nothing.
   */
  private ended = false;

  constructor(
    private readonly client: DeviceBridgeClient | undefined,
    readonly id: number,
  ) {}

  send(bytes: Uint8Array, address: string, port: number): void {
    if (this.ended) return;
    this.client?.post({ op: 'send', id: this.id, address, port, data: bytesToBase64(bytes) });
  }
  onDatagram(listener: (d: Datagram) => void): () => void {
    this.datagramListeners.add(listener);
    return () => void this.datagramListeners.delete(listener);
  }
  onClosed(listener: () => void): () => void {
    // A listener that comes after the end is still told, but in a microtask, so that the caller
    // has its unsubscribe function before the listener runs.
    if (this.ended) queueMicrotask(listener);
    else this.closedListeners.add(listener);
    return () => void this.closedListeners.delete(listener);
  }
  close(): void {
    if (this.ended) return;
    // Only a close from this side is announced to the bridge. When the bridge or the connection
    // ends first, the client calls `end` directly.
    this.client?.post({ op: 'close', id: this.id });
    this.end();
  }
  deliver(d: Datagram): void {
    if (this.ended) return;
    // Loops over a copy, so a listener may add or remove listeners meanwhile; one added now first
    // hears the next datagram.
    for (const l of [...this.datagramListeners]) l(d);
  }
  end(): void {
    if (this.ended) return;
    // Marked before the listeners run, so one that calls `close` again returns at once instead of
    // recursing.
    this.ended = true;
    this.client?.forget(this.id);
    this.datagramListeners.clear();
    for (const l of [...this.closedListeners]) l();
    this.closedListeners.clear();
  }
}

interface PendingHttp {
  resolve(r: LanResponse): void;
  reject(e: Error): void;
}

/** One WebSocket to the device bridge, opened on first use and again after it closed. */
export class DeviceBridgeClient {
  /**
   * Set only once the socket has opened, and cleared when it closes.
   */
  private ws: WebSocketLike | undefined;
  /**
   * The attempt under way, shared by callers that arrive before it ends.
   */
  private connecting: Promise<WebSocketLike | undefined> | undefined;
  /**
   * Sockets and requests draw from one counter, so an error reply that carries nothing but an id
   * can match only one of them. It is not reset on a new connection.
   */
  private nextId = 1;
  /**
   * Holds a socket from before its open message is sent until it ends.
   */
  private readonly sockets = new Map<number, BridgeSocket>();
  private readonly opening = new Map<number, { resolve(): void; reject(e: Error): void }>();
  private readonly requests = new Map<number, PendingHttp>();

  /**
   * The address is a function, asked anew for each connection attempt rather than fixed at
   * construction.
   */
  constructor(
    private readonly url: () => string | undefined = bridgeUrl,
    private readonly factory: WebSocketFactory = defaultFactory,
  ) {}

  /** The open connection, or none when there is no bridge. */
  private connect(): Promise<WebSocketLike | undefined> {
    // A `readyState` of 1 is the open state; a socket that is closing does not count and a new one
    // is made.
    if (this.ws && this.ws.readyState === 1) return Promise.resolve(this.ws);
    if (this.connecting) return this.connecting;
    const url = this.url();
    // The global `WebSocket` matters only to the default factory; a factory passed in works
    // without it, as in Node. This answer is not stored, so a later call looks again.
    if (!url || (typeof WebSocket === 'undefined' && this.factory === defaultFactory))
      return Promise.resolve(undefined);
    this.connecting = new Promise((resolve) => {
      let ws: WebSocketLike;
      try {
        ws = this.factory(url);
      } catch {
        this.connecting = undefined;
        resolve(undefined);
        return;
      }
      ws.onopen = () => {
        // Stored before the waiters resume, because `post` sends through this field.
        this.ws = ws;
        this.connecting = undefined;
        resolve(ws);
      };
      // Nothing to do here: a failed browser socket also fires its close event, where the clean-up
      // is.
      ws.onerror = () => {};
      ws.onclose = () => {
        if (this.ws === ws) this.ws = undefined;
        // Still connecting means the socket closed before it opened; the waiters get the same
        // answer as when there is no bridge.
        if (this.connecting) {
          this.connecting = undefined;
          resolve(undefined);
        }
        this.dropAll();
      };
      ws.onmessage = (ev) => this.receive(ev.data);
    });
    return this.connecting;
  }

  /**
   * Drops the message without an error when the connection is not open. Waiters do not hang on
   * this: the close event fails them through `dropAll`, and requests also have their timer.
   */
  post(message: ClientMessage): void {
    if (this.ws?.readyState === 1) this.ws.send(JSON.stringify(message));
  }

  forget(id: number): void {
    this.sockets.delete(id);
  }

  async bind(): Promise<DatagramSocket> {
    const ws = await this.connect();
    const id = this.nextId++;
    // Without a bridge the socket sends into the void: the search simply finds nothing.
    if (!ws) return new BridgeSocket(undefined, id);
    const socket = new BridgeSocket(this, id);
    // The socket and its waiter are registered before the message goes out, so that the reply
    // finds them. `bind` returns only after the bridge says `opened`; a `closed`, an `error` or a
    // lost connection makes it reject.
    this.sockets.set(id, socket);
    await new Promise<void>((resolve, reject) => {
      this.opening.set(id, { resolve, reject });
      this.post({ op: 'open', id });
    });
    return socket;
  }

  /**
   * Resolves with whatever status the device gave; it rejects when there is no bridge, no reply in
   * time, a refusal, or a body that is not UTF-8.
   */
  async request(req: LanRequest): Promise<LanResponse> {
    const ws = await this.connect();
    if (!ws) throw new LanHttpError('socket', 'no device bridge');
    const id = this.nextId++;
    return new Promise<LanResponse>((resolve, reject) => {
      // The bridge ends the request at its time-out; this one only covers a bridge that went quiet.
      const timer = setTimeout(() => {
        // Removed first, so a reply that comes later finds no entry and is ignored. With
        // `timeoutMs` 100 this fires after 2,100 ms, while the message still names the 100 the
        // caller asked for.
        this.requests.delete(id);
        reject(new LanHttpError('timeout', `no reply within ${req.timeoutMs} ms`));
      }, req.timeoutMs + 2000);
      this.requests.set(id, {
        resolve: (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      // The text is encoded as UTF-8 before base64, since `btoa` rejects characters above 255. An
      // empty string still sends a body field; only undefined leaves it out.
      this.post({
        op: 'http',
        id,
        method: req.method,
        url: req.url,
        headers: req.headers ?? {},
        ...(req.body !== undefined ? { body: bytesToBase64(utf8.encode(req.body)) } : {}),
        timeoutMs: req.timeoutMs,
      });
    });
  }

  private receive(data: unknown): void {
    let m: BridgeMessage;
    try {
      m = JSON.parse(String(data)) as BridgeMessage;
    } catch {
      return;
    }
    switch (m.op) {
      case 'opened':
        // Lets the waiting `bind` return its socket.
        this.opening.get(m.id)?.resolve();
        this.opening.delete(m.id);
        break;
      case 'datagram':
        // A datagram still under way when its socket ended finds no entry and is dropped.
        this.sockets.get(m.id)?.deliver({ bytes: base64ToBytes(m.data), address: m.address, port: m.port });
        break;
      case 'closed': {
        // Covers two cases: during opening it makes `bind` reject, and afterwards it ends the open
        // socket and tells its close listeners.
        const open = this.opening.get(m.id);
        this.opening.delete(m.id);
        open?.reject(new Error(m.error ?? 'the socket could not be bound'));
        this.sockets.get(m.id)?.end();
        break;
      }
      case 'reply': {
        const p = this.requests.get(m.id);
        this.requests.delete(m.id);
        if (!p) break;
        try {
          p.resolve({ status: m.status, text: decodeUtf8(base64ToBytes(m.body)) });
        } catch (e) {
          p.reject(e as Error);
        }
        break;
      }
      case 'failed': {
        const p = this.requests.get(m.id);
        this.requests.delete(m.id);
        p?.reject(new LanHttpError(m.kind, m.message));
        break;
      }
      case 'error': {
        // A message the bridge would not take: what waits on it fails.
        if (m.id === undefined) break;
        const p = this.requests.get(m.id);
        this.requests.delete(m.id);
        p?.reject(new LanHttpError('refused', m.message));
        const open = this.opening.get(m.id);
        // An error about a datagram sent on an open socket matches no waiter, so that socket stays
        // open.
        if (!open) break;
        this.opening.delete(m.id);
        open.reject(new Error(m.message));
        this.sockets.get(m.id)?.end();
        break;
      }
    }
  }

  /**
   * Nothing on a lost connection can be answered any more, so every open, socket and request ends
   * here. Deleting the current entry while looping over a Map is allowed; the sockets are copied
   * because `end` removes them and runs listeners that may change the map.
   */
  private dropAll(): void {
    for (const [id, o] of this.opening) {
      this.opening.delete(id);
      o.reject(new Error('the device bridge closed'));
    }
    for (const s of [...this.sockets.values()]) s.end();
    for (const [id, p] of this.requests) {
      this.requests.delete(id);
      p.reject(new LanHttpError('socket', 'the device bridge closed'));
    }
  }

  /** Closes the connection (tests). */
  close(): void {
    // Only asks for the close; the socket's close event then does the clean-up.
    this.ws?.close();
  }
}
