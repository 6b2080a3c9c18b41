// The shared widgets on the test-only page (built with TEST_PAGES=1), at 375 x 667.
import type { Page } from '@playwright/test';
import { test, expect, letTimePass, touchDrag, type Server, type TestWindow } from './harness';

/** Opens a section of the widget test page; with `clock`, under Playwright's clock. */
async function open(page: Page, server: Server, section: string, { clock = false } = {}) {
  // The clock has to be installed before the page loads, so that timers the page starts while
  // loading run under it too.
  if (clock) await page.clock.install();
  const res = await page.goto(`${server.url}/test-pages/widgets.html#${section}`);
  // Checks the content type to tell a missing page from a broken section, with a message that
  // names the build flag. A navigation that changes only the hash yields no response and would
  // fail here too, so each call needs a real page load.
  expect(
    res?.headers()['content-type'] ?? '',
    'the widget test page is missing: build with TEST_PAGES=1',
  ).toContain('text/html');
  await expect(page.locator(`[data-section="${section}"]`)).toBeVisible();
}

test('bars, buttons, fields, icons, images and texts', async ({ page, server, shot }) => {
  await open(page, server, 'basics');
  await expect(page.getByTestId('image-placeholder').first()).toBeVisible();
  const phone = page.getByPlaceholder('请输入手机号');
  // The letter is dropped before the length is cut: "13a8001380001234" becomes the 15 digits
  // 138001380001234, of which the first 11 stay. Cutting first would leave only ten digits.
  await phone.fill('13a8001380001234');
  await expect(phone).toHaveValue('13800138000');
  await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
  await shot('basics');
});

test('carousel auto-plays and wraps, notice bar scrolls only a long title, cards show tags and ranks', async ({
  page,
  server,
  shot,
}) => {
  await open(page, server, 'media');
  await shot('media');
  const pageLabel = page.getByTestId('banner-page');
  // The labels are awaited in order, 0, 1, 2 and 0 again: the last step is the wrap. Each wait has
  // its own 5 s, so a slow start does not use up the time of the later ones.
  await expect(pageLabel).toContainText('page 0');
  await expect(pageLabel).toContainText('page 1', { timeout: 5000 });
  await expect(pageLabel).toContainText('page 2', { timeout: 5000 });
  await expect(pageLabel).toContainText('page 0', { timeout: 5000 });
  await page.getByTestId('banner-slide').first().click();
  await expect(pageLabel).toContainText('taps 0:热播新剧');
  const marquee = page.getByTestId('marquee-notice').locator('[data-marquee]');
  // The long title carries the scrolling element exactly once; the first notice bar, whose title
  // fits, must have none.
  await expect(marquee).toHaveCount(1);
  await expect(page.getByTestId('notice-bar').first().locator('[data-marquee]')).toHaveCount(0);
  await expect(page.getByTestId('vod-rank').first()).toHaveText('03');
});

test('the restart offer shows its message, stays up on a tap outside, and restarts the page', async ({
  page,
  server,
  shot,
}) => {
  await open(page, server, 'basics');
  // Evaluating waits for the promise the page returns, which settles when the dialog is answered.
  // The call is therefore kept as a promise and not awaited at once, or the test could not go on
  // to press the buttons.
  const offer = () => page.evaluate(() => (window as TestWindow).showRestartDialog!());
  const closed = offer();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByTestId('confirm-message')).toHaveText('发现新版本，请点击重启应用');
  // The barrier covers the area around the dialog; a point near its corner avoids hitting the
  // dialog in its middle.
  await page.getByTestId('popup-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  await shot('restart offer');
  await dialog.getByRole('button', { name: '取消' }).click();
  // Cancelling has to settle the promise as well as remove the dialog; a caller left waiting would
  // time the test out here.
  await closed;
  await expect(dialog).toHaveCount(0);
  void offer().catch(() => {}); // the page goes away under it
  // The wait is set up before the click, since a quick reload could otherwise fire its load event
  // before anyone listens.
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: '重启应用' }).click();
  await reloaded;
  // The section is named in the address's hash, which survives the reload, so the same section
  // must come back.
  await expect(page.locator('[data-section="basics"]')).toBeVisible();
});

test('share poster card copies its picture on a long press', async ({ page, server, shot }) => {
  // The page's clock is under the test's control, so the length of the press is set by the time
  // let pass and not by the speed of the machine.
  await open(page, server, 'poster', { clock: true });
  await shot('poster');
  const qr = page.getByTestId('promo-qr');
  const box = (await qr.boundingBox())!;
  // The mouse buttons act wherever the pointer is, so it has to be over the code before the press.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A press counts as long after 500 ms.
  await letTimePass(page, 600);
  await page.mouse.up();
  await expect(page.getByRole('status')).toHaveText('已复制图片，快去粘贴分享吧', { timeout: 8000 });
  // A clipboard item can hold several types, so the types of all items are gathered into one list
  // before looking for the PNG.
  const types = await page.evaluate(async () => (await navigator.clipboard.read()).flatMap((i) => i.types));
  expect(types).toContain('image/png');
  await shot('poster copied');
});

test('loading views, indicators, tracks and the empty view', async ({ page, server, shot }) => {
  await open(page, server, 'loading');
  await expect(page.getByTestId('lottie-loading').first().locator('svg')).toBeVisible();
  await shot('loading');
  // The added query makes this a full page load; a change of the hash alone would keep the light
  // page.
  await page.goto(`${server.url}/test-pages/widgets.html?dark#loading`);
  await expect(page.getByTestId('lottie-loading').first()).toHaveAttribute('data-accent', 'ffff2a2a');
  await shot('loading dark');
});

test('a loading view spins plainly for its first second, then shows the animation', async ({
  page,
  server,
  shot,
}) => {
  const animationLoads: string[] = [];
  // Listening starts before the page opens, so that a request made during loading is caught as
  // well.
  page.on('request', (r) => {
    if (/lottie|loading\.json/.test(r.url())) animationLoads.push(r.url());
  });
  // The page's clock stands still from the start: the second only passes when the test lets it.
  const start = new Date('2026-01-01T08:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
  // Opened without the clock option, because the clock is already installed and paused above.
  await open(page, server, 'loading');
  const view = page.getByTestId('lottie-loading').first();
  await expect(view.getByTestId('plain-spinner')).toBeVisible();
  await shot('plain spinner');
  // While the plain spinner shows, the animation has not even been requested; a view gone within
  // its first second costs no download.
  expect(animationLoads).toEqual([]);
  await letTimePass(page, 1000);
  // The clock runs again from here, so that timers involved in loading and drawing the animation
  // can fire.
  await page.clock.resume();
  await expect(view.locator('svg')).toBeVisible();
  await expect(view.getByTestId('plain-spinner')).toHaveCount(0);
  expect(animationLoads.length).toBeGreaterThan(0);

  // A view that appears later waits its own second, although the animation is loaded by now.
  // Far enough ahead that a busy machine has not passed it before the pause is asked for.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  // The view is created while the clock stands still, so its second begins at a known moment.
  await page.getByRole('button', { name: 'another loading view' }).click();
  const late = page.getByTestId('late-loading');
  await expect(late.getByTestId('plain-spinner')).toBeVisible();
  // 900 ms is just short of the second and must still show the spinner; the 100 ms further down
  // complete it.
  await letTimePass(page, 900);
  await expect(late.getByTestId('plain-spinner')).toBeVisible();
  await expect(late.locator('svg')).toHaveCount(0);
  await letTimePass(page, 100);
  await page.clock.resume();
  await expect(late.locator('svg')).toBeVisible();
  await expect(late.getByTestId('plain-spinner')).toHaveCount(0);
  await shot('a later view animated after its own second');
});

test('toasts, loading overlay, confirm dialog and snackbar', async ({ page, server, shot }) => {
  await open(page, server, 'basics', { clock: true });
  await page.evaluate(() => (window as TestWindow).widgets!.showErrorToast());
  await expect(page.getByRole('status')).toHaveText(/Error/);
  await shot('error toast');
  await page.evaluate(() => (window as TestWindow).widgets!.showLoading());
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // Touches do not reach the page while loading shows.
  const blocked = await page.evaluate(() => document.elementFromPoint(100, 400)?.getAttribute('data-testid'));
  // The point lies inside the 375 x 667 page, and the topmost element there is the blocker, so a
  // touch would end on it.
  expect(blocked).toBe('overlay-blocker');
  await page.evaluate(() => (window as TestWindow).widgets!.hideLoading());
  await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);

  // Left pending on purpose: the promise settles with the button pressed, and the right-hand one,
  // "确定", gives 1.
  const answer = page.evaluate(() =>
    (window as TestWindow).widgets!.showConfirmDialog({
      leftText: '取消',
      rightText: '确定',
      message: '确定要清除缓存吗？',
    }),
  );
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await shot('confirm dialog');
  await page.getByRole('button', { name: '确定' }).click();
  expect(await answer).toBe(1);

  await page.evaluate(() => (window as TestWindow).widgets!.showBottomSnackbar('已添加到追剧列表'));
  const snackbar = page.getByTestId('snackbar');
  // It slides up into place, stays 3 s, then slides away.
  await expect(snackbar).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await shot('snackbar');
  // 4 s is past the 3 s stay, so the snackbar has left its resting place, which is the identity
  // matrix; another second lets it finish and be removed.
  await letTimePass(page, 4000);
  await expect(snackbar).not.toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await letTimePass(page, 1000);
  await expect(snackbar).toHaveCount(0);
});

test('a pull-down refreshes the list and scrolling to the end loads more until the data ends', async ({
  page,
  server,
  shot,
}) => {
  await open(page, server, 'list');
  const title = page.getByTestId('app-top-bar');
  await expect(title).toContainText('刷新 0 页 1');
  await touchDrag(page, 180, 150, 400);
  // Either text will do, since the header may have moved on from loading to done by the time it is
  // read.
  await expect(page.getByTestId('refresh-header')).toHaveText(/正在加载|加载完成/);
  await shot('refreshing');
  // The refresh count goes from 0 to 1 while the page number stays at 1: a refresh starts the list
  // over and does not add a page.
  await expect(title).toContainText('刷新 1 页 1');
  // The header has to be gone before the scrolling starts, so the refresh does not overlap with
  // loading more.
  await expect(page.getByTestId('refresh-header')).toHaveCount(0, { timeout: 5000 });

  const list = page.getByTestId('refresh-list');
  // A scroll that lands while a page is still loading is ignored, as a finger's would be: scroll again.
  const scrollToEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The whole block is repeated until it passes, scroll included. The inner wait is a short 500
  // ms, so an ignored scroll is soon followed by another.
  await expect(async () => {
    await scrollToEnd();
    await expect(title).toContainText('页 2', { timeout: 500 });
  }).toPass();
  // Two pages make 40 rows, so the second page was added to the first and did not replace it.
  await expect(page.getByTestId('row')).toHaveCount(40);
  await expect(async () => {
    await scrollToEnd();
    await expect(title).toContainText('页 3', { timeout: 500 });
  }).toPass();
  // Page 3 is the last: scrolling on brings the closing text in the footer instead of another
  // page.
  await expect(async () => {
    await scrollToEnd();
    await expect(page.getByTestId('load-more-footer')).toHaveText('到底了，不如看看其它精彩内容吧', {
      timeout: 500,
    });
  }).toPass();
  await shot('end of list');
});
