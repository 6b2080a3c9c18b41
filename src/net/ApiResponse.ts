// The envelope of every reply.
import * as v from 'valibot';
import { MessageException } from '../core/errors';
import { int, readReply, textOrEmpty } from './readers';

export interface ApiResponse<T = unknown> {
  result: boolean;
  msg: string;
  data?: T;
  operateCode: number;
}

/** The untyped reply, for endpoints whose "data" is not read. */
export type BasicResponse = ApiResponse<unknown>;

const basicSchema = v.object({
  result: v.boolean(),
  msg: textOrEmpty(),
  data: v.optional(v.unknown()),
  operateCode: int(),
});

/** Reads the untyped reply: "result" and "operateCode" required, "msg" absent or null reads as "". */
export function basicResponseFromJson(body: unknown, path = ''): BasicResponse {
  const r = readReply(basicSchema, body, path);
  const out: BasicResponse = { result: r.result, msg: r.msg ?? '', operateCode: r.operateCode };
  if (r.data !== undefined) out.data = r.data;
  return out;
}

/** Writes "result", "msg", "data" (null when absent) and "operateCode", in this order. */
export function basicResponseToJson(r: BasicResponse): Record<string, unknown> {
  return { result: r.result, msg: r.msg, data: r.data ?? null, operateCode: r.operateCode };
}

/** Reads the envelope of a reply map loosely ("msg" absent reads as "", "operateCode" as 0). */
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
