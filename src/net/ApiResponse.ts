// The envelope of every reply, and the app's own error.
export interface ApiResponse<T = unknown> {
  result: boolean;
  msg: string;
  data?: T;
  operateCode: number;
}

/** The untyped reply, for endpoints whose "data" is not read. */
export type BasicResponse = ApiResponse<unknown>;

export class MessageException extends Error {
  constructor(
    message: string,
    readonly kind?: number,
  ) {
    super(message);
    this.name = 'MessageException';
  }
  override toString(): string {
    return JSON.stringify({ kind: this.kind ?? null, message: this.message });
  }
}

/** Reads the envelope of a reply map loosely ("msg" absent reads as ""). */
export function readBasicResponse(body: unknown): BasicResponse {
  if (!body || typeof body !== 'object') throw new MessageException('reply is not a map');
  const b = body as Record<string, unknown>;
  if (typeof b.result !== 'boolean') throw new MessageException('reply has no result');
  return {
    result: b.result,
    msg: typeof b.msg === 'string' ? b.msg : '',
    data: b.data,
    operateCode: typeof b.operateCode === 'number' ? b.operateCode : 0,
  };
}
