// The community chat reached as a viewer reaches it: main tab 3 when short videos are off.
import type { Page } from '@playwright/test';
import { expect, openMainPage, registered, test, type Server } from './harness';

async function openChatTab(page: Page, server: Server, flags: Record<string, unknown> = {}, clock = false) {
  await server.addFlags(flags);
  await openMainPage(page, server, { appConfig: { showShortVideo: false }, clock });
  await page.getByTestId('nav-tab-3').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('chat-row');
const newest = (page: Page) => page.getByTestId('chat-newest').getByTestId('chat-row');

test('the chat tab shows the board, the notice and the newest posts at the bottom', async ({
  page,
  server,
  shot,
}) => {
  await openChatTab(page, server, { chatGrow: 0 });
  await expect(page.getByTestId('chat-title')).toHaveText('独家大瓜');
  await expect(page.getByTestId('chat-online')).toContainText(/\d+人在线/);
  // The first page's ads of rules 1 and 3 stand at the newest end, the latest post just above them.
  await expect(newest(page)).toHaveAttribute('data-type', '-1');
  await expect(rows(page).filter({ hasText: '（200）' })).toBeVisible();
  await expect(page.getByTestId('chat-down-tips')).toBeVisible();
  await shot('chat tab');

  // The notice's HTML is drawn without its script or handlers.
  await page.getByTestId('chat-page').getByTestId('notice-bar').click();
  await expect(page.getByText('禁止发布广告与不实信息。')).toBeVisible();
  await shot('notice dialog');
  expect(await page.evaluate(() => (window as unknown as { __chatNoticeRan?: number }).__chatNoticeRan)).toBe(
    undefined,
  );
  await page.keyboard.press('Escape');
  expect(await registered(page, 'ChatController')).toHaveLength(1);
});
