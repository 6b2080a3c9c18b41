// The ad record every ad, banner and module entry is read into, with its enciphered texts deciphered.
import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import * as v from 'valibot';
import { debugLog, errorText } from '../core/LogService';
import { int, opt, readEnvelope, readReply, type ApiResponse } from '../net';
import { settings } from '../core/settings';

export interface AdItem {
  actionContent: string | null;
  adAction: number;
  adImgType: number | null;
  fileType: number | null;
  id: number;
  imgUrl: string | null;
  subTitle: string | null;
  title: string | null;
  adInsertRule: number | null;
  userAvatar: string | null;
  userId: number | null;
  userNickName: string | null;
}

/** Stands for "no ad" where an item is needed. */
export const placeholderAdItem: AdItem = Object.freeze({
  actionContent: null,
  adAction: -1,
  adImgType: null,
  fileType: null,
  id: -1,
  imgUrl: null,
  subTitle: null,
  title: null,
  adInsertRule: null,
  userAvatar: null,
  userId: null,
  userNickName: null,
});

let adTextKey: Uint8Array | undefined;
let adTextKeySeed: string | undefined;

/** The 32-byte key of ad texts: SHA-256 of the seed setting, built on first use. */
function adKey(seed = settings.adKeySeed): Uint8Array {
  if (!adTextKey || adTextKeySeed !== seed) {
    adTextKey = sha256(utf8ToBytes(seed));
    adTextKeySeed = seed;
  }
  return adTextKey;
}

function base64ToBytes(text: string): Uint8Array {
  const t = text.trim();
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(t) || t.length % 4 !== 0) throw new Error('bad base64');
  const bin = atob(t);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Base64 of IV (16 bytes) + AES-256-CBC cipher text; "" on any failure. */
export function decryptStoredText(text: string, seed?: string): string {
  try {
    const bytes = base64ToBytes(text);
    if (bytes.length < 32 || (bytes.length - 16) % 16 !== 0) throw new Error('cipher text too short');
    const plain = cbc(adKey(seed), bytes.subarray(0, 16)).decrypt(bytes.subarray(16));
    return new TextDecoder('utf-8', { fatal: false }).decode(plain);
  } catch (e) {
    debugLog(`解密错误: ${errorText(e)}`);
    return '';
  }
}

/** An integer; absent, null or of another type reads as null. */
const intOrNull = () => v.fallback(v.nullable(int()), null);
/** A text; absent, null or of another type reads as null. */
const textOrNull = () => v.fallback(v.nullable(v.string()), null);
/** One of the four texts that may be enciphered: read once the whole map is known. */
const sentText = () => v.optional(v.unknown());

/** A map without integer "adAction" and "id" cannot be read. */
const adItemSchema = v.pipe(
  v.object({
    actionContent: sentText(),
    adAction: int(),
    adImgType: intOrNull(),
    fileType: intOrNull(),
    id: int(),
    imgUrl: sentText(),
    subTitle: sentText(),
    title: sentText(),
    adInsertRule: intOrNull(),
    userAvatar: textOrNull(),
    userId: intOrNull(),
    userNickName: textOrNull(),
  }),
  v.transform((m): AdItem => {
    // An http picture address means the texts came plain; otherwise all four are enciphered.
    const plain = (typeof m.imgUrl === 'string' ? m.imgUrl : '').startsWith('http');
    const text = (x: unknown): string | null => {
      if (x === undefined || x === null) return null;
      return plain ? String(x) : decryptStoredText(String(x));
    };
    return {
      ...m,
      actionContent: text(m.actionContent),
      imgUrl: text(m.imgUrl),
      subTitle: text(m.subTitle),
      title: text(m.title),
    };
  }),
);

/** Reads one ad map; throws a ReplyReadError naming the field it could not read. */
export function adItemFromJson(json: unknown): AdItem {
  return readReply(adItemSchema, json, 'AdItem');
}

export function adItemToJson(item: AdItem): Record<string, unknown> {
  return { ...item };
}

export type AdListResponse = ApiResponse<AdItem[]>;

const adListResponseSchema = v.object({
  data: opt(v.array(adItemSchema)),
  msg: v.string(),
  operateCode: v.fallback(v.number(), 0),
  result: v.boolean(),
});

/** The reply of the endpoints that answer a list of ads; an ad that cannot be read fails the reply. */
export function adListResponseFromJson(json: unknown, path = 'AdListResponse'): AdListResponse {
  return readEnvelope(adListResponseSchema, json, path);
}
