// What the screen shows, read from screenshots: the colour behind an element, the colour it draws, and the
// contrast of the two, for the browser tests of the app's looks.
import type { ElementHandle, Locator, Page } from '@playwright/test';

export type Rgb = [number, number, number];

/** The pixels of a screenshot, decoded by the page itself (it has the PNG decoder). */
async function pixelsOf(page: Page, png: Buffer): Promise<Rgb[]> {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = new OffscreenCanvas(img.width, img.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, img.width, img.height).data;
    const out: [number, number, number][] = [];
    for (let i = 0; i < data.length; i += 4) out.push([data[i], data[i + 1], data[i + 2]]);
    return out;
  }, png.toString('base64'));
}

const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The screen's pixels over an element's box. */
async function screenUnder(page: Page, target: Locator | ElementHandle): Promise<Rgb[]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return pixelsOf(page, await page.screenshot({ clip: box }));
}

/** The colour the screen shows most over an element's box. */
export async function shownColour(page: Page, target: Locator | ElementHandle): Promise<Rgb> {
  const pixels = await screenUnder(page, target);
  return [0, 1, 2].map((c) => median(pixels.map((p) => p[c]))) as Rgb;
}

/**
 * What an element stands on: the screen over its box while it and its content are hidden (held by its
 * handle: a hidden element no longer answers to its role).
 */
export async function backgroundBehind(page: Page, target: Locator): Promise<Rgb> {
  const el = (await target.elementHandle()) as ElementHandle<HTMLElement>;
  await el.evaluate((e) => e.style.setProperty('visibility', 'hidden', 'important'));
  try {
    return await shownColour(page, el);
  } finally {
    await el.evaluate((e) => e.style.removeProperty('visibility'));
    await el.dispose();
  }
}

/**
 * The lightest colour an element's text stands on along the line through its middle, with the element
 * hidden: where a text runs over grounds of several shades, its hardest to read.
 */
export async function lightestBehindMiddle(page: Page, target: Locator): Promise<Rgb> {
  const el = (await target.elementHandle()) as ElementHandle<HTMLElement>;
  const box = await el.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  await el.evaluate((e) => e.style.setProperty('visibility', 'hidden', 'important'));
  try {
    const clip = { x: box.x, y: box.y + box.height / 2 - 0.5, width: box.width, height: 1 };
    const pixels = await pixelsOf(page, await page.screenshot({ clip }));
    return pixels.reduce((best, p) => (luminance(p) > luminance(best) ? p : best));
  } finally {
    await el.evaluate((e) => e.style.removeProperty('visibility'));
    await el.dispose();
  }
}

/** The colour an element draws: its pixel farthest from what it stands on. */
export async function drawnColour(page: Page, target: Locator): Promise<Rgb> {
  const ground = await backgroundBehind(page, target);
  const pixels = await screenUnder(page, target);
  const far = (p: Rgb) =>
    Math.abs(p[0] - ground[0]) + Math.abs(p[1] - ground[1]) + Math.abs(p[2] - ground[2]);
  return pixels.reduce((best, p) => (far(p) > far(best) ? p : best), ground);
}

/** An element's text colour (any CSS colour the browser computes), as red, green and blue. */
export async function textColour(target: Locator): Promise<Rgb> {
  return target.evaluate((el) => {
    const g = new OffscreenCanvas(1, 1).getContext('2d')!;
    g.fillStyle = getComputedStyle(el).color;
    g.fillRect(0, 0, 1, 1);
    const [r, gr, b] = g.getImageData(0, 0, 1, 1).data;
    return [r, gr, b] as [number, number, number];
  });
}

const luminance = ([r, g, b]: Rgb) => {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/** The contrast ratio of two colours (1 to 21). */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast of an element's text against what it stands on. */
export async function textContrast(page: Page, target: Locator): Promise<number> {
  return contrast(await textColour(target), await backgroundBehind(page, target));
}

/** Whether two colours are the same but for antialiasing. */
export const sameColour = (a: Rgb, b: Rgb, tolerance = 24) =>
  a.every((c, i) => Math.abs(c - b[i]) <= tolerance);
