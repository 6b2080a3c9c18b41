// The route map: each of the routes opens by its name (through the debugging handle: the names are what is
// tested), the app starts at the splash, and the back button pops the top page.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  openMainPage as openMain,
  openFromSettings,
  pushNamed,
  routeNames,
  currentRoute,
  type Server,
} from './harness';
import type { NamedRouteName } from '../src/core/routes';

const ROUTES: NamedRouteName[] = [
  '/activity_activity_index',
  '/activity_vcoin_exchange_record',
  '/activity_vcoin_exchange_rule',
  '/activity_vcoin_exchanged',
  '/activity_vcoin_mall',
  '/activity_vcoin_product_detail',
  '/activity_vip_benefits',
  '/filter_filter',
  '/filter_search_index',
  '/filter_search_result',
  '/home_home_index',
  '/my_about',
  '/my_change_bound_phone',
  '/my_change_pwd',
  '/my_collect',
  '/my_community',
  '/my_customer_service',
  '/my_edit',
  '/my_feedback',
  '/my_feedback_details',
  '/my_feedback_record',
  '/my_invite_friends',
  '/my_legal_provisions',
  '/my_my_index',
  '/my_notify',
  '/my_notify_details',
  '/my_play_decode_mode',
  '/my_play_setting',
  '/my_play_setting_sel',
  '/my_privacy_policy',
  '/my_setting',
  '/my_user_msg_details_page',
  '/my_user_msg_page',
  '/my_user_v_log',
  '/my_watch_history',
  '/svideo_svideo_index',
  '/system_column',
  '/system_vod_rank',
  '/system_main',
  '/system_player_details',
  '/system_splash',
  '/system_webview',
  '/system_release_table',
  '/system_subscribe_list',
  '/game',
  '/review',
  '/review_room',
  '/my_setup_login',
  '/chat',
  '/system_shorts_vod_rank',
  '/system_chat_rank',
];

test('the app starts at the splash page', async ({ page, server, shot }) => {
  await openApp(page, server);
  await expect(page.locator('[data-route="/system_splash"]')).toBeVisible();
  expect(await routeNames(page)).toContain('/system_splash');
  await shot('splash');
});

/** The splash moves on to the main page, which then is the only route. */
async function openMainPage(page: Page, server: Server) {
  await openMain(page, server);
  expect(await routeNames(page)).toEqual(['/system_main']);
}

test('every one of the 51 routes opens by name with its argument map', async ({ page, server }) => {
  // Fifty-one pages one after another, each kept mounted below the next: more than a minute on a loaded machine.
  test.slow();
  expect(new Set(ROUTES).size).toBe(51);
  await openMainPage(page, server);
  for (const [i, name] of ROUTES.entries()) {
    await pushNamed(page, name, { probe: i, vodId: 1 });
    const layer = page.locator(`[data-route="${name}"]`).last();
    await expect(layer).toBeVisible();
    expect(await currentRoute(page)).toBe(name);
    expect(await routeNames(page)).toContain(name);
    // Only a placeholder that is the page itself (a real page may hold placeholders of its tabs).
    const own = layer.locator(':scope > [data-testid="route-placeholder"]');
    const placeholder = own.getByTestId('route-name');
    if (await placeholder.count()) {
      await expect(placeholder).toHaveText(name);
      await expect(own.getByTestId('route-args')).toContainText(`"probe":${i}`);
    }
  }
});

test('the back button pops the top page', async ({ page, server, shot }) => {
  await openMainPage(page, server);
  await openFromSettings(page, '关于我们');
  await expect(page.locator('[data-route="/my_about"]')).toBeVisible();
  await shot('about page');
  await page.goBack();
  await expect(page.locator('[data-route="/my_about"]')).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/my_setting');
  expect(await routeNames(page)).toEqual(['/system_main', '/my_setting']);
});

test('a page sliding in over the main page leaves the main page no taps', async ({ page, server, shot }) => {
  await openMainPage(page, server);
  // Each route's slide is held at its start: the new page waits off to the right, the main page shows.
  // (The new page slides in by an animation, the page beneath it by a transition.)
  await page.evaluate(() => {
    const hold = (e: Event) => {
      const layer = e.target as Element;
      if (!layer.matches('[data-route]')) return;
      for (const a of layer.getAnimations()) {
        a.pause();
        a.currentTime = 0;
      }
    };
    document.addEventListener('transitionrun', hold, true);
    document.addEventListener('animationstart', hold, true);
  });
  await page.getByTestId('vod-card').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/system_player_details');
  // The covered page is hidden from assistive technology; its button is found all the same.
  const mine = page
    .getByTestId('main-nav-bar')
    .getByRole('button', { name: '我的', exact: true, includeHidden: true });
  const box = (await mine.boundingBox())!;
  // The detail page is still off to the right.
  const detailBox = (await page.locator('[data-route="/system_player_details"]').boundingBox())!;
  expect(detailBox.x).toBeGreaterThanOrEqual(page.viewportSize()!.width - 1);
  await shot('the detail page held at the start of its slide');
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The slide goes on; the tap reached nothing on the covered page.
  await page.evaluate(() => {
    for (const layer of document.querySelectorAll('[data-route]'))
      for (const a of layer.getAnimations()) a.play();
  });
  await expect(page.locator('[data-route="/system_player_details"]')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/system_main', '/system_player_details']);
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/system_main');
  await expect(page.getByTestId('user-center')).toHaveCount(0);
});
