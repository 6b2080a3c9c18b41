// How the pages look, read from the screen: the blur under translucent bars, the dark theme's colours, the
// shade under the child channel's corner texts, links in server HTML and the chat ranking's empty covers.
import type { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  openFromUserCentre,
  openMainPage,
  openTab,
  openVideo,
  detailPage,
  openUserCentre,
  pushNamed,
  scrollAtRest,
  settle,
  type Server,
} from './harness';
import {
  backgroundBehind,
  contrast,
  drawnColour,
  lightestBehindMiddle,
  sameColour,
  shownColour,
  textColour,
  textContrast,
} from './pixels';
import { createAccount, loginSheet, startSignedIn } from './session';
import { homeModules } from '../devserver/homeCatalogue';

/**
 * Seeds the app's store so that the page starts in the dark theme, with no switching in the
 * settings.
 */
const DARK = { theme_code: 'dark' };
const PAGE_DARK: [number, number, number] = [15, 15, 15];
/**
 * Written the way getComputedStyle returns colours, so link colours can be compared as plain
 * strings.
 */
const ACCENT = { light: 'rgb(0, 186, 56)', dark: 'rgb(255, 42, 42)' };

/**
 * Takes the last match, the page pushed most recently, in case an earlier page of the same route
 * is still in the document.
 */
const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const navBar = (page: Page) => page.getByTestId('main-nav-bar');
const navItem = (page: Page, label: string) => navBar(page).getByRole('button', { name: label, exact: true });

/** A module of the home tab's grid, by its title. */
const tapHomeModule = (page: Page, name: string) =>
  page.getByTestId('home-page').getByTestId('home-module').filter({ hasText: name }).tap();

const backdrop = (target: Locator) => target.evaluate((el) => getComputedStyle(el).backdropFilter);

test('translucent bars blur what runs under them', async ({ page, server }) => {
  await openMainPage(page, server);
  // Polled, as the bar's style may not be final right after the page opens. The reads further down
  // come after a wait on the element itself and are taken once.
  await expect.poll(() => backdrop(navBar(page))).toBe('blur(20px)');

  // The filter results' summary bar, once the list has scrolled past the condition rows.
  await openTab(page, '筛选');
  const filter = page.getByTestId('filter-page');
  await expect(filter.getByTestId('filter-result').first()).toBeVisible();
  // Sets the scroll position directly instead of swiping; 600 px takes the list past the condition
  // rows, which is what brings the summary bar up.
  await filter.getByTestId('refresh-list').evaluate((el) => el.scrollTo({ top: 600 }));
  const summary = filter.getByTestId('filter-summary');
  // The bar is read only at full opacity, once it has finished appearing.
  await expect(summary).toHaveCSS('opacity', '1');
  expect(await backdrop(summary)).toBe('blur(20px)');

  // The module grid lives on the home tab, so the test has to leave the filter tab before it can
  // tap the ranking.
  await openTab(page, '首页');
  await tapHomeModule(page, '排行榜');
  const panel = onRoute(page, '/system_vod_rank').getByTestId('rank-panel');
  await expect(panel).toBeVisible();
  expect(await backdrop(panel)).toBe('blur(10px)');
});

for (const size of [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
]) {
  // The width in the title keeps the two generated tests apart, as Playwright refuses duplicate
  // titles in one file.
  test(`the dark theme: bars, headers and titles in the theme's colours (${size.width} px)`, async ({
    page,
    server,
    shot,
  }) => {
    await page.setViewportSize(size);
    await startSignedIn(page, server, { store: DARK });
    const centre = await openUserCentre(page);
    await expect(centre.getByTestId('user-nickname')).toHaveText('昵称2');
    await expect(centre.getByTestId('user-nickname')).toBeInViewport();
    await shot('user centre');

    // The bottom bar is the dark page's own colour; the selected tab's picture and label are one colour.
    const idle = navItem(page, '首页');
    const barColour = await backgroundBehind(page, idle.locator('span').last());
    // Equal colours have a contrast of 1, so a limit of 1.5 lets the bar be a shade off the page's
    // colour but not visibly lighter.
    expect(contrast(barColour, PAGE_DARK)).toBeLessThan(1.5);
    expect(await textContrast(page, idle.locator('span').last())).toBeGreaterThan(3);
    const mine = navItem(page, '我的');
    const label = await textColour(mine.locator('span').last());
    // The same red as ACCENT.dark, here as numbers because textColour returns channels.
    expect(label).toEqual([255, 42, 42]);
    // The icon's colour is taken from the rendered picture and the label's from its style, so they
    // are matched with sameColour rather than by exact equality.
    expect(sameColour(await drawnColour(page, mine.getByTestId('nav-icon')), label)).toBe(true);

    // The header picture no longer lights the nickname's ground.
    expect(await textContrast(page, centre.getByTestId('user-nickname'))).toBeGreaterThan(4.5);

    // The menu entry and the page it opens have different titles: tapping V币商城 leads to the page
    // headed 福利.
    await centre.getByText('V币商城', { exact: true }).click();
    const activity = onRoute(page, '/activity_activity_index');
    const title = activity.getByTestId('app-top-bar').getByText('福利', { exact: true });
    await expect(activity.getByTestId('goods-card').first()).toBeVisible();
    expect(await textContrast(page, title)).toBeGreaterThan(4.5);
    await shot('activity centre');
    await page.goBack();
    // Waits until the page has left the document; otherwise the next tab tap could land on a page
    // still on its way out.
    await expect(activity).toHaveCount(0);

    await openTab(page, '首页');
    await tapHomeModule(page, '追剧日历');
    const calendar = onRoute(page, '/system_release_table');
    await expect(calendar.getByTestId('release-day').first()).toBeVisible();
    const selected = calendar.getByTestId('release-tabs').getByRole('tab', { selected: true });
    expect(await textContrast(page, selected)).toBeGreaterThan(4.5);
    const back = calendar.getByTestId('release-back');
    // The back control is a drawing without text, so its own drawn colour is measured against the
    // ground instead of using textContrast.
    expect(contrast(await drawnColour(page, back), await backgroundBehind(page, back))).toBeGreaterThan(4.5);
    await shot('release calendar');
  });
}

test("the child channel's corner texts stand on a shade where a portrait cover leaves white", async ({
  page,
  server,
  shot,
}) => {
  await openMainPage(page, server);
  const home = page.getByTestId('home-page');
  await home.getByRole('tab', { name: '电视剧', exact: true }).click();
  const channel = home.locator('[data-channel-id="2"]');
  const card = channel.getByTestId('child-grid').getByTestId('vod-card').first();
  // The cover has to be loaded first: the colours behind the caption are read from the screen, and
  // an unfinished picture would give the ground of an empty card.
  await expect(card.locator('img[src*="/covers/"]')).toHaveJSProperty('complete', true);
  await expect(channel).toBeInViewport();
  // The caption runs from the white beside the cover onto the cover: the card's shade holds it at 3:1 even
  // on the white (bare white holds it at 1.3:1).
  const caption = card.getByText('更新至3集');
  // Measured against the lightest spot behind the caption, its worst case: if the text holds 3:1
  // there, it holds it on the darker parts of the cover too.
  expect(contrast(await textColour(caption), await lightestBehindMiddle(page, caption))).toBeGreaterThan(3);
  await shot('tv channel');
});

/** Each link's colour in a page's server HTML. */
const linkColours = (html: Locator) =>
  html.locator('a').evaluateAll((links) => links.map((a) => getComputedStyle(a).color));

test("links in server HTML take the theme's accent", async ({ page, server }) => {
  await openMainPage(page, server);
  await openFromUserCentre(page, '公告');
  // Tapping a row opens the announcement as a dialog over the list, while the dark test below
  // reaches the same kind of content as a page of its own.
  await onRoute(page, '/my_notify').getByTestId('notify-row').first().tap();
  const dialog = page.getByTestId('announcement-dialog');
  await expect(dialog.getByRole('link', { name: '了解详情' })).toBeVisible();
  // The expected array has one entry, so this checks both that the server HTML holds a single link
  // and that the link is in the light accent.
  expect(await linkColours(dialog)).toEqual([ACCENT.light]);
  // The dialog is dismissed before the next page is pushed, so it cannot stay on top of it.
  await dialog.getByRole('button', { name: '我知道了' }).tap();

  await pushNamed(page, '/activity_vip_benefits');
  const benefits = onRoute(page, '/activity_vip_benefits');
  await expect(benefits.getByRole('link', { name: '会员规则' })).toBeVisible();
  expect(await linkColours(benefits)).toEqual([ACCENT.light]);
});

test("links in server HTML take the dark theme's accent", async ({ page, server, shot }) => {
  await openMainPage(page, server, { store: DARK });
  await pushNamed(page, '/my_notify_details', { id: 501 });
  const details = onRoute(page, '/my_notify_details');
  const link = details.getByRole('link', { name: '了解详情' });
  await expect(link).toBeVisible();
  // Same check as in the light theme, against the other accent: a link colour fixed in the HTML or
  // the styles would fail one of the two tests.
  expect(await linkColours(details)).toEqual([ACCENT.dark]);
  expect(await textContrast(page, link)).toBeGreaterThan(3);
  await shot('announcement page, dark');
});

async function openChatRank(page: Page, server: Server) {
  // The rankings' entry sits on the chat tab, which is opened here with short videos switched off
  // in the app's configuration.
  await openMainPage(page, server, { appConfig: { showShortVideo: false } });
  await openTab(page, '独家大瓜');
  await page.getByTestId('chat-rank-entry').click();
  // Returns only when the full dozen rows is there, so callers can filter and measure them without
  // waiting again.
  await expect(page.getByTestId('chat-rank-list').getByTestId('chat-rank-row')).toHaveCount(12);
}

test('the chat ranking draws a coverless post as a faint box on its dark page', async ({
  page,
  server,
  shot,
}) => {
  await openChatRank(page, server);
  const rows = page.getByTestId('chat-rank-list').getByTestId('chat-rank-row');
  // Rows whose text has no 点开看 are the ones without a cover; the first of them is enough for the
  // comparison.
  const coverless = rows.filter({ hasNotText: '点开看' }).first();
  const placeholder = coverless.getByTestId('image-placeholder');
  await expect(placeholder).toBeVisible();
  const cover = coverless.locator('[data-state]').first();
  // An upper limit this time: the box should barely stand out from the page, where a placeholder
  // in the light theme's colour would exceed it.
  expect(contrast(await shownColour(page, placeholder), await backgroundBehind(page, cover))).toBeLessThan(
    1.6,
  );
  await shot('chat ranking');
});

/** Scrolls a list to its end until it grows no more (each end may load another page). */
async function scrollToFoot(list: Locator) {
  // Starts at -1, a height no list can have, so at least two passes are made. If the list measures
  // 1200, then 2000 once a page has loaded, then 2000 again, the third pass ends the loop.
  for (let height = -1; ;) {
    const now = await list.evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight });
      return el.scrollHeight;
    });
    // The scroll has to come to rest before the heights are compared, since reaching the end is
    // what may start another page loading.
    await scrollAtRest(list);
    if (now === height) return;
    height = now;
    // Waits for a page being loaded to arrive; measured earlier, the height would be unchanged and
    // the loop would stop too soon.
    await expect(list.locator('[data-testid="load-more-footer"][data-state="loading"]')).toHaveCount(0);
  }
}

/**
 * Each entry has the tab's name for the test title, the steps that open it from the main page, and
 * a function giving its scrolling list and the last thing in that list.
 */
const tabPageLists: [string, (page: Page) => Promise<void>, (page: Page) => [Locator, Locator]][] = [
  [
    '推荐',
    async () => {},
    (page) => {
      const list = page.locator('[data-channel-id="0"]').getByTestId('refresh-list');
      // A locator is looked up anew at each use, so last() means the final card after scrolling
      // has loaded more, not the one that was last when the pair was made.
      return [list, list.getByTestId('vod-card').last()];
    },
  ],
  [
    '综艺',
    (page) => page.getByTestId('home-page').getByRole('tab', { name: '综艺', exact: true }).click(),
    (page) => {
      const list = page.locator('[data-channel-id="3"]').getByTestId('refresh-list');
      return [list, list.getByTestId('vod-card').last()];
    },
  ],
  [
    '筛选',
    (page) => openTab(page, '筛选'),
    (page) => {
      const list = page.getByTestId('filter-page').getByTestId('refresh-list');
      // Here the footer is what closes the list, so the footer and not the last result must clear
      // the bar.
      return [list, list.getByTestId('load-more-footer')];
    },
  ],
  [
    '我的',
    async (page) => void (await openUserCentre(page)),
    (page) => {
      const list = page.getByTestId('user-center').getByTestId('refresh-list');
      return [list, page.getByTestId('secondary-menu').getByRole('button').last()];
    },
  ],
];

for (const [name, open, lists] of tabPageLists)
  test(`the end of ${name} clears the bottom bar (320 px)`, async ({ page, server, shot }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openMainPage(page, server);
    await open(page);
    const [list, last] = lists(page);
    await expect(last).toBeAttached();
    // Checked before scrolling, so that the list being driven is the one on screen and not one
    // kept in a hidden tab.
    await expect(list).toBeInViewport();
    await scrollToFoot(list);
    const bar = (await navBar(page).boundingBox())!;
    const end = (await last.boundingBox())!;
    // An element without height would pass the next check while showing nothing, so it has to take
    // up room first.
    expect(end.height).toBeGreaterThan(0);
    // Half a pixel is allowed for fractional layout: with the bar starting at 510, the last
    // element may end at 510.5 at the latest.
    expect(end.y + end.height).toBeLessThanOrEqual(bar.y + 0.5);
    await shot('at its end');
  });

/**
 * Whether taps 19 px left, right, above and below the control's centre (and at the four corners between)
 * land on it.
 */
const takesTapsAround = (control: Locator) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    // From 19 px on one side to 19 px on the other the probes span 38 px, which keeps them just
    // inside a 40 px tap area instead of on its very edge.
    const reach = 19;
    // Gives nine points, the centre included. For a centre at (30, 30) both x and y take the
    // values 11, 30 and 49.
    const points = [-reach, 0, reach].flatMap((dx) => [-reach, 0, reach].map((dy) => [x + dx, y + dy]));
    return points.every(([px, py]) => {
      // elementFromPoint works in viewport coordinates and returns null outside the viewport, so
      // the control must be on screen when this runs. A hit on a child counts as a hit on the
      // control; a neighbour lying over it does not.
      const hit = document.elementFromPoint(px, py);
      return hit !== null && el.contains(hit);
    });
  });

/** The small controls: how a viewer reaches each, and the height it draws. */
const smallControls: [string, (page: Page, server: Server) => Promise<Locator>, number][] = [
  [
    "the video ranking's back",
    async (page, server) => {
      await openMainPage(page, server);
      await tapHomeModule(page, '排行榜');
      return onRoute(page, '/system_vod_rank').getByTestId('rank-back');
    },
    20,
  ],
  [
    "the release calendar's back",
    async (page, server) => {
      await openMainPage(page, server);
      await tapHomeModule(page, '追剧日历');
      return onRoute(page, '/system_release_table').getByTestId('release-back');
    },
    20,
  ],
  [
    "the chat ranking's back",
    async (page, server) => {
      await openChatRank(page, server);
      return page.getByTestId('chat-rank-back');
    },
    20,
  ],
  [
    "invite friends' back",
    async (page, server) => {
      await startSignedIn(page, server);
      await openFromUserCentre(page, '邀请好友');
      return page.getByTestId('invite-friends-page').getByRole('button', { name: '返回' });
    },
    22,
  ],
  [
    "the login sheet's close",
    async (page, server) => {
      await openMainPage(page, server);
      // Opened as a guest: tapping the header of a user who is not signed in brings up the login
      // sheet.
      await (await openUserCentre(page)).getByTestId('guest-header').click();
      return loginSheet(page).getByRole('button', { name: '关闭' });
    },
    22,
  ],
  [
    'the password eye',
    async (page, server) => {
      // Made from a mobile number alone, with no password given; from this account's user header
      // the test reaches the page for setting up a login, where the password eye is.
      const { user } = await createAccount(server, { mobile: '13612340001' });
      await startSignedIn(page, server, { account: user });
      await (await openUserCentre(page)).getByTestId('user-header').getByRole('button').first().click();
      return page.getByTestId('setup-login-page').getByRole('button', { name: '显示密码' });
    },
    18,
  ],
  [
    "a comment's like",
    async (page, server) => {
      await openVideo(page, server, { vodId: 101 });
      await detailPage(page).getByRole('tab', { name: '热议' }).click();
      return detailPage(page).getByTestId('hot-talk-row').first().getByTestId('comment-like');
    },
    14,
  ],
  [
    "an activity task's button",
    async (page, server) => {
      await startSignedIn(page, server);
      await openFromUserCentre(page, '任务中心');
      return page.getByTestId('activity-centre').getByTestId('task-button').first();
    },
    28,
  ],
];

for (const [name, reach, drawnHeight] of smallControls)
  test(`${name} takes taps 40 px across and keeps its drawn size`, async ({ page, server }) => {
    const control = await reach(page, server);
    await expect(control).toBeInViewport();
    // Moving pages have to stop first, as the box and the nine probe points are measured in
    // separate calls and must agree.
    await settle(page);
    const box = (await control.boundingBox())!;
    // The drawn height must stay small while the taps reach further: a control 20 px high extends
    // 10 px from its centre, so a hit 19 px above it has to come from a tap area larger than the
    // box.
    expect(Math.abs(box.height - drawnHeight)).toBeLessThan(1.5);
    expect(await takesTapsAround(control)).toBe(true);
  });

/** How far the element's drawn box (transforms applied) reaches out of its box's parent, at each side. */
const outOfParent = (target: Locator) =>
  target.evaluate((el) => {
    const drawn = el.getBoundingClientRect();
    const room = el.parentElement!.getBoundingClientRect();
    // The larger of the two overhangs, negative when the element is inside on both sides. With a
    // parent from 10 to 110, a box from 12 to 108 gives -2 and one from 12 to 113 gives 3. Heights
    // are not looked at.
    return Math.max(room.left - drawn.left, drawn.right - room.right);
  });

test('at 320 px module titles, corner tags and filter chips fit what holds them', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const titles = ['排行榜热播精选', '今日推荐超长名称的模块标题文字'];
  // Only the first two modules get a new title, as titles has two entries; the rest pass through
  // unchanged, so the grid keeps its usual number of modules.
  const modules = homeModules(server.url).map((m, i) => (titles[i] ? { ...m, title: titles[i] } : m));
  // Has to come before the page opens, because the home screen is built from this data when it
  // loads.
  await server.addFlags({ homeFirstScreen: { hotMudleList: modules } });
  await openMainPage(page, server);
  const grid = page.getByTestId('home-page').getByTestId('home-modules');

  // A long title shrinks from its start edge and is read whole; a longer one ends in an ellipsis.
  const [shrunk, cut] = titles.map((t) =>
    grid.getByRole('button', { name: t }).getByText(t, { exact: true }),
  );
  await expect(shrunk).toBeVisible();
  expect(await outOfParent(shrunk)).toBeLessThan(0.5);
  // Text wider than its box would make scrollWidth larger than clientWidth, so equality or less
  // means that nothing is cut off.
  expect(await shrunk.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect(await outOfParent(cut)).toBeLessThan(0.5);
  // The longer title is allowed to be cut, but it must stay within its parent and say so with an
  // ellipsis.
  expect(await cut.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');

  // Three-character corner tags show all their text.
  const tags = page.getByTestId('home-page').getByTestId('vod-card').getByText('电视剧', { exact: true });
  // evaluateAll does not wait and would return 0 for an empty page, so a first tag has to be there
  // before they are counted.
  await expect(tags.first()).toBeAttached();
  const clipped = await tags.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).length);
  expect(clipped).toBe(0);

  // The filter tab's chip rows end inside the screen.
  await openTab(page, '筛选');
  const rows = page
    .getByTestId('filter-page')
    .locator('[data-testid="filter-row"], [data-testid="filter-sort-row"]');
  await expect(rows.first().getByRole('button').first()).toBeVisible();
  // Takes the right edge of the furthest chip in each row, which also catches a row whose own box
  // fits while its chips run out of it.
  const rights = await rows.evaluateAll((els) =>
    els.map((el) => Math.max(...[...el.children].map((c) => c.getBoundingClientRect().right))),
  );
  // Without this, the loop below would pass with no rows found at all.
  expect(rights.length).toBeGreaterThan(2);
  for (const right of rights) expect(right).toBeLessThanOrEqual(320);
});

test("the search page's banner dots stay clear of its rounded corner", async ({ page, server }) => {
  await openMainPage(page, server);
  await page.getByTestId('home-page').getByTestId('home-search').tap();
  const slot = page.locator('[data-route="/filter_search_index"]').last().getByTestId('search-ad');
  const dots = slot.getByTestId('page-dots').locator(':scope > *');
  await expect(dots.first()).toBeVisible();
  const outside = await slot.evaluate((box) => {
    const r = box.getBoundingClientRect();
    // The radius of the top left corner is used for all four corners in the geometry below.
    const radius = parseFloat(getComputedStyle(box).borderTopLeftRadius);
    // Tells whether a point is within the rounded box: it is clamped to the rectangle inset by the
    // radius and may be at most one radius from there. In a 300 by 100 box with radius 10, (298,
    // 98) is compared with (290, 90), a distance of 11.3, so it is outside; (150, 98) is 8 from
    // (150, 90) and inside.
    const inside = (x: number, y: number) => {
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) return false;
      const cx = Math.min(Math.max(x, r.left + radius), r.right - radius);
      const cy = Math.min(Math.max(y, r.top + radius), r.bottom - radius);
      return Math.hypot(x - cx, y - cy) <= radius;
    };
    const dotBoxes = [...box.querySelectorAll('[data-testid="page-dots"] > *')].map((d) =>
      d.getBoundingClientRect(),
    );
    // A dot counts as outside as soon as one of its four corners is, so even a dot only partly
    // over the rounding is reported.
    return dotBoxes.filter(
      (d) => ![d.left, d.right].every((x) => [d.top, d.bottom].every((y) => inside(x, y))),
    ).length;
  });
  expect(outside).toBe(0);
});

/**
 * The elements on screen that take a tap (an onClick of the page's React tree) but lack a role, their own or
 * their element's, or an accessible name (an aria-label, their text, a picture's alt).
 */
const unnamedTapTargets = (page: Page) =>
  page.evaluate(() => {
    const roleOfTag: Record<string, string> = { BUTTON: 'button', A: 'link', INPUT: 'input', LABEL: 'label' };
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // React keeps an element's current props on the DOM node under a key with this prefix and a
      // varying suffix, so the key is searched for. It is the way to see handlers that React
      // attaches at the root and not on the element.
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps'));
      const props = key ? (el as unknown as Record<string, { onClick?: unknown }>)[key] : undefined;
      // Parts hidden from assistive technology, or inert, are skipped together with everything
      // inside them.
      if (typeof props?.onClick !== 'function' || el.closest('[aria-hidden="true"], [hidden], [inert]'))
        continue;
      const box = el.getBoundingClientRect();
      // An element without area cannot be tapped, so it needs no name.
      if (box.width === 0 || box.height === 0) continue;
      // An explicit role wins over the one the tag implies; a div with a handler and no role
      // attribute ends up with none and is reported.
      const role = el.getAttribute('role') ?? roleOfTag[el.tagName];
      const name =
        el.getAttribute('aria-label') ||
        el.innerText.trim() ||
        el.querySelector('img[alt]')?.getAttribute('alt');
      // The entry names the tag, the test id or class, and the text, so a failing comparison with
      // an empty list shows which element to look for.
      if (!role || !name) found.push(`${el.tagName} ${el.dataset.testid ?? el.className} "${el.innerText}"`);
    }
    return found;
  });

test('every tappable part of the main tabs, the channels, the rankings and the activity centre has a role and a name', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  const home = page.getByTestId('home-page');
  // The home tab's cards and modules must have arrived first; an empty page has nothing to report
  // and would pass.
  await expect(home.getByRole('button', { name: '长街灯火' }).first()).toBeVisible();
  await expect(home.getByTestId('home-modules').getByRole('button', { name: '排行榜' })).toBeVisible();
  // The steps depend on their order, as each one starts from where the one before left the app.
  const pages: [string, () => Promise<unknown>][] = [
    ['推荐', async () => {}],
    ['电影', () => home.getByRole('tab', { name: '电影', exact: true }).click()],
    ['综艺', () => home.getByRole('tab', { name: '综艺', exact: true }).click()],
    ['福利', () => home.getByRole('tab', { name: '福利', exact: true }).click()],
    [
      '排行榜',
      async () => {
        // The ranking is opened from the module grid on the 推荐 channel, so the 福利 channel left
        // open by the previous step is exited first.
        await home.getByRole('tab', { name: '推荐', exact: true }).click();
        await tapHomeModule(page, '排行榜');
      },
    ],
    [
      '追剧日历',
      async () => {
        // Leaves the ranking page opened by the previous step, which returns to the home tab with
        // its grid.
        await page.goBack();
        await tapHomeModule(page, '追剧日历');
      },
    ],
    [
      '筛选',
      async () => {
        await page.goBack();
        await openTab(page, '筛选');
      },
    ],
    ['游戏中心', () => openTab(page, '游戏中心')],
    ['我的', () => openUserCentre(page)],
    [
      '福利 centre',
      () =>
        page
          .getByTestId('main-menu')
          .getByRole('button', { name: /V币商城/ })
          .click(),
    ],
  ];
  for (const [name, open] of pages) {
    await open();
    await settle(page);
    // Anything still loading would be checked as a placeholder, and its real tap targets would go
    // unseen.
    await expect(page.locator('[data-state="loading"]')).toHaveCount(0);
    // The step's name goes along as the message, since one test covers all the pages and the list
    // alone would not tell which one failed.
    expect(await unnamedTapTargets(page), name).toEqual([]);
  }
});

test("the web channel's refresh reads as its label only", async ({ page, server }) => {
  await openMainPage(page, server);
  const home = page.getByTestId('home-page');
  await home.getByRole('tab', { name: '福利', exact: true }).click();
  const refresh = home.locator('[data-channel-id="6"]').getByRole('button', { name: '刷新', exact: true });
  await expect(refresh).toBeVisible();
  // The role lookup above matches the accessible name and this matches the text content, so an
  // icon drawn as a character, such as an arrow before the label, would fail one of them.
  await expect(refresh).toHaveText('刷新');
});
