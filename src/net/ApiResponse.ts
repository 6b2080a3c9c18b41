// The envelope of every reply, and the one family of envelope readers and its writer.
import * as v from 'valibot';
import { int, opt, orDefault, readReply, textOrEmpty, withoutAbsent } from './readers';

export interface ApiResponse<T = unknown> {
  result: boolean;
  msg: string;
  data?: T;
  operateCode: number;
}

/** The untyped reply, for endpoints whose "data" is not read. */
export type BasicResponse = ApiResponse<unknown>;

/** How an envelope reads "msg": a required text, or absent or null as "". */
type MsgRule = 'required' | 'orEmpty';

const msgOf = (rule: MsgRule) => (rule === 'orEmpty' ? textOrEmpty() : v.string());

/**
 * The envelope schema: "result" and "operateCode" required, "msg" by its rule, "data" read by `data`
 * (absent or null: no data).
 */
export function envelope<S extends v.GenericSchema>(data: S, msg: MsgRule = 'required') {
  return v.object({ result: v.boolean(), msg: msgOf(msg), data: opt(data), operateCode: int() });
}

/** The envelope schema whose "data" absent or null reads as `absent`. */
export function envelopeOr<S extends v.GenericSchema, D extends v.InferOutput<S>>(
  data: S,
  absent: D,
  msg: MsgRule = 'required',
) {
  return v.object({
    result: v.boolean(),
    msg: msgOf(msg),
    data: orDefault(data, absent),
    operateCode: int(),
  });
}

/** Reads a reply with an envelope schema; keys whose value reads as undefined are left out. */
export function readEnvelope<S extends v.GenericSchema>(
  schema: S,
  json: unknown,
  path = '',
): v.InferOutput<S> {
  return withoutAbsent(readReply(schema, json, path) as object) as v.InferOutput<S>;
}

/** A reply reader of `path` (another path may be given per call, for endpoints that share the reply). */
export type ReplyReader<T> = (json: unknown, path?: string) => T;

/** The reader of one reply class: `envelope(data, msg)` read at `path`. */
export function replyReader<S extends v.GenericSchema>(
  path: string,
  data: S,
  msg: MsgRule = 'required',
): ReplyReader<ApiResponse<v.InferOutput<S>>> {
  const schema = envelope(data, msg);
  return (json, at = path) => readEnvelope(schema, json, at) as ApiResponse<v.InferOutput<S>>;
}

/** The reader of a reply class whose absent or null "data" reads as `absent`: "data" is always there. */
export function replyReaderOr<S extends v.GenericSchema, D extends v.InferOutput<S>>(
  path: string,
  data: S,
  absent: D,
  msg: MsgRule = 'required',
): ReplyReader<ApiResponse<v.InferOutput<S>> & { data: v.InferOutput<S> }> {
  const schema = envelopeOr(data, absent, msg);
  return (json, at = path) =>
    readEnvelope(schema, json, at) as ApiResponse<v.InferOutput<S>> & { data: v.InferOutput<S> };
}

/** A "data" schema whose value is read by a reader function (its failure fails the reply as it is). */
export const readWith = <T>(read: (json: unknown) => T) =>
  v.pipe(
    v.unknown(),
    v.transform((x) => read(x)),
  );

/** A "data" schema of a list whose entries are read by a reader function. */
export const listReadWith = <T>(read: (json: unknown) => T) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((list) => list.map((x) => read(x))),
  );

/** Writes "result", "msg", "data" (through `data`, or null when absent) and "operateCode", in this order. */
export function replyToJson<T>(
  r: ApiResponse<T>,
  data: (d: T) => unknown = (d) => d,
): Record<string, unknown> {
  return {
    result: r.result,
    msg: r.msg,
    data: r.data === undefined || r.data === null ? null : data(r.data),
    operateCode: r.operateCode,
  };
}

// "data" is read unchanged: null stays null.
const basicSchema = v.object({
  result: v.boolean(),
  msg: textOrEmpty(),
  data: v.optional(v.unknown()),
  operateCode: int(),
});

/** Reads the untyped reply: "result" and "operateCode" required, "msg" absent or null reads as "". */
export const basicResponseFromJson = (body: unknown, path = ''): BasicResponse =>
  readEnvelope(basicSchema, body, path);

// The reports and small actions whose outcome is hardly read: "msg" of another type than text and an
// absent "operateCode" are tolerated.
const looseBasicSchema = v.object({
  result: v.boolean(),
  msg: v.fallback(v.string(), ''),
  data: v.optional(v.unknown()),
  operateCode: v.fallback(v.number(), 0),
});

/** Reads the envelope of a reply map loosely ("msg" absent or not a text reads as "", "operateCode" as 0). */
export const readBasicResponse = (body: unknown, path = ''): BasicResponse =>
  readEnvelope(looseBasicSchema, body, path);
