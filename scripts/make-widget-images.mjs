// Renders the shared widgets' small pictures (our own drawings) to PNG with the local Chromium.
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const images = {
  // A grey picture mark on transparent, shown centred in the grey image placeholder.
  'default.png': [
    48,
    48,
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect x="8" y="11" width="32" height="26" rx="4" fill="none" stroke="#bdbdbd" stroke-width="3"/><circle cx="18" cy="20" r="3.5" fill="#bdbdbd"/><path d="M11 34l9-9 6 6 5-5 6 8z" fill="#bdbdbd"/></svg>`,
  ],
  // An empty tray for empty lists.
  'no-data.png': [
    280,
    280,
    `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280" viewBox="0 0 140 140"><ellipse cx="70" cy="118" rx="46" ry="7" fill="#e9ecef"/><path d="M30 70l14-30h52l14 30v32a6 6 0 0 1-6 6H36a6 6 0 0 1-6-6z" fill="#f3f5f7" stroke="#cfd5db" stroke-width="2"/><path d="M30 70h26l4 10h20l4-10h26" fill="none" stroke="#cfd5db" stroke-width="2"/><circle cx="104" cy="36" r="4" fill="#dfe4e8"/><circle cx="36" cy="30" r="2.5" fill="#dfe4e8"/></svg>`,
  ],
  // A film-strip mark on black for the player's loading area.
  'video-loading.png': [
    360,
    200,
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="200" viewBox="0 0 180 100"><rect x="50" y="22" width="80" height="56" rx="8" fill="none" stroke="#3a3a3a" stroke-width="4"/><path d="M82 38v24l20-12z" fill="#3a3a3a"/><text x="90" y="96" text-anchor="middle" font-family="sans-serif" font-size="11" font-weight="700" fill="#333" letter-spacing="3">SORVIA</text></svg>`,
  ],
  // The crown above a rank number.
  'vod-top.png': [
    66,
    48,
    `<svg xmlns="http://www.w3.org/2000/svg" width="66" height="48" viewBox="0 0 22 16"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe8ab"/><stop offset="1" stop-color="#ffb020"/></linearGradient></defs><path d="M2 4l5 4 4-6 4 6 5-4-2 10H4z" fill="url(#g)"/></svg>`,
  ],
};

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, [w, h, svg]] of Object.entries(images)) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: `public/assets/images/${name}`, omitBackground: true });
}
await browser.close();
