// Draws the search pages' own pictures (our drawings) as PNGs with the local Chromium.
// Run: node scripts/make-search-images.mjs
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images');

const hotLabel = (fill, text) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="42" viewBox="0 0 32 14"><path d="M2.2 2.5c1.4 1.3 1.9 2.4 1.7 3.6.9-.5 1.3-1.4 1.2-2.5 1.7 1.6 2.3 3.5 1.6 5.4-.6 1.7-2.1 2.6-3.6 2.6-1.8 0-3.1-1.3-3.1-3 0-1.2.6-2 1.3-2.8.6-.8 1-1.9.9-3.3z" fill="${fill}"/><text x="9" y="11.2" font-family="Noto Sans CJK SC, sans-serif" font-size="11" font-weight="700" fill="${text}">热搜</text></svg>`;

const images = {
  // The hot tab's label unselected, and the selected one laid over it.
  'search-hot-0.png': hotLabel('#b0b4b8', '#7e7e7e'),
  'search-hot-1.png': hotLabel('#ff2a2a', '#ff2a2a'),
  // A magnifier over an empty tray: a search that found nothing.
  'no-search.png': `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280" viewBox="0 0 140 140"><ellipse cx="70" cy="118" rx="46" ry="7" fill="#e9ecef"/><path d="M30 76l12-24h56l12 24v26a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6z" fill="#f3f5f7" stroke="#cfd5db" stroke-width="2"/><path d="M30 76h26l4 9h20l4-9h26" fill="none" stroke="#cfd5db" stroke-width="2"/><circle cx="66" cy="38" r="15" fill="#fff" stroke="#b8c0c7" stroke-width="4"/><path d="M77 49l11 11" stroke="#b8c0c7" stroke-width="6" stroke-linecap="round"/><circle cx="106" cy="30" r="3" fill="#dfe4e8"/><circle cx="32" cy="40" r="2.5" fill="#dfe4e8"/></svg>`,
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
