/*
 * Exercises the topic channel controller and its reply reader. One server is started for all
 * tests, while the net set-up is renewed before each of them; a test builds its controller through
 * make, sets the server's behaviour with app.scenario where it needs a fault, and then compares
 * the answer of refreshTopicChannel with the controller's public lists and flags. The last group
 * hands plain objects straight to the reader.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { setUpNet, startNetServer, type NetTestApp } from '../net/netTestKit';
import { TopicChannelController } from './TopicChannelController';
import { CHANNEL_PATHS, topicListResponseFromJson } from './channelModels';

let server: RunningServer;
let app: NetTestApp;

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  app = await setUpNet(server, {}, { initialRoute: '/system_main' });
});
const made: TopicChannelController[] = [];
// splice(0) empties the shared array while handing its controllers over, so none is carried into
// the next test; one that a test has already closed is skipped.
afterEach(() => {
  for (const c of made.splice(0)) if (!c.closed) c.onClose();
  container.reset();
});

/**
 * Only the two navigation callbacks are replaced, so the default api stays in place and requests
 * really travel to the server. Opened ids are recorded as text, for example "column 3001".
 */
function make() {
  const opened: string[] = [];
  const c = new TopicChannelController(
    3,
    { headerOffset: 0, setHomeHeaderOffset: () => undefined, isSelectedChannel: () => true },
    {
      openVodDetail: (id) => opened.push(`vod ${id}`),
      openTopicColumn: (id) => opened.push(`column ${id}`),
    },
  );
  c.onInit();
  made.push(c);
  return { c, opened };
}

describe('the topic channel over the stand-in server', () => {
  it('shows banner, ad banner and the rows that can be shown; a title opens its column', async () => {
    const { c, opened } = make();
    expect(await c.refreshTopicChannel()).toBe(true);
    expect(app.requests(CHANNEL_PATHS.topicListView)[0].params.channelId).toBe(3);
    expect(c.focusAds).toHaveLength(2);
    expect(c.topicRowAds).toHaveLength(2);
    // The server's fourth row has no id for its title's action and is left out.
    expect(c.topics.map((t) => t.topicName)).toEqual(['爆笑综艺', '音乐现场', '真人秀精选']);
    c.openTopicColumn(c.topics[0]);
    c.openVod(c.topics[0].vodList[0].vodId);
    expect(opened).toEqual(['column 3001', `vod ${c.topics[0].vodList[0].vodId}`]);
  });

  // The loader checks all three lists before it assigns any of them, so one missing list throws
  // while the fields still hold the earlier arrays.
  it.each([
    ['a missing ad list', { adList: null }],
    ['a missing topic list', { topicList: null }],
    ['a missing focus list', { focusAdList: null }],
  ])('fails the refresh on %s and keeps what it showed', async (_name, flag) => {
    const { c } = make();
    await c.refreshTopicChannel();
    // Holding references is enough here: a reload assigns new arrays and does not change the old
    // ones.
    const before = [c.focusAds, c.topics, c.topicRowAds];
    app.scenario([], { topicListView: flag });
    expect(await c.refreshTopicChannel()).toBe(false);
    expect([c.focusAds, c.topics, c.topicRowAds]).toEqual(before);
  });

  it.each([
    ['a server error', [{ kind: 'http500' as const, path: CHANNEL_PATHS.topicListView, times: 1 }], {}],
    ['a reply missing its list', [], { topicListView: { topicList: null } }],
  ])(
    'shows the failure view after a first refresh that failed with %s, until one succeeds',
    async (_, rules, flags) => {
      app.scenario(rules, flags);
      const { c } = make();
      expect(await c.refreshTopicChannel()).toBe(false);
      // A failure leaves firstLoad true; the page needs both flags to show its failure view.
      expect([c.firstLoad, c.loadFailed]).toEqual([true, true]);
      app.scenario([]);
      expect(await c.refreshTopicChannel()).toBe(true);
      expect([c.firstLoad, c.loadFailed, c.topics.length > 0]).toEqual([false, false, true]);
    },
  );

  it('empties every list on "result" false', async () => {
    const { c } = make();
    await c.refreshTopicChannel();
    // "result" false counts as a reply taken, so the refresh answers true although nothing is left
    // to show.
    app.scenario([{ kind: 'resultFalse', path: CHANNEL_PATHS.topicListView }]);
    expect(await c.refreshTopicChannel()).toBe(true);
    expect([c.focusAds, c.topics, c.topicRowAds]).toEqual([[], [], []]);
  });
});

describe('topicListResponseFromJson', () => {
  it('reads a reply whose every key is absent, "result" as false', () => {
    // toEqual passes over keys that hold undefined, so this pins the two defaults only.
    expect(topicListResponseFromJson({})).toEqual({ msg: '', result: false });
  });

  it('keeps a topic whose fields are absent, for the page to leave out', () => {
    const r = topicListResponseFromJson({ result: true, data: { topicList: [{}, { vodTopicId: 4 }] } });
    expect(r.data?.topicList).toEqual([{}, { vodTopicId: 4 }]);
    expect(r.data?.adList).toBeUndefined();
  });
});
