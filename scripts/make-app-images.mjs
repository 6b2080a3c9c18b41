// Draws the app's own pictures (splash logo, tab icons, update header, the login sheet's corner) as PNGs
// with Chromium. Run: node scripts/make-app-images.mjs [path ...] (only the given paths when any are given)
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';

/**
 * Stops at public because the keys of the images table carry the rest of the path, as in
 * assets/bars/home.png.
 */
const OUT = join(import.meta.dirname, '..', 'public');
const G = '#00BA38';
/**
 * Wraps line art in the shared tab icon frame. The 24-unit drawing is shown at 60 pixels, a scale
 * of 2.5, so the stroke of 2 units comes out 5 pixels wide. Shapes inherit fill="none" and show as
 * outlines unless they set their own fill, as the two dots of the game icon do.
 */
const stroke = (d) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="60" height="60" fill="none" stroke="${G}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${d}</svg>`;

/**
 * Each key is both the output path below public and the name to give on the command line. The
 * width and height of the SVG set the size of the PNG, while the viewBox sets the units it is
 * drawn in.
 */
const images = {
  'assets/bars/home.png': stroke(
    '<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9.5V20h14V9.5"/><path d="M10 20v-6h4v6"/>',
  ),
  'assets/bars/filter.png': stroke('<path d="M4 5h16l-6 7.5V19l-4 2v-8.5z"/>'),
  'assets/bars/game.png': stroke(
    '<rect x="2.5" y="7" width="19" height="11" rx="5"/><path d="M7 11v3M5.5 12.5h3"/><circle cx="15.5" cy="11.5" r="1" fill="' +
      G +
      '"/><circle cx="18" cy="13.5" r="1" fill="' +
      G +
      '"/>',
  ),
  'assets/bars/discover.png': stroke('<circle cx="12" cy="12" r="9"/><path d="m15.5 8.5-2 5-5 2 2-5z"/>'),
  'assets/bars/user.png': stroke('<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>'),
  'assets/icons/splash.png': `<svg xmlns="http://www.w3.org/2000/svg" width="752" height="420" viewBox="0 0 752 420">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00D443"/><stop offset="1" stop-color="#009A2E"/></linearGradient></defs>
    <rect x="296" y="40" width="160" height="160" rx="40" fill="url(#g)"/>
    <path d="M352 82v76l62-38z" fill="#fff"/>
    <text x="376" y="300" font-family="sans-serif" font-size="84" font-weight="700" text-anchor="middle" fill="#1f1f1f">Sorvia</text>
    <text x="376" y="370" font-family="sans-serif" font-size="34" text-anchor="middle" fill="#7e7e7e" letter-spacing="6">VIDEO</text>
  </svg>`,
  'assets/images/update-bg-title.png': `<svg xmlns="http://www.w3.org/2000/svg" width="544" height="240" viewBox="0 0 544 240">
    <defs><linearGradient id="u" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#00D443"/><stop offset="1" stop-color="#00BA38"/></linearGradient></defs>
    <path d="M0 60q0-40 40-40h464q40 0 40 40v180H0z" fill="url(#u)"/>
    <circle cx="450" cy="70" r="90" fill="#fff" fill-opacity="0.12"/>
    <path d="M430 40 l40 0 l0 60 l24 0 l-44 52 l-44 -52 l24 0z" fill="#fff"/>
    <text x="40" y="120" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff">发现新版本</text>
    <text x="42" y="170" font-family="sans-serif" font-size="26" fill="#fff" fill-opacity="0.85">NEW VERSION</text>
  </svg>`,
  'assets/images/tv-1.png': `<svg xmlns="http://www.w3.org/2000/svg" width="646" height="180" viewBox="0 0 646 180">
    <defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a3d44"/><stop offset="1" stop-color="#1c1e22"/></linearGradient></defs>
    <rect x="3" y="3" width="640" height="160" rx="14" fill="url(#t)" stroke="#5a5e66" stroke-width="4"/>
    <rect x="17" y="15" width="612" height="136" rx="6" fill="#0f1114"/>
    <rect x="283" y="163" width="80" height="8" rx="3" fill="#4a4e56"/>
    <rect x="243" y="171" width="160" height="7" rx="3.5" fill="#5a5e66"/>
  </svg>`,
  // The soft green glow in the login sheet's top right corner.
  'assets/images/bg-7.png': `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="260" viewBox="0 0 360 260">
    <defs><filter id="b" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="28"/></filter></defs>
    <g fill="#3CC86A" filter="url(#b)">
      <ellipse cx="330" cy="30" rx="150" ry="95" fill-opacity="0.55"/>
      <ellipse cx="215" cy="45" rx="55" ry="45" fill-opacity="0.3"/>
      <circle cx="305" cy="170" r="38" fill-opacity="0.25"/>
    </g>
  </svg>`,
};

// Only the named images when paths are given (node scripts/make-app-images.mjs assets/images/tv-1.png).
const only = process.argv.slice(2);

/**
 * When findChromium returns null or undefined, executablePath is left undefined and Playwright
 * falls back to its own browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
/**
 * One page serves the whole loop. It has the default scale factor of 1, so an SVG of 752 by 420
 * gives a PNG of 752 by 420 pixels.
 */
const page = await browser.newPage();
for (const [path, svg] of Object.entries(images)) {
  // Without arguments nothing is skipped. With them the match is on the full key:
  // assets/images/tv-1.png draws that picture, while tv-1.png alone matches nothing and ends
  // without output or an error.
  if (only.length && !only.includes(path)) continue;
  // Setting the content replaces the previous picture, so the page holds one svg element, which
  // the locator below needs to be unambiguous. It also keeps gradient ids of different pictures
  // apart. The zero margin puts the drawing in the page's corner.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const file = join(OUT, path);
  // The keys lead to several folders (bars, icons, images), so the target folder is made for each
  // file. With recursive set, a folder that already exists is no error.
  mkdirSync(dirname(file), { recursive: true });
  // The shot is cut to the box of the svg element, not the viewport. omitBackground drops the
  // browser's white page, so the corners around rounded shapes and the faded edges of the glow
  // stay transparent.
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  console.log(file);
}
// The browser runs as a child process, and leaving it open would keep the script from ending.
await browser.close();
