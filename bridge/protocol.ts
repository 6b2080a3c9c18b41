// The device bridge's messages: one WebSocket on the app's own origin carries datagram sockets and plain
// HTTP requests to devices on the local network. Each message is one JSON text; binary data is base64.

export const DEVICE_BRIDGE_PATH = '/device-bridge';

/** The one datagram destination the bridge allows: the SSDP multicast group. */
export const SSDP_GROUP = '239.255.255.250';
export const SSDP_PORT = 1900;

/** Largest reply body the bridge passes on; a longer one fails the request. */
export const MAX_BODY_BYTES = 256 * 1024;
/** Longest an HTTP request may take, from connecting to the last byte. */
export const MAX_HTTP_MS = 15_000;
/** Largest datagram the app may send (a search request is 124 bytes). */
export const MAX_DATAGRAM_BYTES = 8 * 1024;
/** Longest request address. */
export const MAX_URL_LENGTH = 2048;
/** Longest request header value. */
export const MAX_HEADER_LENGTH = 1024;
/** Datagram sockets one connection may hold open at once. */
export const MAX_SOCKETS = 8;
/** HTTP requests one connection may have under way at once. */
export const MAX_REQUESTS = 32;
/** Request headers the bridge sends on, by lower-case name; any other is refused. */
export const ALLOWED_HEADERS: ReadonlySet<string> = new Set(['soapaction', 'content-type']);

export type ClientMessage =
  | { op: 'open'; id: number }
  | { op: 'send'; id: number; address: string; port: number; data: string }
  | { op: 'close'; id: number }
  | {
      op: 'http';
      id: number;
      method: 'GET' | 'POST';
      url: string;
      headers: Record<string, string>;
      body?: string;
      timeoutMs: number;
    };

export type HttpFailureKind = 'socket' | 'timeout' | 'refused' | 'tooLarge';

export type BridgeMessage =
  | { op: 'opened'; id: number }
  | { op: 'datagram'; id: number; address: string; port: number; data: string }
  | { op: 'closed'; id: number; error?: string }
  | { op: 'reply'; id: number; status: number; body: string }
  | { op: 'failed'; id: number; kind: HttpFailureKind; message: string }
  /** A message the bridge would not take: the field at fault, with the message's id when it had a usable one. */
  | { op: 'error'; id?: number; field: string; message: string };
