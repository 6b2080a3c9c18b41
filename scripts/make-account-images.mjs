// Draws the account lists' empty-view pictures (our drawings) as PNGs with the local Chromium.
// Run: node scripts/make-account-images.mjs
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images');

const tray =
  '<ellipse cx="70" cy="118" rx="46" ry="7" fill="#e9ecef"/><path d="M30 76l12-24h56l12 24v26a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6z" fill="#f3f5f7" stroke="#cfd5db" stroke-width="2"/><path d="M30 76h26l4 9h20l4-9h26" fill="none" stroke="#cfd5db" stroke-width="2"/>';
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280" viewBox="0 0 140 140">${tray}${body}</svg>`;

const images = {
  // A star over an empty tray: no favourites.
  'no-collect.png': svg(
    '<path d="M70 18l7.6 15.4 17 2.5-12.3 12 2.9 16.9L70 56.8l-15.2 8 2.9-16.9-12.3-12 17-2.5z" fill="#fff" stroke="#b8c0c7" stroke-width="3" stroke-linejoin="round"/>',
  ),
  // A bell over an empty tray: no announcements or messages.
  'no-notice.png': svg(
    '<path d="M70 20c-11 0-18 8-18 19v12l-6 8h48l-6-8V39c0-11-7-19-18-19z" fill="#fff" stroke="#b8c0c7" stroke-width="3" stroke-linejoin="round"/><circle cx="70" cy="64" r="5" fill="#b8c0c7"/>',
  ),
};

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [name, markup] of Object.entries(images)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  const file = join(OUT, name);
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  console.log(file);
}
await browser.close();
