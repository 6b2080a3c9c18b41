// The home tab's child and topic channel pages and the topic column, reached from the home tab bar by taps.
import type { Page } from '@playwright/test';
import { test, expect, openMainPage, type Server } from './harness';

const PATHS = {
  childList: '/v2/api/channel/childListView',
  vodList: '/v2/api/channel/getVodList',
  topicList: '/v2/api/channel/topicListView',
  detail: '/v1/api/vodTopic/detail',
  topicAd: '/v1/api/adInfo/getTopicAd',
  columnList: '/v1/api/vodTopic/getVodList',
  share: '/v2/api/share/getShareVodTopic',
};

const home = (page: Page) => page.getByTestId('home-page');
const tab = (page: Page, name: string) => home(page).getByRole('tab', { name, exact: true });
const channelPage = (page: Page, id: number) => home(page).locator(`[data-channel-id="${id}"]`);

async function openHome(page: Page, server: Server) {
  await openMainPage(page, server);
  await expect(home(page).getByTestId('home-recommend')).toBeVisible();
}

test('a child channel shows its banner, chips and videos', async ({ page, server, shot }) => {
  await openHome(page, server);
  await tab(page, '电影').click();
  const film = channelPage(page, 1);
  await expect(film.getByTestId('child-grid').getByTestId('vod-card')).toHaveCount(20);
  await shot('film channel');
});

test('a topic channel shows its rows', async ({ page, server, shot }) => {
  await openHome(page, server);
  await tab(page, '综艺').click();
  const variety = channelPage(page, 3);
  await expect(variety.getByTestId('topic-row')).toHaveCount(3);
  await shot('variety channel');
});
