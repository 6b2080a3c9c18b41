/*
 * Checks captcha ids and pictures without a server. The ids are tested with scripted bytes, which
 * make the digits predictable, and with the default source. The pictures go from bytes to base64
 * and back, with and without line breaks, and then on to a data address.
 */
import { describe, expect, it } from 'vitest';
import { captchaImageUrl, decodeCaptchaImage, randomCaptchaId, type RandomBytes } from './captcha';

/** A random source that hands out the given bytes in turn. */
const bytesOf =
  (...values: number[]): RandomBytes =>
  (out) => {
    // Gives 0 once the values run out, so bytesOf() yields thirteen zeros.
    for (let i = 0; i < out.length; i++) out[i] = values.length ? values.shift()! : 0;
  };

describe('captcha ids', () => {
  it('are 13 decimal digits, leading zeros kept', () => {
    for (let i = 0; i < 200; i++) expect(randomCaptchaId()).toMatch(/^\d{13}$/);
    expect(randomCaptchaId(bytesOf())).toBe('0000000000000');
  });

  // 255, 250 and 252 are dropped; 19, 249 and 123 give 9, 9 and 3.
  it('take their digits from the random bytes, skipping those that would favour low digits', () => {
    // 250..255 would make 0..5 more likely than 6..9.
    expect(randomCaptchaId(bytesOf(255, 250, 9, 19, 249, 123, 7, 252, 1, 2, 3, 4, 5, 6, 7, 8))).toBe(
      '9993712345678',
    );
  });

  it('come from the platform cryptographic source by default', () => {
    const ids = new Set(Array.from({ length: 50 }, () => randomCaptchaId()));
    expect(ids.size).toBe(50);
  });
});

describe('captcha pictures', () => {
  // Starts with the PNG signature, and 250 and 251 cover bytes outside ASCII.
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 250, 251, 0]);
  const text = btoa(String.fromCharCode(...png));

  it('decode the same with the server line breaks as without', () => {
    const broken = text.replace(/(.{4})/g, '$1\n');
    expect(decodeCaptchaImage(broken)).toEqual(png);
    expect(decodeCaptchaImage(text)).toEqual(png);
  });

  // "abc" fails on its length, "ab$=" on its alphabet; the space is not stripped, leaving five
  // characters.
  it.each(['abc', 'ab$=', 'YW Jj'])('refuse %j, which is not base64', (bad) => {
    expect(() => decodeCaptchaImage(bad)).toThrow();
  });

  it('show as a data address of their type, and nothing for none or empty bytes', () => {
    expect(captchaImageUrl(png)).toBe(`data:image/png;base64,${text}`);
    expect(captchaImageUrl(new Uint8Array(0))).toBeUndefined();
    expect(captchaImageUrl(null)).toBeUndefined();
  });
});
