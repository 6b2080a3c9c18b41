import type { Page } from '@playwright/test';
import { test, expect, openMainPage, pushNamed, type Server } from './harness';

async function openLobby(page: Page, server: Server, store: Record<string, unknown> = {}) {
  await openMainPage(page, server, { store: { baseApi: `${server.url}/line1`, ...store } });
  await pushNamed(page, '/review');
  await expect(page.getByTestId('lobby-room').first()).toBeVisible();
}

test('smoke', async ({ page, server, shot }) => {
  await openLobby(page, server);
  await shot('lobby');
  await page.getByTestId('lobby-room').first().click();
  await expect(page.getByTestId('room-video')).toBeVisible({ timeout: 20000 });
  await page.waitForTimeout(3000);
  await shot('room');
});
