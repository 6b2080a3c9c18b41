// The rankings, the release calendar and the reservation list, reached by taps from the main page: the
// home tab's module grid opens the ranking and the calendar. No screen opens the short-drama ranking; it is
// opened by its route name.
import type { Locator, Page } from '@playwright/test';
import { test, expect, openMainPage, currentRoute, pushNamed, touchDrag, type Server } from './harness';
import { logInWithPassword, startSignedIn } from './session';

const filterTab = (page: Page) => page.locator('[data-tab="1"]');
/**
 * These page locators take the last match in document order, so they still give one element when a
 * route is mounted more than once. They are looked up at each use and stay valid when the page is
 * closed and opened again.
 */
const vodRank = (page: Page) => page.locator('[data-route="/system_vod_rank"]').last();
const calendar = (page: Page) => page.locator('[data-route="/system_release_table"]').last();
const subscribeList = (page: Page) => page.locator('[data-route="/system_subscribe_list"]').last();

/** A module of the home tab's grid: "排行榜" opens the video ranking (click action 7), "追剧日历" the calendar (9). */
async function tapHomeModule(page: Page, name: string) {
  // hasText matches part of a module's text, so the name must occur in a single module: tap()
  // refuses several matches. It also needs a browser context with touch enabled.
  await page.getByTestId('home-page').getByTestId('home-module').filter({ hasText: name }).tap();
}

/**
 * Returns as soon as the page itself is visible, not its rows. That lets the tests for empty and
 * refused lists use it too, while a test that needs rows has to wait for them. Server flags or
 * failures meant for the first load must be set before the call.
 */
async function openVodRank(page: Page, server: Server) {
  await openMainPage(page, server);
  await tapHomeModule(page, '排行榜');
  await expect(vodRank(page)).toBeVisible();
}

/**
 * Returns once a day of the calendar is drawn, so callers can read cards straight away. For the
 * same reason it cannot serve a load that is meant to fail. Passing false opens the app without a
 * session and just points its stored base address at the test server.
 */
async function openCalendar(page: Page, server: Server, signedIn = true) {
  if (signedIn) await startSignedIn(page, server);
  else await openMainPage(page, server, { store: { baseApi: `${server.url}/line1` } });
  await tapHomeModule(page, '追剧日历');
  await expect(calendar(page).getByTestId('release-day').first()).toBeVisible();
}

/**
 * Keeps the order and any repeats, so comparing with [1, 2] also proves that no channel was asked
 * for twice.
 */
const channelsAsked = async (server: Server, path: string) =>
  (await server.requests(path)).map((r) => r.params.channelId);

/** The card of a calendar entry by its id. */
const card = (root: Locator, id: number) => root.locator(`[data-testid="release-card"][data-id="${id}"]`);

test('the video ranking loads each channel once, shows ranked rows and opens the filter tab', async ({
  page,
  server,
  shot,
}) => {
  await openVodRank(page, server);
  const rank = vodRank(page);
  const rows = rank.getByTestId('vod-rank-row');
  await expect(rows.first()).toBeVisible();
  // Just the first channel is loaded on opening; the second is asked for when its tab is tapped.
  expect(await channelsAsked(server, '/v1/api/vodRank/getRankList')).toEqual([1]);
  const badges = rank.getByTestId('rank-badge');
  // The first three places have their own colours and the fourth is a translucent black. The
  // browser's computed style is compared, hence the rgb() form. "as const" keeps each pair a
  // tuple, so i stays a number and colour a string.
  for (const [i, colour] of [
    [0, 'rgb(255, 42, 42)'],
    [1, 'rgb(120, 0, 255)'],
    [2, 'rgb(5, 135, 255)'],
    [3, 'rgba(0, 0, 0, 0.698)'],
  ] as const)
    await expect(badges.nth(i)).toHaveCSS('background-color', colour);
  await shot('first channel');

  const tabs = rank.getByTestId('vod-rank-tabs').getByRole('tab');
  await tabs.nth(1).tap();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(rows.first()).toContainText(/./);
  await expect.poll(() => channelsAsked(server, '/v1/api/vodRank/getRankList')).toEqual([1, 2]);
  await tabs.nth(0).tap();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(rows.first()).toBeVisible();
  // Back on a loaded channel: nothing is asked again.
  expect(await channelsAsked(server, '/v1/api/vodRank/getRankList')).toEqual([1, 2]);

  await rank.getByTestId('vod-rank-more').scrollIntoViewIfNeeded();
  await shot('more button');
  // Tab 0, channel 1, is showing at this point, and the filter's last request below is expected to
  // name that same channel.
  await rank.getByTestId('vod-rank-more').tap();
  await expect.poll(() => currentRoute(page)).toBe('/system_main');
  await expect(filterTab(page)).toBeVisible();
  await expect
    .poll(async () => (await server.requests('/v1/api/search/getSearchFilter')).at(-1)?.params.channelId)
    .toBe(1);
});

test('a ranking row opens its video, and an empty channel list shows the empty view', async ({
  page,
  server,
  shot,
}) => {
  await openVodRank(page, server);
  const first = vodRank(page).getByTestId('vod-rank-row').first();
  // Read before the tap, while the ranking is in front, to compare with the id the player page
  // asks for.
  const vodId = Number(await first.getAttribute('data-vod-id'));
  await first.tap();
  await expect.poll(() => currentRoute(page)).toBe('/system_player_details');
  await expect
    .poll(async () => (await server.requests('/v2/api/vodInfo/foot')).map((r) => r.params.vodId))
    .toEqual([vodId]);

  // Two pages are open over the main one, the ranking and the player. Each step back is confirmed
  // by its route before the next, so that the second does not run into the first.
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/system_vod_rank');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/system_main');
  // Set after the ranking has been left, so the next opening loads the channels afresh and gets
  // the empty list.
  await server.addFlags({ rankChannels: [] });
  await tapHomeModule(page, '排行榜');
  await expect(vodRank(page).getByTestId('empty-view')).toBeVisible();
  await shot('no channels');
});

test('reserving and cancelling a coming title changes its button at once and on the server', async ({
  page,
  server,
  shot,
}) => {
  await openCalendar(page, server);
  const cal = calendar(page);
  await shot('calendar');
  const coming = cal.getByTestId('release-card').filter({ hasText: '即将上映' }).first();
  // The filtered locator is evaluated again at each use and could settle on another card once the
  // page changes. The id pins the card for the rest of the test.
  const id = Number(await coming.getAttribute('data-id'));
  const button = card(cal, id).getByTestId('release-button');
  // A plain string must equal the whole text, so "预约" does not match "已预约" although it is
  // contained in it. The later checks rely on this to tell the two states apart.
  await expect(button).toHaveText('预约');
  await button.tap();
  await expect(button).toHaveText('已预约');
  await expect(page.getByText('预约成功')).toBeVisible();
  await shot('reserved');
  await button.tap();
  await expect(button).toHaveText('预约');
  // Reserving and cancelling use the same endpoint with the same id, so the two taps leave two
  // equal entries. The check stands before the refused attempt, which would add a third.
  expect((await server.requests('/v1/api/releaseVod/reservationVod')).map((r) => r.params.id)).toEqual([
    id,
    id,
  ]);

  // A refused reservation goes back, with the server's words.
  await server.addFlags({ reservationRefuse: '预约人数已满' });
  await button.tap();
  await expect(page.getByText('预约人数已满')).toBeVisible();
  // Checked after the refusal message has appeared. Before that, the same text could simply be the
  // state from before the tap.
  await expect(button).toHaveText('预约');
  await shot('refused');
});

test('a pull-down reloads the calendar from its first page instead of adding it again', async ({
  page,
  server,
}) => {
  await openCalendar(page, server);
  const days = calendar(page).getByTestId('release-day');
  // The texts of the days are kept as the reference: a reload that added its first page to the old
  // list would give a longer array at the end.
  const before = await days.allTextContents();
  const first = await days.first().boundingBox();
  // Pulls down by 250 px from just inside the first day: with its top at 100, the finger goes from
  // 110 to 360.
  await touchDrag(page, 180, first!.y + 10, first!.y + 260);
  await expect
    .poll(async () =>
      (await server.requests('/v1/api/releaseVod/releaseVodList')).map((r) => r.params.nextVal),
    )
    .toEqual(['', '']);
  // The refresh header has to be gone before the days are compared, so that the list is read after
  // the reload and not during it.
  await expect(calendar(page).getByTestId('refresh-header')).toHaveCount(0, { timeout: 5000 });
  expect(await days.allTextContents()).toEqual(before);
});

test('the reservation list shows reserved titles, cancels them, and the calendar reloads when it closes', async ({
  page,
  server,
  shot,
}) => {
  await openCalendar(page, server);
  const cal = calendar(page);
  const coming = cal.getByTestId('release-card').filter({ hasText: '即将上映' });
  const ids = [
    Number(await coming.nth(0).getAttribute('data-id')),
    Number(await coming.nth(1).getAttribute('data-id')),
  ];
  // Each reservation is confirmed on its button before the next tap, so both are in place when the
  // list opens and two cells can be expected.
  for (const id of ids) {
    await card(cal, id).getByTestId('release-button').tap();
    await expect(card(cal, id).getByTestId('release-button')).toHaveText('已预约');
  }
  await cal.getByTestId('release-subscribe-list').tap();
  const list = subscribeList(page);
  const cells = list.getByTestId('subscribe-cell');
  await expect(cells).toHaveCount(2);
  await shot('reservations');
  await list
    .locator(`[data-testid="subscribe-cell"][data-id="${ids[0]}"]`)
    .getByTestId('subscribe-cancel')
    .tap();
  await expect(cells).toHaveCount(1);
  // Both reserved titles are still to come, so the tab for released ones has nothing to show, even
  // though one reservation is left under the other tab.
  await list.getByTestId('subscribe-tabs').getByRole('tab', { name: '已上映' }).tap();
  await expect(list.getByTestId('empty-view')).toBeVisible();
  await shot('nothing out yet');

  await list.getByTestId('subscribe-back').tap();
  // The first title was cancelled on the list page, not here. Its button can change back only if
  // the calendar takes in the new state on return; the second one shows that the remaining
  // reservation survives this.
  await expect(card(cal, ids[0]).getByTestId('release-button')).toHaveText('预约');
  await expect(card(cal, ids[1]).getByTestId('release-button')).toHaveText('已预约');
});

test('reserving while signed out asks for a login, then reloads the calendar without reserving', async ({
  page,
  server,
}) => {
  await openCalendar(page, server, false);
  const cal = calendar(page);
  const coming = cal.getByTestId('release-card').filter({ hasText: '即将上映' }).first();
  const id = Number(await coming.getAttribute('data-id'));
  await card(cal, id).getByTestId('release-button').tap();
  await logInWithPassword(page, server);
  await expect(page.getByText('登录成功')).toBeVisible();
  // The tap that led to the login is not carried out afterwards: the button keeps its first text
  // and, as the next check shows, no reservation was sent. The user has to tap again.
  await expect(card(cal, id).getByTestId('release-button')).toHaveText('预约');
  expect(await server.requests('/v1/api/releaseVod/reservationVod')).toEqual([]);
  // The tab starts again from its first page (the tap's scroll may have loaded a second one before).
  await expect
    .poll(async () => (await server.requests('/v1/api/releaseVod/releaseVodList')).at(-1)?.params.nextVal)
    .toBe('');
  // Counts the requests for a first page: one from opening the calendar and one from the reload
  // after the login. Requests for later pages are filtered out, because scrolling decides whether
  // they happen.
  expect(
    (await server.requests('/v1/api/releaseVod/releaseVodList')).filter((r) => r.params.nextVal === ''),
  ).toHaveLength(2);
});

test('the short-drama ranking, opened by its name, shows ranked dramas and opens one over itself', async ({
  page,
  server,
  shot,
}) => {
  await openMainPage(page, server);
  await pushNamed(page, '/system_shorts_vod_rank');
  const rank = page.locator('[data-route="/system_shorts_vod_rank"]').last();
  const rows = rank.getByTestId('shorts-rank-row');
  await expect(rows.first()).toBeVisible();
  // The second and third colours differ from those of the video ranking, so the two tables cannot
  // be shared.
  for (const [i, colour] of [
    [0, 'rgb(255, 42, 42)'],
    [1, 'rgb(255, 42, 88)'],
    [2, 'rgb(42, 120, 255)'],
    [3, 'rgba(0, 0, 0, 0.698)'],
  ] as const)
    await expect(rank.getByTestId('rank-badge').nth(i)).toHaveCSS('background-color', colour);
  await shot('first channel');

  const tabs = rank.getByTestId('shorts-rank-tabs').getByRole('tab');
  // Taken before the tab changes. A different first row is the sign that the new channel's list
  // has replaced the old one, so this relies on the two channels not starting with the same drama.
  const firstTitle = await rows.first().textContent();
  await tabs.nth(2).tap();
  await expect(rows.first()).not.toHaveText(firstTitle!);
  // The third tab is channel 23, and 22 is absent: passing over a tab does not load it.
  expect(await channelsAsked(server, '/v2/api/shortsVodRank/getRankList')).toEqual([21, 23]);

  await rows.first().tap();
  const player = page.getByTestId('short-vod-page');
  await expect(player).toBeVisible();
  await shot('player page over the ranking');
  // The player lies over the ranking, so going back removes it and uncovers the same rows, with
  // the ranking's route in front.
  await page.goBack();
  await expect(player).toHaveCount(0);
  await expect(rows.first()).toBeVisible();
  expect(await currentRoute(page)).toBe('/system_shorts_vod_rank');
});

test.describe('a failed first load', () => {
  // root is a function because no page exists yet when this table is built; each test passes in
  // its own. loaded names the element that proves the page has its data.
  const cases: { name: string; module: string; path: string; root: (p: Page) => Locator; loaded: string }[] =
    [
      {
        name: "the ranking's channels",
        module: '排行榜',
        path: '/v1/api/vodRank/channelList',
        root: vodRank,
        loaded: 'vod-rank-row',
      },
      {
        name: "the calendar's start",
        module: '追剧日历',
        path: '/v1/api/releaseVod/init',
        root: calendar,
        loaded: 'release-day',
      },
    ];
  // One test is registered per entry, and its name completes the title of the describe block.
  for (const { name, module, path, root, loaded } of cases) {
    test(`of ${name} is told, leaves the app taking taps, and its retry loads the page`, async ({
      page,
      server,
      shot,
    }) => {
      await startSignedIn(page, server);
      // Set after the app has started and before the module is tapped. With times: 1 just the
      // first request fails, so the retry gets a normal answer.
      await server.scenario([{ kind: 'http404', path, times: 1 }]);
      await tapHomeModule(page, module);
      await expect(page.getByTestId('toast')).toHaveText('网络异常，请稍后再试');
      const failed = root(page).getByTestId('load-failed-view');
      await expect(failed).toHaveText('加载失败，点击重试');
      // A blocker left over the page after the failure would swallow the retry tap and the ones
      // that follow.
      await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
      await shot('failed');

      // The retry loads the page; the back glyph leaves it, and the bottom tabs answer.
      await failed.tap();
      await expect(root(page).getByTestId(loaded).first()).toBeVisible();
      await expect(failed).toHaveCount(0);
      // One failed request and one retry make two; a third would mean that the page had also asked
      // by itself.
      expect(await server.requests(path)).toHaveLength(2);
      await root(page).getByRole('button', { name: '返回' }).first().tap();
      await expect.poll(() => currentRoute(page)).toBe('/system_main');
      await page.getByTestId('main-nav-bar').getByRole('button', { name: '我的', exact: true }).tap();
      await expect(page.getByTestId('user-center')).toBeVisible();
    });
  }

  test('of a ranking tab refused by the server is its message and the failure view, not the empty one', async ({
    page,
    server,
  }) => {
    // Here the request is answered, but with a refusal and a message, and the toast shows that
    // message instead of the general network text. Only the rank list is refused, so the channels
    // still load. It must be set before opening, as the first tab loads at once.
    await server.scenario([
      { kind: 'resultFalse', path: '/v1/api/vodRank/getRankList', msg: '榜单维护中', times: 1 },
    ]);
    await openVodRank(page, server);
    const rank = vodRank(page);
    await expect(page.getByTestId('toast')).toHaveText('榜单维护中');
    await expect(rank.getByTestId('load-failed-view')).toBeVisible();
    // Comes after the failure view is visible, when the outcome of the load is settled; earlier,
    // the empty view could be absent simply because nothing had been drawn.
    await expect(rank.getByTestId('empty-view')).toHaveCount(0);
    await rank.getByTestId('load-failed-view').tap();
    await expect(rank.getByTestId('vod-rank-row').first()).toBeVisible();
  });
});
