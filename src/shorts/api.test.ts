// The short-video routines against the stand-in server over HTTP: the bodies that reach it and how replies read.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startNetServer, setUpNet, type NetTestApp } from '../net/netTestKit';
import type { RunningServer } from '../../devserver/server';
import { ReplyReadError } from '../core/errors';
import * as api from './api';
import {
  shortVideoDetailResponseFromJson,
  shortVideoItemFromJson,
  shortVideoItemToJson,
  shortVideoListResponseFromJson,
} from './models';

/**
 * The server is shared by the whole run, while the app side is set up again before each test.
 */
let server: RunningServer;
let t: NetTestApp;
beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  t = await setUpNet(server);
});

/** The keys of a request beyond the common signed fields (those of a body-less init request). */
async function ownKeys(path: string): Promise<string[][]> {
  // This call supplies the baseline: the init request has an empty body, so whatever it carries is
  // common to signed requests. It also adds an init request to the record.
  await api.fetchShortVideoInit();
  // The last init request is the one just sent, whatever a test sent before it.
  const common = new Set(Object.keys(t.requests(api.ShortVideoPaths.init).at(-1)!.params));
  // One sorted list per recorded request, so the order in which keys were written does not matter.
  // A list request for channel 301 leaves ['channelId'].
  return t.requests(path).map((r) =>
    Object.keys(r.params)
      .filter((k) => !common.has(k))
      .sort(),
  );
}

describe('short-video requests', () => {
  it('sends only the channel on every list request and reads each batch', async () => {
    // The two calls run one after the other, since the second batch depends on the server having
    // served the first.
    const first = await api.fetchShortVideoList({ channelId: 301 });
    const second = await api.fetchShortVideoList({ channelId: 301 });
    // Comparing the whole result also proves that exactly two list requests were recorded.
    expect(await ownKeys(api.ShortVideoPaths.list)).toEqual([['channelId'], ['channelId']]);
    expect(first.data?.items).toHaveLength(10);
    // No cursor: the server hands this viewer the next batch.
    expect(second.data?.items?.[0].shortVodId).not.toBe(first.data?.items?.[0].shortVodId);
  });

  it('uploads progress of a guest without a user id of its own', async () => {
    // The default set-up stands for the guest here.
    await api.uploadShortVideoProgress({ playTimePoint: 4, shortVodDuration: 4, shortVodId: 8001 });
    expect(await ownKeys(api.ShortVideoPaths.progress)).toEqual([
      ['playTimePoint', 'shortVodDuration', 'shortVodId'],
    ]);
  });

  it('reads the channels and the detail of a feed video', async () => {
    const init = await api.fetchShortVideoInit();
    expect(init.data?.channelList?.map((c) => c.channelName)).toEqual(['推荐', '短剧']);
    expect((await api.fetchShortVideoDetail({ shortVodId: 8001 })).data?.shortVodId).toBe(8001);
  });

  it('answers a refused like as it came, for the caller to test', async () => {
    // This replaces the app made by beforeEach with a signed-in one, so the refusal has to be set
    // on the new app, after this line.
    t = await setUpNet(server, { token: 'test-token-1', userId: 1 });
    t.scenario([], { shortsLikeRefuse: '操作太频繁' });
    const r = await api.likeShortVideo({ shortVodId: 8001 });
    expect(r).toMatchObject({ result: false, msg: '操作太频繁' });
  });
});

describe('short-video readers', () => {
  it.each([
    ['absent items', { result: true, data: {} }, undefined],
    ['null items', { result: true, data: { items: null } }, undefined],
  ])('reads %s as a page without items', (_name, body, items) => {
    // Absent and null both read as undefined, so callers have one case to handle instead of two.
    expect(shortVideoListResponseFromJson(body).data?.items).toEqual(items);
  });

  it.each([
    ['items as a text', { data: { items: 'x' } }],
    ['items as a number', { data: { items: 3 } }],
    ['an item that is not a map', { data: { items: [1] } }],
    ['a count sent as a text', { data: { items: [{ likeCount: '3' }] } }],
  ])('fails on %s', (_name, body) => {
    // The call is wrapped in a function so that expect can catch the error. A wrong type must fail
    // the whole reply; the text '3' is not turned into a number.
    expect(() => shortVideoListResponseFromJson(body)).toThrow(ReplyReadError);
  });

  it('fails on a detail reply without "operateCode" and reads a missing "msg" as empty', () => {
    // The two fields are treated differently: a missing operateCode is an error, a missing msg
    // becomes an empty text. An operateCode of 0 counts as present.
    expect(() => shortVideoDetailResponseFromJson({ result: true, msg: '' })).toThrow(ReplyReadError);
    expect(shortVideoDetailResponseFromJson({ result: true, operateCode: 0 }).msg).toBe('');
  });

  it('reads an item with only its id and writes all 14 keys in order', () => {
    // Fields the server left out are written back as null rather than dropped, which is why an
    // item with one field still yields 14 keys.
    const item = shortVideoItemFromJson({ shortVodId: 7 });
    expect(item.shortVodId).toBe(7);
    const json = shortVideoItemToJson(item);
    expect(Object.keys(json)).toHaveLength(14);
    expect(Object.keys(json)[0]).toBe('commentCount');
    expect(json.likeCount).toBeNull();
  });
});
