// Sharing the video that plays from the detail page's share button: the poster sheet below the player, the
// poster PNG with its QR code (decoded here), the report of the share, and the sheet's failures.
import { createRequire } from 'node:module';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  acceptFileShares,
  letTimePass,
  openVideo,
  playerOnScreen,
  settle,
  tapPlayerControl,
  textContrast,
  sharedFiles,
  waitForVideo,
  type Server,
  type TestWindow,
  detailPage,
} from './harness';
import { ROOT } from '../devserver/server';

/**
 * ES modules have no built-in require. This one resolves packages starting from this file's own
 * location.
 */
const require = createRequire(import.meta.url);
/**
 * A path on disk rather than an import, because the library has to run inside the browser page,
 * where readPoster injects it as a script.
 */
const JSQR_PATH = require.resolve('jsqr/dist/jsQR.js');

const sheet = (page: Page) => page.getByTestId('vod-share-view');
/**
 * Returns the retrying assertion itself, so callers must await it. They do so before the next tap,
 * which a blocker still on the page could swallow.
 */
const overlayGone = (page: Page) => expect(page.getByTestId('overlay-blocker')).toHaveCount(0);

/**
 * The two fields read from the server's share list: the link expected in the QR code and on the
 * clipboard, and the id that a share report has to carry.
 */
interface ShareRecord {
  shareLogId: number;
  qrCodeUrl: string;
}

/**
 * Returns as soon as the sheet is visible, which may be before the share info has arrived. Callers
 * that need the poster wait for the veil to go or for the QR path. A server scenario for the share
 * info must be set before this call, since opening the sheet sends the request.
 */
async function openShareSheet(page: Page, server: Server, vodId = 201) {
  await openVideo(page, server, { vodId });
  await expect(detailPage(page).getByTestId('detail-foot-bar')).toBeVisible();
  await overlayGone(page);
  await detailPage(page).getByTestId('detail-share').click();
  await expect(sheet(page)).toBeVisible();
}

/** The share record the server opened for the last share info it handed out. */
async function lastShareRecord(server: Server): Promise<ShareRecord> {
  // The newest record is the last in the list. Call this after the poster has loaded: on an empty
  // list the result would be undefined despite its type, and the failure would show up later, at
  // the first field read.
  const records = (await (await fetch(`${server.url}/__shares`)).json()) as ShareRecord[];
  return records.at(-1)!;
}

/** Decodes a PNG in the page: its size and the text of the QR code on it. */
async function readPoster(page: Page, png: Buffer) {
  // The decoding happens in the page because Image and canvas exist there and not in Node. The
  // bytes travel as base64, since a Buffer can't be handed to evaluate as it is.
  await page.addScriptTag({ path: JSQR_PATH });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Waits until the picture is ready to draw. Without it the natural size could still be 0 and
    // the canvas would stay empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // Gives null when no code is found, so the returned qr is then undefined and a comparison with
    // the expected link fails plainly.
    const decode = (window as TestWindow).jsQR!;
    return {
      width: img.naturalWidth,
      height: img.naturalHeight,
      qr: decode(data.data, data.width, data.height)?.data,
    };
  }, png.toString('base64'));
}

/**
 * The shareLogId of each report request, in the order the server lists them. An empty list means
 * that no share was reported, and a repeated id means that the same record was reported more than
 * once.
 */
const reports = async (server: Server) =>
  (await server.requests('/v2/api/share/redirectApp')).map((r) => r.params.shareLogId);

test('the share button shows the poster of the video and shares it as a PNG whose QR code is the share link', async ({
  page,
  server,
  shot,
}) => {
  await openShareSheet(page, server);
  const s = sheet(page);
  await expect(s.getByText('分享好友')).toBeVisible();
  await expect(s.getByText('截图或复制分享链接至您的好友')).toBeVisible();
  await expect(s.getByTestId('share-loading')).toHaveCount(0);
  await expect(s.getByTestId('promo-card')).toBeVisible();
  await expect(s.getByText('长街灯火')).toBeVisible();
  await expect(s.getByTestId('share-gift')).toHaveText('送VIP');
  await expect(s.locator('[data-testid="promo-qr"] svg path')).toHaveCount(1);
  // Takes the first request for the share info. Its parameters are compared as numbers, so a vodId
  // sent as the string "201" would fail the check below.
  const [asked] = await server.requests('/v2/api/share/getShareVodInfo');
  expect(Object.keys(asked.params)).toEqual(expect.arrayContaining(['vodId', 'vodEpId']));
  expect(asked.params.vodId).toBe(201);
  await shot('share sheet');
  const info = await lastShareRecord(server);
  // The baseline before the button is pressed: showing the poster does not count as a share.
  expect(await reports(server)).toEqual([]);

  // This browser's share sheet takes no files: the poster is downloaded and the link copied.
  const download = page.waitForEvent('download');
  await s.getByRole('button', { name: '复制并分享' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('image.png');
  await expect(page.getByRole('status')).toHaveText('海报已保存，分享链接已复制', { timeout: 8000 });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(info.qrCodeUrl);
  // Polled, because the report is a separate request and may reach the server after the message is
  // on screen. The exact list also rules out a second report.
  await expect.poll(() => reports(server)).toEqual([info.shareLogId]);
  await shot('poster saved');

  // Twice the poster's size: the full 375 width, and the background's 1080 x 1920 proportions.
  const png = await readFile(await file.path());
  const poster = await readPoster(page, png);
  // 375 * 2 = 750 wide. The height follows from the proportions, 750 * 1920 / 1080 = 1333.33, so a
  // result rounded either way, 1333 or 1334, passes the next check.
  expect(poster.width).toBe(750);
  expect(Math.abs(poster.height - 1333)).toBeLessThanOrEqual(1);
  expect(poster.qr).toBe(info.qrCodeUrl);
  await test.info().attach('poster', { body: png, contentType: 'image/png' });
  // With recursive set, missing parent folders are made and an existing folder is no error, so the
  // write below works on a first run and on later ones.
  await mkdir(join(ROOT, 'test-results', 'screenshots'), { recursive: true });
  await writeFile(join(ROOT, 'test-results', 'screenshots', 'share - the poster png.png'), png);
});

test("on 第2集 the share request, the poster's QR code and the copied link carry that episode", async ({
  page,
  server,
  shot,
}) => {
  await openVideo(page, server, { vodId: 201 });
  const strip = detailPage(page).getByTestId('episode-strip');
  await strip.getByRole('button', { name: '第2集' }).click();
  await expect(strip.locator('[aria-current="true"]')).toHaveText('第2集');
  // The strip can mark 第2集 before the player has asked for it. Waiting for the play address
  // request with this episode's id, and then for playback, makes sure the share is opened on the
  // new episode.
  await expect
    .poll(async () => (await server.requests('/v2/api/vodInfo/playUrl')).at(-1)?.params.epId)
    .toBe(201102);
  await waitForVideo(page, (v) => v.time > 0.3);
  await overlayGone(page);
  await detailPage(page).getByTestId('detail-share').click();
  await expect(sheet(page).locator('[data-testid="promo-qr"] svg path')).toHaveCount(1);
  const asked = await server.requests('/v2/api/share/getShareVodInfo');
  // Comparing the whole list proves two things: the request named the second episode, and the
  // sheet asked just once.
  expect(asked.map((r) => [r.params.vodId, r.params.vodEpId])).toEqual([[201, 201102]]);
  const info = await lastShareRecord(server);
  // Query parameters are read back as text, hence '201102' here against the number 201102 in the
  // request above.
  expect(new URL(info.qrCodeUrl).searchParams.get('epId')).toBe('201102');
  await shot('share sheet of the second episode');

  // Starts listening before the click and is awaited after it. Awaiting it here would block the
  // click that causes the download, and listening after the click could miss the event.
  const download = page.waitForEvent('download');
  await sheet(page).getByRole('button', { name: '复制并分享' }).click();
  const poster = await readPoster(page, await readFile(await (await download).path()));
  expect(new URL(poster.qr!).searchParams.get('epId')).toBe('201102');
  await expect(page.getByRole('status')).toHaveText('海报已保存，分享链接已复制', { timeout: 8000 });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(new URL(copied).searchParams.get('epId')).toBe('201102');
  expect(copied).toBe(info.qrCodeUrl);
});

test('a share sheet opened from landscape full screen takes the space below the player once the phone is upright', async ({
  page,
  server,
  shot,
}) => {
  await openVideo(page, server, { vodId: 201 });
  await tapPlayerControl(page, playerOnScreen(page).getByTestId('full-screen'));
  await expect(page.getByTestId('full-screen-player')).toBeVisible();
  await page.setViewportSize({ width: 667, height: 375 });
  await tapPlayerControl(page, '分享');
  // Attached rather than visible: in landscape this step requires the sheet to exist, not to have
  // a visible size yet. Its layout is checked after the turn.
  await expect(sheet(page)).toBeAttached();
  await letTimePass(page, 400);
  await page.setViewportSize({ width: 375, height: 667 });
  // Below the 375 x 211 player: 667 - 375 * 9 / 16.
  const host = page.getByTestId('panel-below-player');
  // 375 * 9 / 16 = 210.94, which leaves 456.06, so both sides round to 456. A missing box counts
  // as 0 and keeps the poll going while the layout changes.
  await expect
    .poll(async () => Math.round((await host.boundingBox())?.height ?? 0))
    .toBe(Math.round(667 - (375 * 9) / 16));
  // The poster is scaled to the room the upright sheet has.
  await expect
    .poll(async () => Math.round((await sheet(page).getByTestId('promo-card').boundingBox())?.height ?? 0))
    .toBeGreaterThan(300);
  await shot('share sheet after turning upright');
});

test('where the share sheet takes files, the poster goes to it as image.png and the share is reported', async ({
  page,
  server,
}) => {
  await acceptFileShares(page);
  await openShareSheet(page, server, 202);
  await expect(sheet(page).getByTestId('share-loading')).toHaveCount(0);
  await expect(sheet(page).locator('[data-testid="promo-qr"] svg path')).toHaveCount(1);
  const info = await lastShareRecord(server);

  // Shares twice from the same open sheet. Waiting for the count to reach i, and for the blocker
  // to go, keeps the second click from running into the first share.
  for (let i = 1; i <= 2; i++) {
    await sheet(page).getByRole('button', { name: '复制并分享' }).click();
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(i);
    await overlayGone(page);
  }
  for (const f of await sharedFiles(page)) {
    expect(f).toMatchObject({ name: 'image.png', type: 'image/png', text: '扫码观看完整版' });
    // A rough lower bound that tells a real picture from an empty or broken file. The pixels are
    // checked in the tests that decode the poster.
    expect(f.size).toBeGreaterThan(1000);
  }
  // Two shares give two reports with the same id, because the sheet asked for its share info once
  // and keeps that record.
  await expect.poll(() => reports(server)).toEqual([info.shareLogId, info.shareLogId]);
});

// Each row holds the server's failure, the text expected for it and the label of the button that
// loads again. A refusal with its own message shows that message and 重试. An HTTP 500 shows the
// general text, and the button keeps its usual label 复制并分享.
for (const [rule, text, retry] of [
  [{ kind: 'resultFalse', msg: '该视频暂不支持分享' }, '该视频暂不支持分享', '重试'],
  [{ kind: 'http500' }, '分享信息加载失败，请稍后重试', '复制并分享'],
] as const) {
  test(`a share info refused by ${rule.kind} clears the veil, shows the failure, and "${retry}" loads it again`, async ({
    page,
    server,
    shot,
  }) => {
    // Set before the sheet opens, because opening it sends the request. With times: 1 the failure
    // is used up by that first request, so the retry gets a normal answer.
    await server.scenario([{ ...rule, path: '/v2/api/share/getShareVodInfo', times: 1 }]);
    await openShareSheet(page, server);
    await expect(page.getByRole('status')).toContainText(text, { timeout: 8000 });
    await expect(sheet(page).getByTestId('share-loading')).toHaveCount(0);
    await expect(sheet(page).getByTestId('promo-card')).toHaveCount(0);
    const failed = sheet(page).getByTestId('share-failed');
    await expect(failed).toContainText(text);
    await overlayGone(page);
    await shot('refused');
    // The same button label can mean a share or a retry. Here, with no poster loaded, the press
    // has to fetch the info again, which the request count and the empty report list below
    // confirm.
    await sheet(page).getByRole('button', { name: retry, exact: true }).click();
    await expect(sheet(page).getByTestId('promo-card')).toBeVisible();
    await expect(failed).toHaveCount(0);
    const asked = await server.requests('/v2/api/share/getShareVodInfo');
    // The refused request is counted as well, so the list holds two entries: the failure and the
    // retry, both for the same video.
    expect(asked.map((r) => r.params.vodId)).toEqual([201, 201]);
    // The retry took nothing else for a share.
    expect(await reports(server)).toEqual([]);
  });
}

test('while the share info is on its way the sheet shows its veil', async ({ page, server, shot }) => {
  // No times limit here: the request stays unanswered for the whole test, which also shows that
  // the sheet can be closed while it is still waiting.
  await server.scenario([{ kind: 'hang', path: '/v2/api/share/getShareVodInfo' }]);
  await openShareSheet(page, server);
  await expect(sheet(page).getByTestId('share-loading')).toContainText('正在生成海报');
  await shot('loading');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
});

test.describe('the share surfaces can be read', () => {
  for (const theme of ['light', 'dark']) {
    test(`in the ${theme} theme: the button and the veil's text stand out, a long title stops before the QR frame`, async ({
      page,
      server,
      shot,
    }) => {
      const title = '一部名字非常非常长的电视剧，长到在海报上写不下的地步，还要再长一些才行';
      // The 1.5 s delay keeps the veil up long enough to measure its text. The long title goes in
      // through the same call, so it is in place when the share info is answered.
      await server.scenario(
        [{ kind: 'slow', path: '/v2/api/share/getShareVodInfo', delayMs: 1500, times: 1 }],
        { shareTitle: title },
      );
      // Opens the video directly instead of through openShareSheet, which has no way to pass the
      // stored theme.
      await openVideo(page, server, { vodId: 201 }, { store: { theme_code: theme } });
      await overlayGone(page);
      await detailPage(page).getByTestId('detail-share').click();
      const veilText = sheet(page).getByTestId('share-loading').getByText('正在生成海报');
      await expect(veilText).toBeVisible();
      // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
      expect(await textContrast(veilText)).toBeGreaterThanOrEqual(4.5);
      await expect(sheet(page).getByTestId('share-loading')).toHaveCount(0);
      for (const text of [
        sheet(page).getByRole('button', { name: '复制并分享' }),
        sheet(page).getByText('分享好友', { exact: true }),
        sheet(page).getByText('截图或复制分享链接至您的好友'),
      ])
        expect(await textContrast(text)).toBeGreaterThanOrEqual(4.5);

      const card = sheet(page).getByTestId('promo-card');
      const heading = card.getByText(title);
      await expect(heading).toBeVisible();
      const qr = (await card.getByTestId('promo-qr').boundingBox())!;
      const box = (await heading.boundingBox())!;
      // The title has to start at or below the lower edge of the QR code, so the two can't overlap
      // however long the text is.
      expect(box.y).toBeGreaterThanOrEqual(qr.y + qr.height);
      // Cut, with an ellipsis: the text runs on beyond what is drawn.
      expect(await heading.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(true);
      // The style alone would also hold for a short title that fits. Together with the overflow
      // check above it shows that this title really is cut.
      expect(await heading.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
      await shot('long title');
    });
  }
});

test('the share dialog shows the poster at two thirds and shares it at its full size', async ({
  page,
  server,
  shot,
}) => {
  await page.goto(`${server.url}/test-pages/share.html`);
  await page.getByRole('button', { name: '打开分享弹窗' }).click();
  const dialog = page.getByTestId('share-dialog');
  await expect(dialog.getByText('复制图片发送给好友')).toBeVisible();
  // The gift is hidden through its opacity and stays in the document, so its presence proves
  // nothing. The dialog without a gift, opened at the end, is told apart by the value 0.
  await expect(dialog.getByTestId('share-gift')).toHaveCSS('opacity', '1');
  await expect(dialog.locator('[data-testid="promo-qr"] svg path')).toHaveCount(1);
  await shot('share dialog');

  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '复制并分享' }).click();
  const png = await readFile(await (await download).path());
  // The poster is 375 wide and 95 + 288.5 high (its background is lower), drawn at twice that.
  const poster = await readPoster(page, png);
  // 375 * 2 = 750 and (95 + 288.5) * 2 = 767. The reduced size on screen must not reach the file:
  // two thirds of the width would give 500.
  expect([poster.width, poster.height]).toEqual([750, 767]);
  expect(poster.qr).toBe('https://example.com/s/short?id=42');
  await expect.poll(() => page.evaluate(() => (window as TestWindow).shares)).toEqual([1]);
  // The dialog stays open after a share; "取消" closes it.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: '打开无礼物的分享弹窗' }).click();
  await expect(page.getByTestId('share-dialog').getByTestId('share-gift')).toHaveCSS('opacity', '0');
});

test('a long press on the poster QR code in the share sheet copies the poster picture', async ({
  page,
  server,
  shot,
}) => {
  await openShareSheet(page, server);
  const qr = sheet(page).getByTestId('promo-qr');
  await expect(qr.locator('svg path')).toHaveCount(1);
  // Pressed where the code lies once the sheet has slid up.
  await settle(page);
  // Mouse coordinates are fixed points in the viewport and don't follow the element, so the box is
  // measured after the sheet has come to rest.
  const box = (await qr.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A press counts as long after 500 ms.
  await letTimePass(page, 600);
  await page.mouse.up();
  await expect(page.getByRole('status')).toHaveText('已复制图片，快去粘贴分享吧', { timeout: 8000 });
  // Reads the picture back from the clipboard. getType rejects if the item holds no PNG, which
  // fails the test. The bytes return as base64 because evaluate can't hand back a Blob.
  const png = await page.evaluate(async () => {
    const [item] = await navigator.clipboard.read();
    const blob = await item.getType('image/png');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // One character per byte, 0 to 255, the range btoa accepts. Adding them singly avoids passing
    // a whole picture as arguments to one call, which can exceed the engine's limit.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  const poster = await readPoster(page, Buffer.from(png, 'base64'));
  expect(poster.width).toBe(750);
  expect(poster.qr).toBe((await lastShareRecord(server)).qrCodeUrl);
  // Copying by a long press is not reported as a share, unlike the 复制并分享 button.
  expect(await reports(server)).toEqual([]);
  await shot('poster copied');
});
