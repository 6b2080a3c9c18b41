// The server's own check of a request's "sign".
import { createHash } from 'node:crypto';

/** Text form of a value in the signing text. */
export function signValueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  // Nested values use the same rules: { a: [1, true] } becomes "{a: [1, true]}". Entries inside an
  // object keep their own order; only the top-level keys are sorted.
  if (Array.isArray(v)) return `[${v.map(signValueText).join(', ')}]`;
  if (v && typeof v === 'object')
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${signValueText(x)}`)
      .join(', ')}}`;
  // Reached by null inside a list or map, which is written as "null"; signingText skips it at the
  // top level.
  return String(v);
}

/** key=value& for each non-null, non-empty value in sorted key order, then appKey=KEY. */
export function signingText(params: Record<string, unknown>, signingKey: string): string {
  let text = '';
  for (const key of Object.keys(params).sort()) {
    if (key === 'sign') continue;
    const v = params[key];
    // Zero and false are kept: { b: 0, a: "x", c: "" } gives "a=x&b=0&" before the key.
    if (v === null || v === undefined || v === '') continue;
    text += `${key}=${signValueText(v)}&`;
  }
  return `${text}appKey=${signingKey}`;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export type SignCheck = { ok: true } | { ok: false; reason: string };

export function checkSign(params: Record<string, unknown>, signingKey: string, appId: string): SignCheck {
  const sign = params.sign;
  // The order of checks decides which reason is reported when several apply.
  if (typeof sign !== 'string' || sign === '') return { ok: false, reason: 'missing sign' };
  if (params.appId !== appId) return { ok: false, reason: 'unknown appId' };
  const expected = md5Hex(signingText(params, signingKey));
  if (expected !== sign) return { ok: false, reason: 'wrong sign' };
  return { ok: true };
}
