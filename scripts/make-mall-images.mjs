// Draws the V-coin mall's header picture (our drawing) as a PNG with the local Chromium.
// Run: node scripts/make-mall-images.mjs
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

/**
 * Built from the script's own folder, so the script can be started from any working directory.
 */
const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images');

/**
 * Later shapes cover earlier ones, so the fade "f" comes last. It is clear down to 60 percent of
 * the height, y = 120, and then darkens to solid #0f0f0f at the bottom edge. The coin spans y = 67
 * to 143, so only its lowest part is dimmed.
 */
const images = {
  // Behind the balance: a warm gold wash with soft rings and a coin.
  'store-bg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="200" viewBox="0 0 375 200"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7a4a1c"/><stop offset="1" stop-color="#1f140c"/></linearGradient><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0.6" stop-color="#0f0f0f" stop-opacity="0"/><stop offset="1" stop-color="#0f0f0f"/></linearGradient></defs><rect width="375" height="200" fill="url(#g)"/><circle cx="320" cy="40" r="110" fill="#fff" fill-opacity="0.05"/><circle cx="350" cy="170" r="60" fill="#fff" fill-opacity="0.05"/><circle cx="300" cy="105" r="38" fill="#ffb53d"/><circle cx="300" cy="105" r="29" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/><text x="300" y="117" font-size="34" font-weight="bold" font-family="sans-serif" text-anchor="middle" fill="#fff">V</text><rect width="375" height="200" fill="url(#f)"/></svg>`,
};

/**
 * If findChromium gives null or undefined, Playwright uses its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [name, svg] of Object.entries(images)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const file = join(OUT, name);
  // Captures just the svg element, so the PNG is 375 by 200 pixels whatever the size of the
  // viewport.
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  console.log(file);
}
await browser.close();
