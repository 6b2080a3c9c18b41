// The user centre tab: its header and menus, the red dot of unread messages, the contact sheet and the
// history strip, reached by tapping "我的" from the start-up.
import type { Page } from '@playwright/test';
import { test, expect } from './harness';
import { VIEWER, startSignedIn } from './session';

const centre = (page: Page) => page.getByTestId('user-center');

async function openUserCentre(page: Page) {
  await page.getByTestId('nav-tab-4').click();
  await expect(centre(page)).toBeVisible();
}

test('a signed-in viewer sees the header, the VIP card and the menus, and a dot for unread messages', async ({
  page,
  server,
  shot,
}) => {
  await startSignedIn(page, server, { account: VIEWER });
  await openUserCentre(page);
  await expect(page.getByTestId('user-nickname')).toHaveText('昵称2');
  await expect(page.getByTestId('user-header')).toContainText(`帐号：${VIEWER.userName}`);
  await expect(page.getByTestId('balance-chip')).toHaveText('200');
  await expect(page.getByTestId('vip-card')).toContainText('成为VIP 享受权益');
  await expect(page.getByTestId('vip-card')).toContainText('免广告  高清画质');
  const grid = page.getByTestId('main-menu');
  await expect(grid.getByRole('button')).toHaveText(
    ['消息', '任务中心兑换', 'V币商城兑换', '邀请好友'].map((t) => new RegExp(t.slice(0, 2))),
  );
  await expect(grid.getByTestId('menu-dot')).toHaveCount(1);
  await expect(page.getByTestId('nav-badge')).toHaveCount(1);
  await expect(page.getByTestId('history-strip').getByRole('button')).toHaveCount(2);
  await expect(page.getByTestId('secondary-menu').getByRole('button').first()).toHaveText('我的收藏');
  await shot('user centre signed in');
});
