// Draws the ranking and release-calendar pictures (our drawings) as PNGs with the local Chromium.
// Run: node scripts/make-rank-images.mjs
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images');
/**
 * The titles are Chinese, so a font with those characters is named first and sans-serif is the
 * fallback. The names carry no quotes because the string goes inside a double-quoted attribute.
 */
const FONT = 'Noto Sans CJK SC, sans-serif';

/** A wash across the top of a page, fading out towards the bottom. */
const wash = (from, to) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="260" viewBox="0 0 375 260"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="0.6" stop-color="${to}" stop-opacity="0.55"/><stop offset="1" stop-color="${to}" stop-opacity="0"/></linearGradient></defs><rect width="375" height="260" fill="url(#g)"/><circle cx="310" cy="70" r="80" fill="#fff" fill-opacity="0.14"/><circle cx="350" cy="150" r="36" fill="#fff" fill-opacity="0.1"/><path d="M268 40l10 20 22 3-16 15 4 22-20-11-20 11 4-22-16-15 22-3z" fill="#fff" fill-opacity="0.35"/></svg>`;

/** A title drawn in bold with a soft outline. */
const title = (text, fill, width) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 3}" height="72" viewBox="0 0 ${width} 24"><text x="0" y="19.5" font-family="${FONT}" font-size="20" font-weight="900" fill="${fill}" stroke="#fff" stroke-width="0.6" paint-order="stroke">${text}</text></svg>`;

/**
 * The last argument of title is the width in drawing units, and the PNG is three times that: 84
 * gives 252 by 72 pixels. With a font size of 20, four characters take about 80 units and three
 * about 60, so a longer text needs a larger width or it is cut off.
 */
const images = {
  'leaderboard-bg.png': wash('#ffb36b', '#ffe4c7'),
  'leaderboard-title.png': title('排行榜单', '#ff6a00', 84),
  'chat-leaderboard-bg.png': wash('#7b1fa2', '#2a0a3a'),
  'chat-leaderboard-title.png': title('短剧榜单', '#ff4fb3', 84),
  'syb-title.png': title('上映表', '#ff2a2a', 62),
  'yy-title.png': title('我的预约', '#ff2a2a', 82),
};

/**
 * Optional file names that limit the run, given without a folder, as in syb-title.png.
 */
const only = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [name, svg] of Object.entries(images)) {
  // An empty list draws the whole table. A name that is not a key of images is ignored silently,
  // so a run that prints no path has drawn nothing.
  if (only.length > 0 && !only.includes(name)) continue;
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const file = join(OUT, name);
  // The washes end at zero opacity and the titles have no backdrop, so the page's white must be
  // left out for them to lie over another background.
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  console.log(file);
}
await browser.close();
