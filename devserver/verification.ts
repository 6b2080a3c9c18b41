// Captchas drawn by the stand-in server and the SMS codes it "sends". Tests read the current answers from
// the test-only paths of routes/account.ts, or here with captchas(state) and smsCodes(state).
import { randomInt } from 'node:crypto';
import { encodePng } from './png';
import { slice, type ServerState } from './state';

/** Characters a captcha shows: no 0/O, 1/I/L. */
const CAPTCHA_CHARS = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

interface Captcha {
  udid: string;
  answer: string;
}

export class CaptchaStore {
  private readonly byId = new Map<string, Captcha>();
  private lastId: string | undefined;

  /** Draws a new captcha for the id (a second request for one id draws a new one). */
  issue(udid: string, answer = randomText(4)): { answer: string; png: Buffer } {
    this.byId.set(udid, { udid, answer });
    this.lastId = udid;
    return { answer, png: captchaPng(answer) };
  }

  /** Checks what the user read, ignoring case. A captcha is used up by one check, right or wrong. */
  check(udid: unknown, typed: unknown): boolean {
    if (typeof udid !== 'string' || typeof typed !== 'string') return false;
    const c = this.byId.get(udid);
    this.byId.delete(udid);
    return !!c && c.answer.toUpperCase() === typed.trim().toUpperCase();
  }

  /** The answer of a captcha still unused: the given one, or the one drawn last. */
  answerOf(udid?: string): { udid: string; answer: string } | undefined {
    const c = this.byId.get(udid ?? this.lastId ?? '');
    return c && { udid: c.udid, answer: c.answer };
  }
}

interface SentCode {
  code: string;
  sentAt: number;
}

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_INTERVAL_MS = 60_000;

export type SmsSendResult = { ok: true; code: string } | { ok: false; msg: string };

export class SmsCodeStore {
  private readonly sent = new Map<string, SentCode>();

  /** Sends a new code to the number unless one was sent within the interval. */
  send(mobileCode: number, mobile: string, intervalMs = SMS_INTERVAL_MS, now = Date.now()): SmsSendResult {
    const key = `${mobileCode}-${mobile}`;
    const last = this.sent.get(key);
    if (last && now - last.sentAt < intervalMs) return { ok: false, msg: '验证码发送过于频繁，请稍后再试' };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sent.set(key, { code, sentAt: now });
    return { ok: true, code };
  }

  /** Checks a code; a right one is used up (unless `keep`), a wrong one stays valid. */
  check(
    mobileCode: unknown,
    mobile: unknown,
    code: unknown,
    { keep = false, now = Date.now() } = {},
  ): boolean {
    const key = `${String(mobileCode)}-${String(mobile)}`;
    const s = this.sent.get(key);
    if (!s || typeof code !== 'string' || now - s.sentAt > SMS_CODE_TTL_MS || s.code !== code.trim())
      return false;
    if (!keep) this.sent.delete(key);
    return true;
  }

  /** The code last sent to the number and not used yet. */
  codeOf(mobileCode: number, mobile: string): string | undefined {
    return this.sent.get(`${mobileCode}-${mobile}`)?.code;
  }
}

export const captchas = (state: ServerState) => slice(state, 'captchas', () => new CaptchaStore());
export const smsCodes = (state: ServerState) => slice(state, 'smsCodes', () => new SmsCodeStore());

function randomText(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)];
  return s;
}

/** Base64 broken into lines of 76 characters, as the server's encoder sends it. */
export const base64Lines = (bytes: Buffer) => bytes.toString('base64').replace(/(.{76})(?=.)/g, '$1\n');

// ---- the picture: a 5 x 7 dot font drawn 4 times as large on a noisy ground, as PNG

const FONT: Record<string, string> = {
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11100 10010 10001 10001 10001 10010 11100',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
};

const WIDTH = 165;
const HEIGHT = 50;
const DOT = 4;

export function captchaPng(text: string): Buffer {
  const px = Buffer.alloc(WIDTH * HEIGHT * 3);
  const put = (x: number, y: number, rgb: readonly number[]) => {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    px.set(rgb, (y * WIDTH + x) * 3);
  };
  for (let y = 0; y < HEIGHT; y++)
    for (let x = 0; x < WIDTH; x++) put(x, y, [236 + randomInt(12), 238 + randomInt(12), 244 + randomInt(8)]);
  const dark = () => [randomInt(30, 110), randomInt(30, 110), randomInt(60, 150)];
  const light = () => [randomInt(140, 210), randomInt(140, 210), randomInt(140, 210)];
  for (let n = 0; n < 3; n++)
    line(put, randomInt(WIDTH), randomInt(HEIGHT), randomInt(WIDTH), randomInt(HEIGHT), light());
  [...text].forEach((ch, i) => {
    const rows = (FONT[ch] ?? FONT.X).split(' ');
    const colour = dark();
    const left = 14 + i * 36 + randomInt(-3, 4);
    const top = 10 + randomInt(-5, 6);
    rows.forEach((row, ry) => {
      for (let rx = 0; rx < 5; rx++)
        if (row[rx] === '1')
          for (let dy = 0; dy < DOT; dy++)
            for (let dx = 0; dx < DOT; dx++) put(left + rx * DOT + dx, top + ry * DOT + dy, colour);
    });
  });
  for (let n = 0; n < 120; n++) put(randomInt(WIDTH), randomInt(HEIGHT), light());
  line(put, 0, randomInt(HEIGHT), WIDTH - 1, randomInt(HEIGHT), dark());
  return encodePng(WIDTH, HEIGHT, px);
}

function line(
  put: (x: number, y: number, rgb: readonly number[]) => void,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  rgb: readonly number[],
) {
  const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
  for (let i = 0; i <= steps; i++)
    put(Math.round(x0 + ((x1 - x0) * i) / steps), Math.round(y0 + ((y1 - y0) * i) / steps), rgb);
}
