// Reading reply maps with valibot schemas; a failed read names the path and the field.
import * as v from 'valibot';
import { ReplyReadError } from '../core/errors';

/** Reads a value with a schema, or throws a ReplyReadError naming the first failing field. */
export function readReply<S extends v.GenericSchema>(schema: S, value: unknown, path = ''): v.InferOutput<S> {
  const r = v.safeParse(schema, value);
  if (r.success) return r.output;
  const issue = r.issues[0];
  const field = v.getDotPath(issue) ?? '';
  throw new ReplyReadError(path, field, issue.message);
}

/** Text where absent or null reads as the empty text. */
export const textOrEmpty = () =>
  v.pipe(
    v.optional(v.nullable(v.string()), ''),
    v.transform((x) => x ?? ''),
  );
export const int = () => v.pipe(v.number(), v.integer());
/** Optional: absent or null reads as undefined. */
export const opt = <S extends v.GenericSchema>(s: S) =>
  v.pipe(
    v.optional(v.nullable(s)),
    v.transform((x) => (x === null ? undefined : x)),
  );

/** Absent or null reads as the given value. */
export const orDefault = <S extends v.GenericSchema, D extends v.InferOutput<S>>(schema: S, fallback: D) =>
  v.nullish(schema, fallback as never);

/** The record without the keys whose value is undefined, so it compares and prints as the server sent it. */
export function withoutAbsent<T extends object>(r: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(r)) if (x !== undefined) out[k] = x;
  return out as T;
}
