// Datagrams and plain HTTP to devices on the local network (casting), and fakes of a network with no
// devices. The browser adapters are in lanDevicesBrowser.ts.
import type { HttpFailureKind } from '../../bridge/protocol';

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
type LanHttpFailure = HttpFailureKind | 'format';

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
