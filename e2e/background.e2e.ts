/*
 * Checks what appears over the main page by itself after start-up: the floating ad, the popup ad,
 * the announcement and the quick message. Each test first gives the server a scenario, then starts
 * the app through openMain, so the content is in place when the main page asks for it. What the
 * app remembers is tested by starting it again in the same page or by reading its localStorage
 * entry, whose value sits under "v". Positions are worked out from a screen of 375 by 667.
 */
import { test, expect, openMainPage, settle, type Server, type TestWindow } from './harness';
import type { Page } from '@playwright/test';

/** Runs the real start-up against the stand-in server's first line (no launch ads) up to the main page. */
const openMain = (page: Page, server: Server, appConfig: Record<string, unknown> = {}) =>
  openMainPage(page, server, { store: { baseApi: `${server.url}/line1` }, appConfig });

test('the floating ad follows a drag, snaps to the nearer edge and keeps its place after a restart', async ({
  page,
  server,
  shot,
}) => {
  await server.scenario([], { pageAds: { 1: 'float' } });
  await openMain(page, server);
  const ad = page.getByTestId('floating-ad');
  const picture = ad.getByRole('button', { name: '悬浮广告 1' });
  await expect(picture).toBeVisible();
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  const start = (await picture.boundingBox())!;
  // At first: the right edge, 70 below the status bar (15 of the group lie above the picture).
  expect(Math.round(start.x)).toBe(375 - 78);
  expect(Math.round(start.y)).toBe(70 + 15);
  await shot('floating ad at the right edge');

  // Grabs the picture near its middle: 39 is half of its width of 78.
  await page.mouse.move(start.x + 39, start.y + 35);
  await page.mouse.down();
  // Moves in ten steps, as a finger would, ending 200 to the left and 250 down. The picture goes
  // from x 297 to 97 and from y 85 to 335.
  for (let i = 1; i <= 10; i++) await page.mouse.move(start.x + 39 - i * 20, start.y + 35 + i * 25);
  const dragged = (await picture.boundingBox())!;
  expect(Math.round(dragged.x)).toBe(375 - 78 - 200);
  expect(Math.round(dragged.y)).toBe(70 + 15 + 250);
  await page.mouse.up();
  const snapped = (await picture.boundingBox())!;
  // Released at 97, the picture has its middle at 136, left of the screen's middle at 187.5, so it
  // goes to the left edge. Only x changes; the height stays where the drag left it.
  expect(Math.round(snapped.x)).toBe(0);
  expect(Math.round(snapped.y)).toBe(70 + 15 + 250);
  await shot('floating ad snapped to the left edge');

  // Opening the main page again in the same browser page keeps localStorage, which is how the
  // place can survive the restart.
  await openMain(page, server);
  await expect(picture).toBeVisible();
  // The stored place is taken with the ad's move animation: read it once that has ended.
  await settle(page);
  const again = (await picture.boundingBox())!;
  expect([Math.round(again.x), Math.round(again.y)]).toEqual([0, 70 + 15 + 250]);

  // Closing hides it; coming back to the main page shows the tab's float ad again.
  await ad.getByRole('button', { name: '关闭' }).click();
  await expect(ad).toHaveCount(0);
  await page.getByTestId('home-page').getByTestId('home-search').tap();
  const search = page.locator('[data-route="/filter_search_index"]');
  await expect(search).toBeVisible();
  await page.goBack();
  await expect(search).toHaveCount(0);
  await expect(picture).toBeVisible();
});

test('the popup ad shows once, and the floating ad only after it is closed', async ({
  page,
  server,
  shot,
}) => {
  await server.scenario([], { pageAds: { 1: 'both' } });
  await openMain(page, server);
  const popup = page.getByTestId('popup-ad');
  await expect(popup).toBeVisible();
  await expect(popup.locator('img')).toHaveJSProperty('complete', true);
  // The scenario provides both ads, so a missing floating ad here means that it is being held
  // back, not that there is none.
  await expect(page.getByTestId('floating-ad')).toHaveCount(0);
  await shot('popup ad');
  await popup.getByRole('button', { name: '关闭' }).click();
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('floating-ad')).toBeVisible();
  // The entry is keyed by page, and 1 is the same page number the scenario uses. If nothing was
  // stored, the fallback text parses to null and the next line fails.
  const flags = await page.evaluate(() => JSON.parse(localStorage.getItem('sorvia.page_ad_list') ?? 'null'));
  expect(flags.v[1]).toBe('1');
  await shot('floating ad after the popup');
});

test("the announcement dialog shows the notice's HTML without running its script", async ({
  page,
  server,
  shot,
}) => {
  // The content tries to run code in two ways, a script element and a failing picture's handler,
  // each with its own value, so a failure tells which one ran.
  await server.scenario([], {
    notice: {
      title: '版本公告',
      updateTime: 42,
      content:
        '<p>新功能上线</p><script>window.__noticeRan = 1</script>' +
        '<img src="x" onerror="window.__noticeRan = 2"><p style="color:red">第二段 <a href="https://example.com/n">详情</a></p>',
    },
  });
  await openMain(page, server);
  const dialog = page.getByTestId('announcement-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('版本公告');
  await expect(dialog).toContainText('新功能上线');
  await expect(dialog.locator('script, [onerror], [style]')).toHaveCount(0);
  // The picture's load has failed, so a kept error handler would have run by now.
  await expect(dialog.locator('img')).toHaveJSProperty('complete', true);
  expect(await page.evaluate(() => (window as TestWindow).__noticeRan)).toBeUndefined();
  await shot('announcement dialog');
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(dialog).toHaveCount(0);
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('sorvia.home_notice_display') ?? 'null'),
  );
  // The stored text joins the date, without padding, to the notice's updateTime, for example
  // 2024-3-7_42. A different day or a newer notice therefore gives a different text.
  expect(stored.v).toMatch(/^\d{4}-\d{1,2}-\d{1,2}_42$/);
});

test('a quick message slides up above the bottom bar and closes after its show time', async ({
  page,
  server,
  shot,
}) => {
  await server.scenario([], {
    quickMsg: { title: '温馨提示', content: '今晚 20:00 新剧首播。', updateTime: 77 },
  });
  await openMain(page, server, { quickMsgActiveTime: 1, quickMsgShowTime: 3 });
  const card = page.getByTestId('quick-message');
  await expect(card).toBeVisible();
  await expect(card).toContainText('温馨提示');
  await expect(card).toContainText('今晚 20:00 新剧首播。');
  await expect(card.locator('[data-glyph="e605"]')).toHaveCSS('width', '13px');
  // The card slides in, so its box is only measured once the movement has ended.
  await settle(page);
  const box = (await card.boundingBox())!;
  // 5 plus the 49-unit bar below the card on the main page.
  expect(667 - (box.y + box.height)).toBeCloseTo(54, 0);
  await shot('quick message');
  await expect(card).toHaveCount(0, { timeout: 6000 });
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('sorvia.quick_msg_update_time') ?? 'null'),
  );
  // The number kept is the message's own updateTime, not the time at which it was shown.
  expect(stored.v).toBe(77);
});
