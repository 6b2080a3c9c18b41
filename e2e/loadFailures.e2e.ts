// A failed first load on each page reached by taps: the page shows the failure view (never a blank page or
// the empty view), and a tap on the view loads the page. A 404 opens no line-switch sheet.
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  openFromUserCentre,
  openMainPage,
  openUserCentre,
  settle,
  touchDrag,
  type Server,
} from './harness';
import type { ScenarioRule } from '../devserver/scenario';
import { VIEWER, startSignedIn, type TestAccount } from './session';

/**
 * Used by the two favourites tests; the pull-down one counts on this account having 18 entries.
 */
const USER1: TestAccount = { ...VIEWER, userId: 1, userName: 'user1', password: 'test1234' };

/**
 * More than one page of the same route can be in the DOM, so the last one, the newest in document
 * order, is taken.
 */
const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const home = (page: Page) => page.getByTestId('home-page');

/** The popup ad of the main page, whose action opens the activity centre. */
const ACTIVITY_AD = { pageAds: { 1: 'popup' }, pageAdAction: { adAction: 5 } };

/**
 * One row of the table below: how to make a first load fail, how to reach the page, and what
 * proves that it has loaded.
 */
interface Case {
  name: string;
  /** In force from before the start until the retry; the first one's path is asked again by the retry. */
  rules: ScenarioRule[];
  /** Starts the app and taps to the page. */
  open: (page: Page, server: Server) => Promise<void>;
  /**
   * The element the checks are confined to. Pages underneath may stay in the DOM, and their rows
   * or empty views must not count for this one.
   */
  root: (page: Page) => Locator;
  /** What the page shows once loaded. */
  loaded: string;
}

/**
 * A rule with `times: 1` fails one request and then lets the path through. The recommend page's
 * rules have no limit, so they hold until the test clears them.
 */
const cases: Case[] = [
  {
    name: 'favourites',
    rules: [{ kind: 'http404', path: '/v2/api/userCenter/myVodFav', times: 1 }],
    open: async (page, server) => {
      await startSignedIn(page, server, { account: USER1 });
      await openFromUserCentre(page, '我的收藏');
    },
    root: (page) => onRoute(page, '/my_collect'),
    loaded: 'collect-cell',
  },
  {
    name: 'user messages',
    rules: [{ kind: 'http404', path: '/v2/api/userCenter/userMsgList', times: 1 }],
    open: async (page, server) => {
      await startSignedIn(page, server);
      await openFromUserCentre(page, '消息');
    },
    root: (page) => onRoute(page, '/my_user_msg_page'),
    loaded: 'user-msg-row',
  },
  {
    name: 'a feedback report',
    rules: [{ kind: 'http404', path: '/v1/api/users/feedBack/detail', times: 1 }],
    // Only the detail request fails; the list of reports has to load, since the way in goes
    // through its first row.
    open: async (page, server) => {
      await startSignedIn(page, server);
      await openFromUserCentre(page, '意见反馈');
      await onRoute(page, '/my_feedback').getByRole('button', { name: '反馈记录' }).tap();
      await onRoute(page, '/my_feedback_record').getByTestId('feedback-record-row').first().tap();
    },
    root: (page) => onRoute(page, '/my_feedback_details'),
    loaded: 'feedback-question',
  },
  {
    name: 'the V-coin log',
    rules: [{ kind: 'http404', path: '/v2/api/userCenter/accountLog', times: 1 }],
    open: async (page, server) => {
      await startSignedIn(page, server);
      await openFromUserCentre(page, 'V币日志');
    },
    // Matches whichever route is last in the document, so this case does not check the route's
    // name.
    root: (page) => page.locator('[data-route]').last(),
    loaded: 'vcoin-log-row',
  },
  {
    name: 'the search page after a failed init',
    rules: [{ kind: 'http404', path: '/v1/api/search/init', times: 1 }],
    open: async (page, server) => {
      await openMainPage(page, server);
      await page.getByTestId('nav-tab-1').tap();
      await page.locator('[data-tab="1"]').getByTestId('filter-search-line').tap();
    },
    root: (page) => onRoute(page, '/filter_search_index'),
    loaded: 'search-rank-row',
  },
  {
    name: "the activity centre's task tab",
    rules: [{ kind: 'http404', path: '/v2/api/userCenter/activityList', times: 1 }],
    // The flags go in before the start because the popup ad is the way in and has to be there when
    // the main page opens.
    open: async (page, server) => {
      await server.addFlags(ACTIVITY_AD);
      await startSignedIn(page, server);
      await page.getByTestId('popup-ad').getByRole('button', { name: '弹窗广告 1' }).click();
    },
    root: (page) => page.getByTestId('activity-centre'),
    loaded: 'task-row',
  },
  {
    name: 'the recommend page',
    rules: [
      { kind: 'http404', path: '/v2/api/home/header' },
      { kind: 'http404', path: '/v2/api/home/firstScreen' },
      { kind: 'http404', path: '/v2/api/home/body' },
    ],
    // Needs no further taps, as the main page opens on this one.
    open: (page, server) => openMainPage(page, server),
    root: home,
    loaded: 'vod-card',
  },
  {
    name: 'a child channel',
    rules: [{ kind: 'http404', path: '/v2/api/channel/childListView', times: 1 }],
    open: async (page, server) => {
      await openMainPage(page, server);
      await home(page).getByRole('tab', { name: '电影', exact: true }).click();
    },
    // Narrowed to the channel's own element: the recommend page shows `vod-card` too, and its
    // cards would break the check that none are there before the retry.
    root: (page) => home(page).locator('[data-channel-id="1"]'),
    loaded: 'vod-card',
  },
  {
    name: 'the invitation poster without "shareLogId"',
    rules: [{ kind: 'missingField', path: '/v2/api/share/getShareIndex', field: 'shareLogId', times: 1 }],
    // Here the answer lacks a field instead of carrying an error status, and the page has to treat
    // that as a failed load as well.
    open: async (page, server) => {
      await startSignedIn(page, server);
      await openUserCentre(page);
      await page.getByTestId('main-menu').getByRole('button', { name: '邀请好友' }).click();
    },
    root: (page) => page.getByTestId('invite-friends-page'),
    loaded: 'promo-card',
  },
];

// Registers one test per row. The name becomes part of the title, so it must be unique in this
// file, or Playwright refuses to run it.
for (const { name, rules, open, root, loaded } of cases) {
  test(`${name}: a failed first load shows the failure view, and its tap loads the page`, async ({
    page,
    server,
    shot,
  }) => {
    // In force before the app starts, so that the page's very first request meets the failure.
    await server.scenario(rules);
    await open(page, server);
    const failed = root(page).getByTestId('load-failed-view');
    // Has to come before the checks for absence: a count of 0 also holds on a page that has drawn
    // nothing yet, so those checks mean something only once the failure view is up.
    await expect(failed).toHaveText('加载失败，点击重试');
    await expect(root(page).getByTestId('empty-view')).toHaveCount(0);
    await expect(root(page).getByTestId(loaded)).toHaveCount(0);
    await expect(root(page).getByText('上拉重新加载更多')).toHaveCount(0);
    // Looked for on the whole page rather than under the root, because an overlay would lie
    // outside the page's own element.
    await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
    await shot('failed');

    // Only the first rule's path is counted, so a row with several rules must begin with one that
    // the retry requests again.
    const path = rules[0].path;
    // Counted before the tap, as the page may already have asked more than once. If 1 request was
    // made by now, the check at the end needs at least 2.
    const asked = (await server.requests(path)).length;
    await server.scenario([]);
    await failed.tap();
    // A loaded page usually has several such rows, and Playwright's strict mode would reject a
    // locator that matches more than one, hence `first()`.
    await expect(root(page).getByTestId(loaded).first()).toBeVisible();
    await expect(failed).toHaveCount(0);
    // Shows that the rows came from a new request and not from data the page already held. Extra
    // requests are allowed, so no exact number is set.
    expect((await server.requests(path)).length).toBeGreaterThan(asked);
  });
}

test('the short-video tab after a failed init shows the failure view; a return to the tab loads it', async ({
  page,
  server,
}) => {
  // The rules are not cleared later in this test: the single failure is spent on the first visit,
  // and the second visit gets a proper answer.
  await server.scenario([{ kind: 'http404', path: '/v1/api/shorts/init', times: 1 }]);
  await openMainPage(page, server);
  await page.getByTestId('nav-tab-3').tap();
  const tab = page.locator('[data-tab="3"]');
  await expect(tab.getByTestId('load-failed-view')).toHaveText('加载失败，点击重试');
  await expect(tab.getByTestId('shorts-page')).toHaveCount(0);

  // Leaves the tab and comes back without touching the failure view, so the switch of tabs alone
  // has to start the load.
  await page.getByTestId('nav-tab-0').tap();
  await page.getByTestId('nav-tab-3').tap();
  await expect(tab.getByTestId('shorts-page').first()).toBeVisible();
  await expect(tab.getByTestId('load-failed-view')).toHaveCount(0);
  // One request for the failed visit and one for the return; a tab that retried by itself in
  // between would make it more than 2.
  expect(await server.requests('/v1/api/shorts/init')).toHaveLength(2);
});

test('a pull-down on the failure view loads the list too', async ({ page, server }) => {
  await server.scenario([{ kind: 'http404', path: '/v2/api/userCenter/myVodFav', times: 1 }]);
  await startSignedIn(page, server, { account: USER1 });
  await openFromUserCentre(page, '我的收藏');
  const collect = onRoute(page, '/my_collect');
  await expect(collect.getByTestId('load-failed-view')).toBeVisible();
  // Measured once the page has slid in and the failed header has gone.
  await settle(page);
  await expect(collect.getByTestId('refresh-header')).toHaveCount(0);
  // `boundingBox` gives null for an element that is not visible; the failure view seen above
  // stands in this page, so the list is taken to be there.
  const b = (await collect.getByTestId('refresh-list').boundingBox())!;
  // Drags 300 px down along the middle of the list. With its top at y = 80, the finger goes from
  // 180 to 480. Starting 100 px inside the list keeps the touch off whatever lies above it.
  await touchDrag(page, b.x + b.width / 2, b.y + 100, b.y + 400);
  // The full number of entries, so a list that loaded only in part would fail here.
  await expect(collect.getByTestId('collect-cell')).toHaveCount(18);
  await expect(collect.getByTestId('load-failed-view')).toHaveCount(0);
});
