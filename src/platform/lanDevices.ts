// Datagrams and plain HTTP to devices on the local network (casting). A browser page has neither, so the
// browser adapters reach the local device bridge over one WebSocket on the app's own origin; without a
// bridge a socket hears nothing and a request fails, so a search finds no devices.
import {
  DEVICE_BRIDGE_PATH,
  type BridgeMessage,
  type ClientMessage,
  type HttpFailureKind,
} from '../../bridge/protocol';

export interface Datagram {
  bytes: Uint8Array;
  /** The sender's IPv4 address and port. */
  address: string;
  port: number;
}

export interface DatagramSocket {
  send(bytes: Uint8Array, address: string, port: number): void;
  onDatagram(listener: (d: Datagram) => void): () => void;
  /** The socket ended (closed here, by the platform, or its bridge went away). */
  onClosed(listener: () => void): () => void;
  close(): void;
}

export interface DatagramPort {
  /** A socket on 0.0.0.0 and a port the system picks, multicast time-to-live 1, in no multicast group. */
  bind(): Promise<DatagramSocket>;
}

export interface LanRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Sent as UTF-8. */
  body?: string;
  /** Whole request, from connecting to the last byte of the reply. */
  timeoutMs: number;
}

export interface LanResponse {
  status: number;
  /** The reply body as UTF-8 text. */
  text: string;
}

/**
 * socket: no connection, refused, reset or unreachable; timeout; refused: the bridge would not send it;
 * tooLarge: the reply was over the size cap; format: the reply was not UTF-8.
 */
export type LanHttpFailure = HttpFailureKind | 'format';

export class LanHttpError extends Error {
  constructor(
    readonly kind: LanHttpFailure,
    message: string,
  ) {
    super(message);
    this.name = 'LanHttpError';
  }
}

export interface LanHttpPort {
  request(req: LanRequest): Promise<LanResponse>;
}

// ---- base64 of bytes, in the browser and in Node

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function base64ToBytes(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const utf8 = new TextEncoder();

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
export type WebSocketFactory = (url: string) => WebSocketLike;

function bridgeUrl(): string | undefined {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined;
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${DEVICE_BRIDGE_PATH}`;
}

const defaultFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

class BridgeSocket implements DatagramSocket {
  private readonly datagramListeners = new Set<(d: Datagram) => void>();
  private readonly closedListeners = new Set<() => void>();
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
    if (this.ended) queueMicrotask(listener);
    else this.closedListeners.add(listener);
    return () => void this.closedListeners.delete(listener);
  }
  close(): void {
    if (this.ended) return;
    this.client?.post({ op: 'close', id: this.id });
    this.end();
  }
  deliver(d: Datagram): void {
    if (this.ended) return;
    for (const l of [...this.datagramListeners]) l(d);
  }
  end(): void {
    if (this.ended) return;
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
  private ws: WebSocketLike | undefined;
  private connecting: Promise<WebSocketLike | undefined> | undefined;
  private nextId = 1;
  private readonly sockets = new Map<number, BridgeSocket>();
  private readonly opening = new Map<number, { resolve(): void; reject(e: Error): void }>();
  private readonly requests = new Map<number, PendingHttp>();

  constructor(
    private readonly url: () => string | undefined = bridgeUrl,
    private readonly factory: WebSocketFactory = defaultFactory,
  ) {}

  /** The open connection, or none when there is no bridge. */
  private connect(): Promise<WebSocketLike | undefined> {
    if (this.ws && this.ws.readyState === 1) return Promise.resolve(this.ws);
    if (this.connecting) return this.connecting;
    const url = this.url();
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
        this.ws = ws;
        this.connecting = undefined;
        resolve(ws);
      };
      ws.onerror = () => {};
      ws.onclose = () => {
        if (this.ws === ws) this.ws = undefined;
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
    this.sockets.set(id, socket);
    await new Promise<void>((resolve, reject) => {
      this.opening.set(id, { resolve, reject });
      this.post({ op: 'open', id });
    });
    return socket;
  }

  async request(req: LanRequest): Promise<LanResponse> {
    const ws = await this.connect();
    if (!ws) throw new LanHttpError('socket', 'no device bridge');
    const id = this.nextId++;
    return new Promise<LanResponse>((resolve, reject) => {
      // The bridge ends the request at its time-out; this one only covers a bridge that went quiet.
      const timer = setTimeout(() => {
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
        this.opening.get(m.id)?.resolve();
        this.opening.delete(m.id);
        break;
      case 'datagram':
        this.sockets.get(m.id)?.deliver({ bytes: base64ToBytes(m.data), address: m.address, port: m.port });
        break;
      case 'closed': {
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
    }
  }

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
    this.ws?.close();
  }
}

let sharedClient: DeviceBridgeClient | undefined;
const shared = () => (sharedClient ??= new DeviceBridgeClient());

export class BridgeDatagramPort implements DatagramPort {
  constructor(private readonly client: () => DeviceBridgeClient = shared) {}
  bind(): Promise<DatagramSocket> {
    return this.client().bind();
  }
}

export class BridgeLanHttp implements LanHttpPort {
  constructor(private readonly client: () => DeviceBridgeClient = shared) {}
  request(req: LanRequest): Promise<LanResponse> {
    return this.client().request(req);
  }
}

// ---- fakes: a network with no devices, that records what is sent

export class FakeDatagramSocket implements DatagramSocket {
  readonly sent: { bytes: Uint8Array; address: string; port: number }[] = [];
  private readonly listeners = new Set<(d: Datagram) => void>();
  private readonly closedListeners = new Set<() => void>();
  closed = false;

  send(bytes: Uint8Array, address: string, port: number): void {
    if (!this.closed) this.sent.push({ bytes, address, port });
  }
  onDatagram(listener: (d: Datagram) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  onClosed(listener: () => void): () => void {
    this.closedListeners.add(listener);
    return () => void this.closedListeners.delete(listener);
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of [...this.closedListeners]) l();
  }
  /** A datagram arrives from a device. */
  receive(text: string, address: string, port = 1900): void {
    if (this.closed) return;
    const bytes = Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0xff);
    for (const l of [...this.listeners]) l({ bytes, address, port });
  }
}

export class FakeDatagramPort implements DatagramPort {
  readonly sockets: FakeDatagramSocket[] = [];
  /** Set to make the next bind fail. */
  bindError: Error | undefined;
  async bind(): Promise<DatagramSocket> {
    if (this.bindError) throw this.bindError;
    const s = new FakeDatagramSocket();
    this.sockets.push(s);
    return s;
  }
  get last(): FakeDatagramSocket | undefined {
    return this.sockets.at(-1);
  }
}

export class FakeLanHttp implements LanHttpPort {
  readonly asked: LanRequest[] = [];
  handler: (req: LanRequest) => LanResponse | Promise<LanResponse> = () => {
    throw new LanHttpError('socket', 'no such device');
  };
  async request(req: LanRequest): Promise<LanResponse> {
    this.asked.push(req);
    return this.handler(req);
  }
}
