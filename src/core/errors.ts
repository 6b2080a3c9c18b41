// Typed failures: the app's own error, and those of API requests. The interceptor decides what transport
// failures do for the viewer; the controller method that started the work handles the rest.

/** The app's own failure: a message for the viewer, with an optional number. */
export class MessageException extends Error {
  constructor(
    message: string,
    readonly kind?: number,
  ) {
    super(message);
    this.name = 'MessageException';
  }
  /** The thrower's optional failure number. */
  get type(): number | undefined {
    return this.kind;
  }
  get msg(): string {
    return this.message;
  }
  /** {"type":…,"msg":…} */
  override toString(): string {
    return JSON.stringify({ type: this.kind ?? null, msg: this.message });
  }
}

type TransportKind = 'timeout' | 'noConnection' | 'cancelled' | 'httpStatus';

/** The request did not produce a usable reply: time-out, no connection, cancel, or a status other than 200/201. */
export class TransportError extends Error {
  readonly kind: TransportKind;
  /** The API path as the routine passed it (or the URL of an absolute request). */
  readonly path: string;
  readonly status: number | undefined;
  /** The reply body of an httpStatus failure. */
  readonly body: unknown;

  constructor(
    kind: TransportKind,
    path: string,
    options: { status?: number; body?: unknown; message?: string } = {},
  ) {
    super(options.message ?? transportMessage(kind, options.status));
    this.name = 'TransportError';
    this.kind = kind;
    this.path = path;
    this.status = options.status;
    this.body = options.body;
  }
}

function transportMessage(kind: TransportKind, status?: number): string {
  switch (kind) {
    case 'timeout':
      return '请求超时';
    case 'noConnection':
      return '网络连接失败';
    case 'cancelled':
      return '请求已取消';
    case 'httpStatus':
      return `HTTP ${status ?? 'no status'}`;
  }
}

/** A reply whose "result" is false, for callers that turn it into a failure. */
export class EnvelopeError extends Error {
  constructor(
    message: string,
    readonly operateCode: number,
  ) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

/** A reply that a reader could not read: where it was and which field failed. */
export class ReplyReadError extends Error {
  constructor(
    readonly path: string,
    readonly field: string,
    readonly reason: string,
  ) {
    super(`unreadable reply${path ? ` of ${path}` : ''}: ${field || '(body)'} ${reason}`);
    this.name = 'ReplyReadError';
  }
}

export const isTransportError = (e: unknown, kind?: TransportKind): e is TransportError =>
  e instanceof TransportError && (kind === undefined || e.kind === kind);

/**
 * What the viewer is told of a failure: the server's or the app's own message, else the network failure in
 * the app's words (never a status code, a path or a reader's field). The error itself belongs in the log.
 */
export function failureMessage(error: unknown): string {
  if ((error instanceof EnvelopeError || error instanceof MessageException) && error.message)
    return error.message;
  if (error instanceof TransportError)
    return error.kind === 'httpStatus' ? NETWORK_FAILED_TEXT : transportMessage(error.kind);
  return REQUEST_FAILED_TEXT;
}

/** A request that failed on its way or at the server. */
export const NETWORK_FAILED_TEXT = '网络异常，请稍后再试';
/** A reply the app could not read or use, or any other failure of the app's own. */
const REQUEST_FAILED_TEXT = '请求失败，请稍后再试';
