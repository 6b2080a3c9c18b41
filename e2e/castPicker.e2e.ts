// The cast picker on a network without TVs: the search is decided after 15 s, a tap on the pill searches
// again, and closing the sheet leaves the episode playing on the phone.
import { test, expect, freezeTime, openVideo, tapPlayerControl, waitPlayingPast } from './harness';

test('with no TV on the network the picker says so, searches again on a tap, and closes back to the phone', async ({
  page,
  server,
  shot,
}) => {
  await openVideo(page, server, { vodId: 201 }, { store: { token: 'test-token-1', userId: 1 } });

  await tapPlayerControl(page, '投屏');
  const picker = page.getByTestId('cast-picker');
  await expect(picker.getByTestId('cast-searching')).toContainText('正在搜索设备');
  // The header's refresh button 8 s into the search does not start it again: the third 5 s check still
  // decides it at 15 s.
  await freezeTime(page);
  await page.clock.runFor(8000);
  await picker.getByRole('button', { name: '刷新' }).click();
  await expect(picker.getByTestId('cast-searching')).toContainText('正在搜索设备');
  await page.clock.runFor(7500);
  const retry = picker.getByTestId('cast-retry');
  await expect(retry).toHaveText('未发现可用设备？重新查找');
  await expect(picker.getByTestId('cast-searching')).toHaveCount(0);
  await expect(picker.getByTestId('cast-device')).toHaveCount(0);
  await shot('no TV found');

  await retry.click();
  await page.clock.resume();
  await expect(picker.getByTestId('cast-searching')).toContainText('正在搜索设备');
  await expect(retry).toHaveCount(0);

  await picker.getByRole('button', { name: '关闭' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('cast-operate')).toHaveCount(0);
  const before = await waitPlayingPast(page, 0.3);
  await waitPlayingPast(page, before.time + 0.3);
});
