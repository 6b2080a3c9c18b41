// Captcha ids and pictures: the id the client makes for each captcha it asks for, and the picture's bytes.
import { useMemo } from 'react';

const CAPTCHA_ID_LENGTH = 13;

/** Fills the array with random bytes (the platform's cryptographic source by default). */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

const cryptoBytes: RandomBytes = (bytes) => void globalThis.crypto.getRandomValues(bytes);

/**
 * A new captcha id: 13 decimal digits, each uniform from 0 to 9, leading zeros kept. Bytes of 250 and above
 * are skipped so that every digit is equally likely.
 */
export function randomCaptchaId(random: RandomBytes = cryptoBytes): string {
  let id = '';
  const bytes = new Uint8Array(16);
  while (id.length < CAPTCHA_ID_LENGTH) {
    random(bytes);
    for (const b of bytes) {
      if (b >= 250) continue;
      id += String(b % 10);
      if (id.length === CAPTCHA_ID_LENGTH) break;
    }
  }
  return id;
}

/** The picture's bytes from the reply's base64 text, line breaks and all. Throws on text that is not base64. */
export function decodeCaptchaImage(data: string): Uint8Array {
  const text = data.replace(/\n/g, '');
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('图形验证码数据无效');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The picture's type from its first bytes; undefined lets the browser tell. */
function imageType(b: Uint8Array): string | undefined {
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x42 && b[1] === 0x4d) return 'image/bmp';
  const head = new TextDecoder().decode(b.subarray(0, 64)).trimStart();
  if (head.startsWith('<svg') || head.startsWith('<?xml')) return 'image/svg+xml';
  return undefined;
}

/** A data address that shows the bytes as a picture; undefined for none or empty bytes. */
export function captchaImageUrl(bytes: Uint8Array | null | undefined): string | undefined {
  if (!bytes || bytes.length === 0) return undefined;
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:${imageType(bytes) ?? 'image/png'};base64,${btoa(binary)}`;
}

/** captchaImageUrl for a view, made again only when the bytes change. */
export const useCaptchaUrl = (bytes: Uint8Array | null | undefined) =>
  useMemo(() => captchaImageUrl(bytes), [bytes]);
