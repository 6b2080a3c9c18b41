// The reply envelope {"result","msg","data","operateCode"}.
export interface Envelope {
  result: boolean;
  msg: string;
  data?: unknown;
  operateCode: number;
}

/**
 * Without data the key is left out altogether; null counts as data and is kept.
 */
export const ok = (data?: unknown, msg = 'success'): Envelope =>
  data === undefined ? { result: true, msg, operateCode: 0 } : { result: true, msg, data, operateCode: 0 };

/**
 * The code comes before the data here, unlike in ok, where the second argument is the data.
 */
export const fail = (msg: string, operateCode = 0, data?: unknown): Envelope =>
  data === undefined ? { result: false, msg, operateCode } : { result: false, msg, data, operateCode };

/**
 * Only the two keys are looked for; their types and msg are not checked.
 */
export function isEnvelope(v: unknown): v is Envelope {
  return !!v && typeof v === 'object' && 'result' in v && 'operateCode' in v;
}

/** Thrown by a handler to answer with a plain HTTP status. */
export class HttpStatus extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown = '',
  ) {
    super(`HTTP ${status}`);
  }
}
