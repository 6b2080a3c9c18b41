// Draws the user centre's pictures (placeholder avatar, VIP mark, V-coin mark, the VIP card backgrounds) as
// PNGs with Chromium. Run: node scripts/make-user-images.mjs [path ...] (only the given paths when any are given)
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';

/**
 * Resolved from this script's own folder, so the pictures land in public/ whatever directory the
 * command is started from.
 */
const OUT = join(import.meta.dirname, '..', 'public');

/**
 * Each key is both the output path below public/ and the name the command line accepts. The svg's
 * width and height set the size of the PNG: VIP.png comes out 72 by 32 pixels. The two card
 * backgrounds can both call their gradient "g" because each drawing is loaded as a page of its
 * own.
 */
const images = {
  'assets/images/avatar.png': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <circle cx="60" cy="60" r="60" fill="#D8DCE0"/>
    <circle cx="60" cy="47" r="22" fill="#fff"/>
    <path d="M20 104c6-22 22-32 40-32s34 10 40 32a60 60 0 0 1-80 0z" fill="#fff"/>
  </svg>`,
  'assets/images/VIP.png': `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="32" viewBox="0 0 72 32">
    <defs><linearGradient id="v" x1="0" x2="1"><stop offset="0" stop-color="#F7D08A"/><stop offset="1" stop-color="#C8924A"/></linearGradient></defs>
    <rect width="72" height="32" rx="16" fill="url(#v)"/>
    <text x="36" y="23" font-family="sans-serif" font-size="20" font-weight="800" text-anchor="middle" fill="#5D3118">VIP</text>
  </svg>`,
  'assets/images/species.png': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="22" fill="#F5A623"/><circle cx="24" cy="24" r="17" fill="#FFC94D"/>
    <text x="24" y="31" font-family="sans-serif" font-size="20" font-weight="800" text-anchor="middle" fill="#A0580A">V</text>
  </svg>`,
  'assets/images/vip0bg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="140" viewBox="0 0 690 140">
    <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#4A4A4A"/><stop offset="1" stop-color="#2A2A2A"/></linearGradient></defs>
    <rect width="690" height="140" rx="20" fill="url(#g)"/>
    <circle cx="620" cy="20" r="90" fill="#fff" fill-opacity="0.05"/>
  </svg>`,
  'assets/images/vipbg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="140" viewBox="0 0 690 140">
    <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#8A5A3C"/><stop offset="1" stop-color="#3E200F"/></linearGradient></defs>
    <rect width="690" height="140" rx="20" fill="url(#g)"/>
    <circle cx="620" cy="20" r="90" fill="#F7D08A" fill-opacity="0.12"/>
  </svg>`,
};

/**
 * Paths must equal a key exactly: "assets/images/VIP.png" draws that picture, while "VIP.png"
 * matches nothing and is skipped without a message.
 */
const only = process.argv.slice(2);

/**
 * When findChromium gives null, undefined lets Playwright launch its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [path, svg] of Object.entries(images)) {
  if (only.length && !only.includes(path)) continue;
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  // The shot is cropped to the svg element, and omitBackground drops the browser's white page, so
  // the area outside the circles and rounded corners stays transparent.
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  console.log(file);
}
await browser.close();
