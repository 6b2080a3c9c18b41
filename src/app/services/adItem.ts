// The ad record every ad, banner and module entry is read into, with its enciphered texts deciphered.
import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { debugLog, errorText } from '../../core/LogService';
import { MessageException } from '../../core/errors';
import { type ApiResponse } from '../../net';
import { settings } from '../../core/settings';

/**
 * As read by adItemFromJson, null in a field means the value was missing or, for the numbers and
 * the two user texts, of the wrong type. Only adAction and id are sure to be there.
 */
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
  /**
   * This and userNickName are taken as they came; they are not deciphered like the other texts.
   */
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

/**
 * A cache of one key together with the seed it was made from; the two must change together.
 */
let adTextKey: Uint8Array | undefined;
let adTextKeySeed: string | undefined;

/** The 32-byte key of ad texts: SHA-256 of the seed setting, built on first use. */
function adKey(seed = settings.adKeySeed): Uint8Array {
  // The default seed is read from settings on each call, so a changed setting is noticed here and
  // the key is hashed again.
  if (!adTextKey || adTextKeySeed !== seed) {
    adTextKey = sha256(utf8ToBytes(seed));
    adTextKeySeed = seed;
  }
  return adTextKey;
}

function base64ToBytes(text: string): Uint8Array {
  const t = text.trim();
  // Stricter than atob, which also takes text without padding: "QUI=" passes, "QUI" is refused for
  // its length, and so are the "-" and "_" of URL-safe base64.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(t) || t.length % 4 !== 0) throw new Error('bad base64');
  const bin = atob(t);
  const out = new Uint8Array(bin.length);
  // atob answers a string with one character per byte, each with a code from 0 to 255.
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Base64 of IV (16 bytes) + AES-256-CBC cipher text; "" on any failure. */
export function decryptStoredText(text: string, seed?: string): string {
  try {
    const bytes = base64ToBytes(text);
    // The least is 16 bytes of IV and one 16-byte block. 48 bytes leave 32 to decipher and pass;
    // 40 leave 24, which is no whole number of blocks. The throw is caught below and ends as "".
    if (bytes.length < 32 || (bytes.length - 16) % 16 !== 0) throw new Error('cipher text too short');
    // cbc also strips the PKCS#7 padding and throws when it is malformed, which is how a wrong key
    // mostly shows.
    const plain = cbc(adKey(seed), bytes.subarray(0, 16)).decrypt(bytes.subarray(16));
    return new TextDecoder('utf-8', { fatal: false }).decode(plain);
  } catch (e) {
    debugLog(`解密错误: ${errorText(e)}`);
    return '';
  }
}

const optText = (v: unknown) => (typeof v === 'string' ? v : null);
const optInt = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** Reads one ad map; a map without integer "adAction" and "id" cannot be read. */
export function adItemFromJson(json: unknown): AdItem {
  if (!json || typeof json !== 'object' || Array.isArray(json))
    throw new MessageException('AdItem: not a map');
  const m = json as Record<string, unknown>;
  if (typeof m.adAction !== 'number' || !Number.isInteger(m.adAction))
    throw new MessageException('AdItem: adAction');
  if (typeof m.id !== 'number' || !Number.isInteger(m.id)) throw new MessageException('AdItem: id');
  // The image address decides for the whole record. If it begins with "http", the four texts are
  // kept as they are; otherwise, also when it is missing, each is deciphered. A title "ABC" stays
  // "ABC" in the first case and becomes "" in the second, since three characters are not valid
  // base64.
  const plain = (typeof m.imgUrl === 'string' ? m.imgUrl : '').startsWith('http');
  const text = (v: unknown): string | null => {
    if (v === undefined || v === null) return null;
    const s = typeof v === 'string' ? v : String(v);
    return plain ? s : decryptStoredText(s);
  };
  return {
    actionContent: text(m.actionContent),
    adAction: m.adAction,
    adImgType: optInt(m.adImgType),
    fileType: optInt(m.fileType),
    id: m.id,
    imgUrl: text(m.imgUrl),
    subTitle: text(m.subTitle),
    title: text(m.title),
    adInsertRule: optInt(m.adInsertRule),
    userAvatar: optText(m.userAvatar),
    userId: optInt(m.userId),
    userNickName: optText(m.userNickName),
  };
}

export function adItemToJson(item: AdItem): Record<string, unknown> {
  // A shallow copy with the texts already deciphered; nothing is enciphered again.
  return { ...item };
}

export type AdListResponse = ApiResponse<AdItem[]>;

/** The reply of the endpoints that answer a list of ads. */
export function adListResponseFromJson(json: unknown): AdListResponse {
  if (!json || typeof json !== 'object') throw new MessageException('AdListResponse: not a map');
  const m = json as Record<string, unknown>;
  if (typeof m.result !== 'boolean') throw new MessageException('AdListResponse: result');
  if (typeof m.msg !== 'string') throw new MessageException('AdListResponse: msg');
  if (m.data !== undefined && m.data !== null && !Array.isArray(m.data))
    throw new MessageException('AdListResponse: data');
  // One unreadable item makes adItemFromJson throw and fails the whole reply. Missing or null data
  // gives undefined, while an empty list stays an empty list.
  return {
    result: m.result,
    msg: m.msg,
    operateCode: typeof m.operateCode === 'number' ? m.operateCode : 0,
    data: Array.isArray(m.data) ? m.data.map(adItemFromJson) : undefined,
  };
}
