// Pages that used to end in a dead end after a failure: a refused video detail tells the server's word and
// reloads; a message list that the session end emptied loads again after the new login.
import type { Page } from '@playwright/test';
import { test, expect, openApp, openFromUserCentre, openVideoFromHomeCard } from './harness';
import { loginSheet, logInWithPassword, startSignedIn } from './session';

const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

test("a refused video detail shows the server's message, and its button loads the video", async ({
  page,
  server,
  shot,
}) => {
  const DETAIL = '/v2/api/vodInfo/index';
  await server.scenario([{ kind: 'resultFalse', path: DETAIL, msg: '视频已下架', times: 1 }]);
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
  const layer = await openVideoFromHomeCard(page, 101);
  const failure = layer.getByTestId('player-error-panel');
  await expect(failure).toContainText('视频已下架');
  await expect(failure).not.toContainText('请检查网络');
  await shot('refused');
  await failure.getByRole('button', { name: '刷新' }).tap();
  await expect(failure).toHaveCount(0);
  await expect(layer.getByTestId('vod-name').first()).toHaveText('星河远航');
  expect((await server.requests(DETAIL)).map((r) => r.params.vodId)).toEqual([101, 101]);
});

test('a message list emptied by the end of the session loads again after the new login', async ({
  page,
  server,
  shot,
}) => {
  const LIST = '/v2/api/userCenter/userMsgList';
  await startSignedIn(page, server);
  await server.scenario([{ kind: 'sessionEnd', path: LIST, times: 1 }]);
  await openFromUserCentre(page, '消息');
  await expect(loginSheet(page)).toBeVisible();
  await shot('session ended');
  await logInWithPassword(page, server);
  const list = onRoute(page, '/my_user_msg_page');
  await expect(list.getByTestId('user-msg-row')).toHaveCount(4);
  expect(await server.requests(LIST)).toHaveLength(2);
});
