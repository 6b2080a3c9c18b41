// Draws the activity centre's own pictures (our drawings) as PNGs with the local Chromium.
// Run: node scripts/make-activity-images.mjs
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images');

const band = (w, h, from, to, rings) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.6}" fill="#fff" fill-opacity="${rings}"/><circle cx="${w * 0.95}" cy="${h * 0.9}" r="${h * 0.35}" fill="#fff" fill-opacity="${rings}"/></svg>`;

// The strip backgrounds, the V-coin and the avatar shared with the user centre are drawn by
// make-user-images.mjs.
const images = {
  // Behind the top of the centre: a soft warm wash fading out.
  'home-vipbg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="260" viewBox="0 0 375 260"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe3c2"/><stop offset="1" stop-color="#ffe3c2" stop-opacity="0"/></linearGradient></defs><rect width="375" height="260" fill="url(#g)"/></svg>`,
  // The VIP card: dark grey below level 1, gold-brown for a VIP.
  'home-vip0.png': band(351, 150, '#5b5f66', '#2f3238', 0.06),
  'home-vip.png': band(351, 150, '#c8925c', '#5d3118', 0.1),
  // The tick of the exchange-result sheet.
  'dialog-check.png': `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#ffa51d"/><circle cx="32" cy="32" r="23" fill="#fff" fill-opacity="0.18"/><path d="M19 33l9 9 17-19" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
};

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [name, svg] of Object.entries(images)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const file = join(OUT, name);
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  console.log(file);
}
await browser.close();
