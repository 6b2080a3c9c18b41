// Reads one message from the app: every field checked for its type, size and allowed values before the
// bridge uses any of it. A message that fails names the field at fault.
import {
  ALLOWED_HEADERS,
  MAX_BODY_BYTES,
  MAX_DATAGRAM_BYTES,
  MAX_HEADER_LENGTH,
  MAX_HTTP_MS,
  MAX_URL_LENGTH,
  type ClientMessage,
} from './protocol';

/**
 * The failed form carries an id only when the frame held a usable one, so a caller must allow for
 * its absence.
 */
export type ReadMessage =
  { ok: true; message: ClientMessage } | { ok: false; id?: number; field: string; message: string };

/**
 * A refusal caused by the message's content. The separate class lets readClientMessage turn these
 * into an answer and pass other errors on.
 */
class FieldError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

type Fields = Record<string, unknown>;

/**
 * The fields each operation may carry. The table both defines the known operations and lets read
 * refuse extra fields, so a field added to ClientMessage must be listed here too or messages that
 * use it are refused.
 */
const FIELDS: Record<ClientMessage['op'], readonly string[]> = {
  open: ['op', 'id'],
  send: ['op', 'id', 'address', 'port', 'data'],
  close: ['op', 'id'],
  http: ['op', 'id', 'method', 'url', 'headers', 'body', 'timeoutMs'],
};

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Both bounds are inclusive. A missing field, a numeric text, NaN and a fraction all fail.
 */
function integer(m: Fields, field: string, min: number, max: number): number {
  const v = m[field];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new FieldError(field, `${field}: not a whole number from ${min} to ${max}`);
  return v;
}

function text(m: Fields, field: string, maxLength: number): string {
  const v = m[field];
  if (typeof v !== 'string') throw new FieldError(field, `${field}: not a text`);
  if (v.length > maxLength) throw new FieldError(field, `${field}: longer than ${maxLength} characters`);
  return v;
}

/** Base64 of at most maxBytes bytes, with its padding. */
function base64(m: Fields, field: string, maxBytes: number): string {
  // The length cap is checked before the pattern runs. For 8192 bytes it is ceil(8192 / 3) * 4 =
  // 10924 characters.
  const v = text(m, field, Math.ceil(maxBytes / 3) * 4);
  if (v.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(v))
    throw new FieldError(field, `${field}: not base64`);
  // The character cap rounds up to whole groups of three bytes, so the exact size is worked out
  // here: 10924 characters without padding stand for 8193 bytes and are refused, while one "="
  // makes it 8192, which passes.
  if ((v.length / 4) * 3 - (v.match(/=+$/)?.[0].length ?? 0) > maxBytes)
    throw new FieldError(field, `${field}: over ${maxBytes} bytes`);
  return v;
}

/**
 * Missing headers become an empty map. Names are matched in lower case but kept as the app spelled
 * them, so "SOAPAction" passes and stays so.
 */
function headers(m: Fields): Record<string, string> {
  const v = m.headers;
  if (v === undefined) return {};
  if (!isMap(v)) throw new FieldError('headers', 'headers: not a map of texts');
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(v)) {
    // The name comes from the message, so it is cut to 40 characters to keep the error short.
    const field = `headers.${name.slice(0, 40)}`;
    if (!ALLOWED_HEADERS.has(name.toLowerCase()))
      throw new FieldError(field, `${field}: not a header the bridge sends`);
    // A line break inside a value could start another header line in the HTTP request.
    if (typeof value !== 'string' || value.length > MAX_HEADER_LENGTH || /[\r\n\0]/.test(value))
      throw new FieldError(field, `${field}: not a text of one line up to ${MAX_HEADER_LENGTH} characters`);
    out[name] = value;
  }
  return out;
}

function read(m: Fields): ClientMessage {
  const op = m.op;
  // Only the table's own keys count; a plain "in" test would also accept inherited names such as
  // "toString".
  if (typeof op !== 'string' || !Object.hasOwn(FIELDS, op))
    throw new FieldError('op', `op: not one of ${Object.keys(FIELDS).join(', ')}`);
  const known = FIELDS[op as ClientMessage['op']];
  // Unknown fields are refused before any value is read, so an "open" with a "port" fails on
  // "port".
  const extra = Object.keys(m).find((k) => !known.includes(k));
  if (extra !== undefined)
    throw new FieldError(extra.slice(0, 40), `${extra.slice(0, 40)}: not a field of ${op}`);
  const id = integer(m, 'id', 0, Number.MAX_SAFE_INTEGER);
  switch (op as ClientMessage['op']) {
    case 'open':
      return { op: 'open', id };
    case 'close':
      return { op: 'close', id };
    case 'send':
      return {
        op: 'send',
        id,
        address: text(m, 'address', 15),
        port: integer(m, 'port', 1, 65535),
        data: base64(m, 'data', MAX_DATAGRAM_BYTES),
      };
    // Fields are read in the order written, so the first one at fault is reported. An absent body
    // leaves the key out altogether.
    case 'http': {
      const method = m.method;
      if (method !== 'GET' && method !== 'POST') throw new FieldError('method', 'method: not GET or POST');
      return {
        op: 'http',
        id,
        method,
        url: text(m, 'url', MAX_URL_LENGTH),
        headers: headers(m),
        ...(m.body !== undefined ? { body: base64(m, 'body', MAX_BODY_BYTES) } : {}),
        timeoutMs: integer(m, 'timeoutMs', 1, MAX_HTTP_MS),
      };
    }
  }
}

/** One text frame from the app, read whole or refused with the field at fault. */
export function readClientMessage(frame: string): ReadMessage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    return { ok: false, field: 'message', message: 'the message is not JSON' };
  }
  if (!isMap(parsed)) return { ok: false, field: 'message', message: 'the message is not a JSON object' };
  try {
    return { ok: true, message: read(parsed) };
  } catch (e) {
    // Anything but a FieldError is a fault in the code, not in the message, and goes on to the
    // caller.
    if (!(e instanceof FieldError)) throw e;
    // The id is taken from the raw message because read may have failed before checking it: an
    // unknown op with id 7 is still answered with id 7, while an id of -1 is left out.
    const id = parsed.id;
    const usable = typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
    return { ok: false, ...(usable ? { id } : {}), field: e.field, message: e.message };
  }
}
