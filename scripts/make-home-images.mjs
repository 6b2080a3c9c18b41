// Draws the home tab's pictures: the stand-in server's focus banners, ad rows and module icons (SVG, in
// devserver/home-images/) and its logo (devserver/media/logo.png), and the app's own default logo
// (public/assets/images/default-logo.png), the PNGs with Chromium. Run: node scripts/make-home-images.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const ROOT = join(import.meta.dirname, '..');
const SVG_DIR = join(ROOT, 'devserver', 'home-images');
// Has to come before the loops below, since writeFileSync does not create missing folders. A
// folder left from an earlier run is accepted, and its files of the same names are overwritten.
mkdirSync(SVG_DIR, { recursive: true });

/**
 * Makes a text fit to stand in SVG markup by turning the four special characters into numeric
 * references, so & becomes &#38; and < becomes &#60;. The text is scanned once, so the & of a new
 * reference is not escaped again.
 */
const esc = (t) => t.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

// Focus banners: 750 x 340 (the 355 x 170 banner at 2x, a little wider).
const banners = [
  ['banner-1', '#1d3557', '#457b9d', '长街灯火', '都市情感 全集上线'],
  ['banner-2', '#6a040f', '#d00000', '星河远航', '科幻巨制 震撼来袭'],
  ['banner-3', '#184e27', '#52b788', '风之少年', '热血动漫 每周更新'],
  ['banner-4', '#3a0ca3', '#7209b7', '会员福利', '限时活动 免费领取'],
];
// The two colours run from the top left corner to the bottom right. The white circles come after
// the background and before the texts, which puts them under the words.
for (const [name, a, b, title, sub] of banners) {
  // The banner is saved as SVG without passing through Chromium, so its sans-serif text takes
  // whatever font the viewer's machine offers.
  writeFileSync(
    join(SVG_DIR, `${name}.svg`),
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="340" viewBox="0 0 750 340">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="340" fill="url(#g)"/>
<circle cx="620" cy="90" r="150" fill="#fff" fill-opacity="0.08"/>
<circle cx="560" cy="260" r="90" fill="#fff" fill-opacity="0.06"/>
<text x="40" y="150" font-family="sans-serif" font-size="64" font-weight="bold" fill="#fff">${esc(title)}</text>
<text x="42" y="205" font-family="sans-serif" font-size="30" fill="#fff" fill-opacity="0.85">${esc(sub)}</text>
</svg>
`,
  );
}

// Ad rows: 710 x 236 (the 355 x 118 row at 2x).
const ads = [
  ['ad-1', '#ff9f1a', '#ff2a2a', '新人专享 VIP 免费体验'],
  ['ad-2', '#00ba38', '#0077b6', '下载客户端 高清不卡顿'],
  ['ad-3', '#8a2aff', '#2a6bff', '邀请好友 赢取 V 币'],
];
// Here the gradient runs from left to right, and the second colour is used again for the word GO,
// so the label matches the right side of the row. The pill starts at 520 and is 150 wide, so its
// middle is 520 + 75 = 595, where the centred label is anchored.
for (const [name, a, b, text] of ads) {
  writeFileSync(
    join(SVG_DIR, `${name}.svg`),
    `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="236" viewBox="0 0 710 236">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="710" height="236" fill="url(#g)"/>
<rect x="520" y="78" width="150" height="80" rx="40" fill="#fff" fill-opacity="0.9"/>
<text x="595" y="130" text-anchor="middle" font-family="sans-serif" font-size="32" font-weight="bold" fill="${b}">GO</text>
<text x="40" y="132" font-family="sans-serif" font-size="44" font-weight="bold" fill="#fff">${esc(text)}</text>
</svg>
`,
  );
}

// Module icons: 52 x 52, a coloured tile with a simple mark.
const marks = {
  film: '<rect x="14" y="16" width="24" height="20" rx="3" fill="none" stroke="#fff" stroke-width="3"/><path d="M23 21v10l8-5z" fill="#fff"/>',
  tv: '<rect x="12" y="15" width="28" height="19" rx="3" fill="none" stroke="#fff" stroke-width="3"/><path d="M20 39h12" stroke="#fff" stroke-width="3"/>',
  star: '<path d="M26 12l4.3 8.8 9.7 1.4-7 6.8 1.7 9.6L26 34.1l-8.7 4.5 1.7-9.6-7-6.8 9.7-1.4z" fill="#fff"/>',
  mic: '<rect x="21" y="12" width="10" height="18" rx="5" fill="#fff"/><path d="M16 26a10 10 0 0 0 20 0M26 36v5" fill="none" stroke="#fff" stroke-width="3"/>',
  rank: '<path d="M15 38V28M26 38V16M37 38V23" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  gift: '<rect x="13" y="22" width="26" height="17" rx="2" fill="#fff"/><rect x="11" y="17" width="30" height="6" rx="2" fill="#fff"/><path d="M26 17v22" stroke-width="3" stroke="#000" stroke-opacity="0.2"/>',
  calendar:
    '<rect x="13" y="15" width="26" height="24" rx="3" fill="none" stroke="#fff" stroke-width="3"/><path d="M13 23h26M20 11v7M32 11v7" stroke="#fff" stroke-width="3"/>',
  game: '<rect x="10" y="18" width="32" height="17" rx="8" fill="#fff"/><path d="M18 23v7M14.5 26.5h7" stroke="#000" stroke-opacity="0.3" stroke-width="2.5"/>',
  globe:
    '<circle cx="26" cy="26" r="13" fill="none" stroke="#fff" stroke-width="3"/><path d="M13 26h26M26 13c-6 7-6 19 0 26M26 13c6 7 6 19 0 26" fill="none" stroke="#fff" stroke-width="2.5"/>',
  heart:
    '<path d="M26 38s-12-7-12-15a6.5 6.5 0 0 1 12-3.5A6.5 6.5 0 0 1 38 23c0 8-12 15-12 15z" fill="#fff"/>',
};
/**
 * File name, tile colour and a key of marks. The key has to exist there: a missing one would put
 * the word "undefined" into the SVG without an error.
 */
const moduleColours = [
  ['module-1', '#ff5a5a', 'film'],
  ['module-2', '#2a9df4', 'tv'],
  ['module-3', '#ff9f1a', 'mic'],
  ['module-4', '#8a2aff', 'star'],
  ['module-5', '#00ba38', 'heart'],
  ['module-6', '#ff2a7a', 'rank'],
  ['module-7', '#2ac6b8', 'calendar'],
  ['module-8', '#6a5af9', 'game'],
  ['module-9', '#f9a825', 'gift'],
  ['module-10', '#546e7a', 'globe'],
];
// The tile is drawn first and the mark over it. Both use the same 52-unit square, so a new mark
// needs coordinates centred on 26, 26 and its own fill or stroke colours.
for (const [name, colour, mark] of moduleColours) {
  writeFileSync(
    join(SVG_DIR, `${name}.svg`),
    `<svg xmlns="http://www.w3.org/2000/svg" width="52" height="52" viewBox="0 0 52 52"><rect width="52" height="52" rx="14" fill="${colour}"/>${marks[mark]}</svg>
`,
  );
}

// Logos: 160 x 66 (the 80 x 33 logo box at 2x).
const logo = (colour, word) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="66" viewBox="0 0 160 66"><rect x="4" y="13" width="40" height="40" rx="11" fill="${colour}"/><path d="M19 23v20l15-10z" fill="#fff"/><text x="52" y="44" font-family="sans-serif" font-size="26" font-weight="bold" fill="${colour}">${word}</text></svg>`;
/**
 * The keys are computed absolute paths because the two logos go to different trees, so the loop
 * below uses them as they are. The drawings differ in colour only.
 */
const pngs = {
  [join(ROOT, 'public', 'assets', 'images', 'default-logo.png')]: logo('#00BA38', 'Sorvia'),
  [join(ROOT, 'devserver', 'media', 'logo.png')]: logo('#FF2A2A', 'Sorvia'),
};
/**
 * A null or undefined result from findChromium leaves the choice of browser to Playwright.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
/**
 * At a scale factor of 1 one CSS pixel is one image pixel, so the PNGs come out at 160 by 66,
 * already twice the size of the box they are shown in.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
// The viewport is set to the size of the logo, so a logo of another size needs this changed along
// with it.
await page.setViewportSize({ width: 160, height: 66 });
for (const [file, svg] of Object.entries(pngs)) {
  // Each logo replaces the one before, leaving a single svg element for the screenshot. The word
  // is drawn with the fonts of the machine that runs the script, so its shape can differ between
  // machines.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Without omitBackground the area around the tile and the word would be white instead of
  // transparent.
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
}
// Ends the browser process, which would otherwise keep Node running.
await browser.close();
