// The single-video page on the chat's back end: no login gate, the feed's like state handed back, the
// hot list's page without a short-video id, and a refused or videoless detail that opens nothing.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { container } from '../../core/container';
import { appNavigator } from '../../core/navigator';
import { flush } from '../../core/testWaits';
import { FakeVideoPlayer } from '../../platform/fakeVideoPlayer';
import { ChatShortVideoControllerToken } from '../../detail';
import { ManualPlaybackHost } from '../../player';
import { ShortVodController } from '../../shorts/ShortVodController';
import type { ShortVideoApi } from '../../shorts/api';
import { ChatController, ChatControllerToken } from '../ChatController';
import type { ChatDetail } from '../chatMessageApi';
import { chatShortVideoBackend, chatVideoTag, type ChatVideoDeps } from './ChatShortVideoController';
import { openChatShortVideoPage } from './ChatShortVideoPage';

/**
 * An accepted reply without data. It answers the like requests and also serves as the "no detail"
 * case below.
 */
const ok = { result: true, msg: '', operateCode: 0 };
/**
 * "hasLike" is left out and reads as false, so one like takes the count from 5 to 6. The 8003
 * inside "vodShortItem" is not the source of the reported watch id; the hot list case, which
 * reports -1 for this same post, shows that.
 */
const POST: ChatDetail = {
  id: 77,
  messageType: 1,
  likeCount: 5,
  title: '今日份快乐',
  vodShortItem: { shortVodId: 8003, playUrl: 'http://x/c.m3u8', vodId: 101 },
};

type ChatVideoApi = ChatVideoDeps['api'];

/**
 * Joins the real chat back end to the real ShortVodController, with request mocks and a fake
 * player around them. `over` swaps the detail request, for the cases that open nothing.
 */
function makeChatPage(
  linkedShortVodId: number | null,
  over: Partial<{ fetchChatDetail: Mock<ChatVideoApi['fetchChatDetail']> }> = {},
) {
  // The back end's deps and the controller both write here, so a message shown twice would appear
  // twice.
  const toasts: string[] = [];
  const chatApi = {
    fetchChatDetail: vi.fn<ChatVideoApi['fetchChatDetail']>(async () => ({ ...ok, data: POST })),
    likeChatMessage: vi.fn<ChatVideoApi['likeChatMessage']>(async () => ok),
    likeMoreChatMessage: vi.fn<ChatVideoApi['likeMoreChatMessage']>(async () => ok),
    fetchChatShareInfo: vi.fn<ChatVideoApi['fetchChatShareInfo']>(),
    ...over,
  } satisfies ChatVideoApi;
  const deps: ChatVideoDeps = {
    api: chatApi,
    toast: (m) => toasts.push(m),
    showLoading: () => undefined,
    hideLoading: () => undefined,
  };
  // The chat's back end asks only for the watch reports of the short videos' routines.
  const videoApi = {
    fetchShortVideoInit: vi.fn<ShortVideoApi['fetchShortVideoInit']>(),
    fetchShortVideoList: vi.fn<ShortVideoApi['fetchShortVideoList']>(),
    fetchShortVideoDetail: vi.fn<ShortVideoApi['fetchShortVideoDetail']>(),
    likeShortVideo: vi.fn<ShortVideoApi['likeShortVideo']>(),
    likeMoreShortVideo: vi.fn<ShortVideoApi['likeMoreShortVideo']>(),
    fetchShortVideoShareInfo: vi.fn<ShortVideoApi['fetchShortVideoShareInfo']>(),
    reportShortVideoWatch: vi.fn<ShortVideoApi['reportShortVideoWatch']>(async () => ok),
    uploadShortVideoProgress: vi.fn<ShortVideoApi['uploadShortVideoProgress']>(async () => ok),
  } satisfies ShortVideoApi;
  // The spread gives each page its own top-level detail object, though the nested "vodShortItem"
  // is still the shared one.
  const backend = chatShortVideoBackend({ itemId: 77, linkedShortVodId }, { ...POST }, deps);
  const c = new ShortVodController(backend, new ManualPlaybackHost(true), {
    api: videoApi,
    createPlayer: (url) => {
      const p = new FakeVideoPlayer(url);
      // Three seconds long, so three one-second steps reach the end and the progress report reads
      // 3 of 3.
      p.durationMs = 3000;
      return p;
    },
    // Nobody is logged in, so the likes below can only go through because the back end sets
    // `gated` to false.
    isLoggedIn: () => false,
    toast: (m) => toasts.push(m),
    log: () => undefined,
  });
  return { c, chatApi, videoApi, toasts, deps };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The container is shared by the whole module graph; a controller left from one test would be
  // found by the next.
  container.reset();
});
afterEach(() => {
  vi.useRealTimers();
  container.reset();
});

describe('the chat short-video page', () => {
  it('likes without a login and hands the state back to the chat feed, also after a refusal', async () => {
    // As the chat page registers it: under its route's tag.
    const feed = container.put(ChatControllerToken, new ChatController(), { tag: 'route:chat' });
    // A spy still runs the real method, so the feed's own handling is exercised while the calls
    // are recorded.
    const handed = vi.spyOn(feed, 'applyEntryLike');
    const { c, chatApi, toasts } = makeChatPage(8003);
    await c.loadShortVideoAndPlay();
    await c.likeShortVod();
    expect(chatApi.likeChatMessage.mock.calls).toEqual([[{ id: 77 }]]);
    // Replaces the answer for the next call only; later calls would be accepted again.
    chatApi.likeMoreChatMessage.mockResolvedValueOnce({ ...ok, result: false, msg: '操作失败' });
    await c.likeMoreShortVod();
    expect(toasts).toEqual(['操作失败']);
    // The second entry equals the first: the refused mark leaves "hasLikeMore" false, yet the
    // state is still handed to the feed.
    expect(handed.mock.calls).toEqual([
      [77, { hasLike: true, likeCount: 6, hasLikeMore: false }],
      [77, { hasLike: true, likeCount: 6, hasLikeMore: false }],
    ]);
  });

  // A null link gives -1 as the watch id and undefined as the progress id, while a linked post
  // sends its own number in both.
  it.each([
    ['the chat feed', 8003, { shortVodId: 8003 }, 8003],
    ['the hot list', null, { shortVodId: -1 }, undefined],
  ])(
    'opened from %s reports the watch and the progress with its id',
    async (_from, linked, watch, progressId) => {
      const { c, videoApi } = makeChatPage(linked);
      c.onInit();
      await flush();
      for (let s = 0; s < 3; s++) {
        const p = c.videoController as FakeVideoPlayer;
        // The position is moved by hand before the clock advances, and the value is replaced with
        // a new object, not changed in place. After three rounds it stands at 3000.
        p.value = { ...p.value, position: p.value.position + 1000 };
        await vi.advanceTimersByTimeAsync(1000);
        await flush();
      }
      // Three seconds of playing lead to one watch report and one progress report, not one per
      // tick.
      expect(videoApi.reportShortVideoWatch.mock.calls).toEqual([[watch]]);
      expect(videoApi.uploadShortVideoProgress.mock.calls).toEqual([
        [{ playTimePoint: 3, shortVodDuration: 3, shortVodId: progressId }],
      ]);
      // The comment sheet finds the page's position under the page's tag.
      const tag = chatVideoTag(77, linked);
      expect(container.maybeFind(ChatShortVideoControllerToken, tag)?.positionMs()).toBe(3000);
      c.onClose();
      // Closing must run the clean-up returned by the back end's `attach`, or the entry would stay
      // registered under this tag.
      expect(container.maybeFind(ChatShortVideoControllerToken, tag)).toBeUndefined();
    },
  );

  // The refusal shows the server's own "msg"; the other two replies are accepted but hold no
  // video, so the page's fixed text is shown.
  it.each<[string, Awaited<ReturnType<ChatVideoApi['fetchChatDetail']>>, string]>([
    ['the detail is refused', { result: false, msg: '内容已删除', operateCode: 0 }, '内容已删除'],
    ['the detail has no video', { ...ok, data: { ...POST, vodShortItem: undefined } }, '该视频内容不存在'],
    ['there is no detail', ok, '该视频内容不存在'],
  ])('opens nothing when %s', async (_case, reply, toast) => {
    const { deps, toasts } = makeChatPage(null, { fetchChatDetail: vi.fn(async () => reply) });
    // Compared by length before and after, so the test does not depend on which routes already
    // exist.
    const before = appNavigator.routes().length;
    await openChatShortVideoPage({ itemId: 77, linkedShortVodId: null }, undefined, deps);
    // Exactly one toast: loadChatDetail shows the refusal and throws, and the page opener only
    // logs that error.
    expect(toasts).toEqual([toast]);
    expect(appNavigator.routes()).toHaveLength(before);
  });
});
