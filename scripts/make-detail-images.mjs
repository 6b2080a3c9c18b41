// Draws the detail page's pictures (the soft shape behind its tabs) as PNGs with Chromium.
// Run: node scripts/make-detail-images.mjs
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';

const OUT = join(import.meta.dirname, '..', 'public');

/**
 * The 450 by 240 drawing is shown at half size, giving a PNG of 225 by 120. Gradient positions are
 * fractions of the rectangle: the green glow centres at 0.85 x 450 = 382.5 and 0.1 x 240 = 24,
 * near the top right, and the yellow one at 247.5 on the top edge.
 */
const images = {
  'assets/images/vemora-bg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="225" height="120" viewBox="0 0 450 240">
    <defs>
      <radialGradient id="a" cx="0.85" cy="0.1" r="0.75">
        <stop offset="0" stop-color="#00BA38" stop-opacity="0.16"/>
        <stop offset="1" stop-color="#00BA38" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="b" cx="0.55" cy="0" r="0.5">
        <stop offset="0" stop-color="#FFCC33" stop-opacity="0.12"/>
        <stop offset="1" stop-color="#FFCC33" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="450" height="240" fill="url(#a)"/>
    <rect width="450" height="240" fill="url(#b)"/>
  </svg>`,
};

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [path, svg] of Object.entries(images)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  // Both glows fade to zero opacity, so omitBackground is needed for the PNG to keep that fade as
  // transparency instead of blending it into white.
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  console.log(file);
}
await browser.close();
