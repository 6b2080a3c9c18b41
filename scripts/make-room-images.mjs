// Renders the watch rooms' pictures (our own drawings) with the local Chromium: the lobby's header and title,
// the dice of "随机进入", the comment list's backdrop and the official comment's logo. WebP through ffmpeg.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const images = {
  // A dark red glow behind the lobby's header.
  'appbar-bg.png': [
    750,
    240,
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 375 120"><defs><radialGradient id="g" cx="0.3" cy="0" r="1"><stop offset="0" stop-color="#7a1020"/><stop offset="0.6" stop-color="#2a0a12"/><stop offset="1" stop-color="#0f0f0f"/></radialGradient></defs><rect width="375" height="120" fill="url(#g)"/><circle cx="320" cy="20" r="60" fill="#ff2a2a" fill-opacity="0.08"/></svg>`,
  ],
  // The lobby's title: "一起看" on a play mark.
  'kj-title.png': [
    240,
    68,
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="68" viewBox="0 0 120 34"><defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#ffc2c2"/></linearGradient></defs><circle cx="15" cy="17" r="13" fill="#ff2a2a"/><path d="M11 10v14l11-7z" fill="#fff"/><text x="34" y="25" font-family="sans-serif" font-size="22" font-weight="900" fill="url(#t)" letter-spacing="2">一起看</text></svg>`,
  ],
  // A die for "随机进入".
  'sj.png': [
    48,
    48,
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><rect x="3" y="3" width="18" height="18" rx="4" fill="#fff"/><g fill="#ff2a2a"><circle cx="8" cy="8" r="1.8"/><circle cx="16" cy="16" r="1.8"/><circle cx="12" cy="12" r="1.8"/><circle cx="16" cy="8" r="1.8"/><circle cx="8" cy="16" r="1.8"/></g></svg>`,
  ],
  // A faint glow at the top of the comment list.
  'room_bg.png': [
    750,
    400,
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 375 200"><defs><radialGradient id="g" cx="0.5" cy="0" r="0.9"><stop offset="0" stop-color="#3b1a24"/><stop offset="1" stop-color="#0f0f0f"/></radialGradient></defs><rect width="375" height="200" fill="url(#g)"/></svg>`,
  ],
  // The app's round logo.
  'logo.png': [
    96,
    96,
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#ff2a2a"/><path d="M19 15v18l15-9z" fill="#fff"/></svg>`,
  ],
};
const webp = new Set(['appbar-bg.png', 'room_bg.png']);

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, [w, h, svg]] of Object.entries(images)) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const path = `public/assets/images/${name}`;
  await page.locator('svg').screenshot({ path, omitBackground: true });
  if (webp.has(name)) {
    const out = path.replace(/\.png$/, '.webp');
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', path, '-quality', '80', out]);
    rmSync(path);
  }
}
await browser.close();
