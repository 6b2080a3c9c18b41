// The actor panel below the player, opened from a person's chip on the intro tab: the person's related
// videos, a tap that plays one, and a failed load that offers a retry.
import type { Page } from '@playwright/test';
import { test, expect, openVideo, type Server, detailPage } from './harness';

/**
 * Locators are looked up afresh at each use, so one value serves both to wait for the panel and,
 * after it closes, to assert a count of zero.
 */
const panel = (page: Page) => page.getByTestId('worker-details-panel');

/**
 * Opens video 201 and follows the path a user takes to the panel: intro tab, then the chip whose
 * accessible name contains @ and the person's name. Returns once the panel is visible; its list
 * may still be loading, so callers wait for rows, failure or empty view themselves.
 */
async function openPerson(page: Page, server: Server, name: string) {
  await openVideo(page, server, { vodId: 201 });
  // The blocker has to be gone before the tab is tapped, or it could take the tap.
  await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
  await detailPage(page).getByRole('tab', { name: '简介' }).click();
  const intro = detailPage(page).getByTestId('vod-intro-panel');
  await expect(intro).toBeInViewport();
  await intro.getByRole('button', { name: `@${name}` }).click();
  await expect(panel(page)).toBeVisible();
}

test('a person chip opens their related videos; a tap plays one and closes the panel', async ({
  page,
  server,
  shot,
}) => {
  await openPerson(page, server, '沈星');
  const p = panel(page);
  await expect(p.getByText('已为您关联“沈星”的相关影片')).toBeVisible();
  const rows = p.getByTestId('worker-video');
  await expect(rows.first()).toBeVisible();
  // 沈星 is second in the cast of 201: id 2011.
  const [asked] = await server.requests('/v1/api/vodWorker/detail');
  // Ties the chip to its own id, so sending another cast member's id would fail here; further
  // parameters are ignored.
  expect(asked.params).toEqual(expect.objectContaining({ vodWorkerId: 2011 }));
  const names = await rows.getByTestId('worker-video-name').allInnerTexts();
  expect(names).toContain('长街灯火');
  expect(await rows.count()).toBeGreaterThan(2);
  await shot('related videos');

  const other = rows.filter({ hasNotText: '长街灯火' }).first();
  // Read before the tap, because the row goes away with the panel.
  const title = await other.getByTestId('worker-video-name').innerText();
  await other.click();
  await expect(p).toHaveCount(0);
  await expect(detailPage(page).getByTestId('detail-tab-info').getByTestId('vod-name')).toHaveText(title);
});

test('a failed load shows the failure with a retry that loads the list', async ({ page, server, shot }) => {
  // Set before the panel opens, since opening sends the request. With times: 1 just the first load
  // fails, and the retry gets through.
  await server.scenario([{ kind: 'http500', path: '/v1/api/vodWorker/detail', times: 1 }]);
  await openPerson(page, server, '陈导');
  const p = panel(page);
  await expect(p.getByTestId('load-failed-view')).toHaveText('加载失败，点击重试');
  // A failure must not also look like an empty result.
  await expect(p.getByTestId('worker-video')).toHaveCount(0);
  await expect(p.getByTestId('empty-view')).toHaveCount(0);
  await shot('failed');
  await p.getByTestId('load-failed-view').click();
  await expect(p.getByTestId('worker-video').first()).toBeVisible();
  await expect(p.getByTestId('load-failed-view')).toHaveCount(0);
});

test('a person without related videos shows the empty view', async ({ page, server, shot }) => {
  await server.scenario([], { workerNoVideos: true });
  await openPerson(page, server, '林一');
  await expect(panel(page).getByText('暂无数据')).toBeVisible();
  await shot('empty');
});
