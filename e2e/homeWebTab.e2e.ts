// The home tab's web channels, on a test page that hosts them the way the home tab does (kept-alive pages
// under a channel bar).
import type { Page } from '@playwright/test';
import { test, expect, type Server, type TestWindow } from './harness';

async function openWebChannels(page: Page, server: Server) {
  await page.goto(`${server.url}/test-pages/homeweb.html`);
  const tab = page.getByTestId('channel-31');
  await expect(tab.frameLocator('iframe').locator('h1')).toHaveText('新游首发活动');
  await expect(tab.getByTestId('web-progress')).toHaveCount(0);
  return tab;
}

const channel = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('a web channel\'s links move its page on; "返回" never leaves the tab; "刷新" loads the channel\'s page again', async ({
  page,
  server,
  shot,
}) => {
  const tab = await openWebChannels(page, server);
  const frame = tab.frameLocator('iframe');
  await shot('web channel');
  const back = tab.getByRole('button', { name: '返回' });

  // The app knows only the address it loaded: "返回" does nothing, before and after a link.
  await back.click();
  await expect(frame.locator('h1')).toHaveText('新游首发活动');
  await expect(tab).toBeVisible();
  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toHaveText('活动详情');
  await back.click();
  await frame.locator('#untitled').click();
  await expect(frame.locator('#untitled-text')).toBeVisible();
  await expect(tab).toBeVisible();

  // The counting channel has its own page; "刷新" loads it again.
  await channel(page, '计数').click();
  const counting = page.getByTestId('channel-32');
  const count = counting.frameLocator('iframe').locator('#count');
  await expect(count).toHaveText('第 1 次打开');
  await counting.getByRole('button', { name: '刷新' }).click();
  await expect(count).toHaveText('第 2 次打开');
  await shot('reloaded');

  // Back on the first channel its page is as it was; "刷新" loads the channel's address again.
  await channel(page, '活动').click();
  await expect(frame.locator('#untitled-text')).toBeVisible();
  await tab.getByRole('button', { name: '刷新' }).click();
  await expect(frame.locator('h1')).toHaveText('新游首发活动');

  // Each channel's controller stands under its own tag.
  const tags = await page.evaluate(() => (window as TestWindow).homeWebTags!());
  expect(tags.map((t) => t?.replace(/^route\d+:/, ''))).toEqual([
    'home_webview_page_31',
    'home_webview_page_32',
  ]);
});

test('a channel without an address shows its notice; one with a script address is refused', async ({
  page,
  server,
  shot,
}) => {
  await openWebChannels(page, server);
  await channel(page, '无地址').click();
  const missing = page.getByTestId('channel-33');
  await expect(missing).toHaveText('内容完善中，如有问题请联系客服');
  await expect(missing.getByRole('button')).toHaveCount(0);
  await shot('no address');

  await channel(page, '脚本').click();
  const script = page.getByTestId('channel-34');
  await expect(script.getByTestId('web-refused')).toContainText('不支持“javascript:”开头的地址');
  await expect(script.locator('iframe')).toHaveCount(0);
  await expect(script.getByRole('button', { name: '返回' })).toBeVisible();
  await shot('script address');
});
