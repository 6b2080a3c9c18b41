// Request signing: the request's own fields plus the common parameters, sorted, closed by an MD5 "sign".
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

interface SigningContext {
  common: Record<string, unknown>;
  token: string;
  userId: number;
  signingKey: string;
}

/** Marks a double so it is signed with a decimal point even when whole (1.0). */
export class Double {
  constructor(readonly value: number) {}
  toJSON() {
    return this.value;
  }
}

export function signValueText(v: unknown): string {
  if (v instanceof Double) {
    const t = String(v.value);
    return /[.eE]|Infinity|NaN/.test(t) ? t : `${t}.0`;
  }
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (Array.isArray(v)) return `[${v.map(signValueText).join(', ')}]`;
  if (v && typeof v === 'object')
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${signValueText(x)}`)
      .join(', ')}}`;
  return String(v);
}

const COMMON_ORDER = [
  'appId',
  'requestId',
  'udid',
  'bundlerId',
  'version',
  'versionCode',
  'patchNumber',
  'osInfo',
  'deviceInfo',
  'source',
  'cus1tom',
  'otherParam',
] as const;

/** The signed parameter map of a request map (keys sorted, nulls dropped, "sign" last). */
export function buildSignedParamsWith(input: unknown, ctx: SigningContext): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(input ?? {})) as Record<string, unknown>;
  if (!copy || typeof copy !== 'object' || Array.isArray(copy)) throw new Error('request must be a map');
  // Doubles keep their marker through the copy.
  for (const [k, v] of Object.entries((input ?? {}) as Record<string, unknown>))
    if (v instanceof Double) copy[k] = v;
  for (const key of COMMON_ORDER) copy[key] = ctx.common[key];
  const noToken = 'noToken' in copy ? copy.noToken : undefined;
  if (noToken !== true && ctx.token !== '' && ctx.userId !== 0) {
    copy.token = ctx.token;
    copy.userId = ctx.userId;
  }
  delete copy.noToken;
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(copy).sort())
    if (copy[key] !== null && copy[key] !== undefined) result[key] = copy[key];
  let text = '';
  for (const [key, value] of Object.entries(result))
    if (value !== '') text += `${key}=${signValueText(value)}&`;
  text += `appKey=${ctx.signingKey}`;
  result.sign = md5Hex(text);
  return result;
}

/** Lowercase hex MD5 of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
