// Enciphers ad texts the way the app deciphers them: Base64(IV + AES-256-CBC), key SHA-256 of the seed.
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { serverSettings } from './settings';

export function encipherAdText(
  text: string,
  seed = serverSettings.adKeySeed,
  iv: Buffer = randomBytes(16),
): string {
  const key = createHash('sha256').update(seed, 'utf8').digest();
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([iv, cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

export interface PlainAd {
  id: number;
  adAction: number;
  actionContent?: string;
  imgUrl?: string;
  title?: string;
  subTitle?: string;
  adImgType?: number;
  fileType?: number;
}

/** An ad map with its four texts enciphered (its "imgUrl" then no longer starts with "http"). */
export function encipherAd(ad: PlainAd): Record<string, unknown> {
  const out: Record<string, unknown> = { ...ad };
  for (const k of ['actionContent', 'imgUrl', 'title', 'subTitle'] as const) {
    const v = ad[k];
    if (typeof v === 'string') out[k] = encipherAdText(v);
  }
  return out;
}
