// The room's comments against the stand-in server over real HTTP, with the clock held: the newest at the
// start, the active poll and the tip, older pages pulled down, pull-ups, posting, and likes.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { until } from '../core/testWaits';
import { startNetServer } from '../net/netTestKit';
import { SIGNED_IN as signedIn, setUpRooms, startRoom, type RoomOptions, type RoomTestApp } from './testKit';
import type { RoomController } from './RoomController';
import type { ScrollViewport } from './commentScroll';

let server: RunningServer;
/**
 * The app of the running test, replaced by each start; the helpers below read it when called, so
 * they need a started room.
 */
let t: RoomTestApp;

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
// The tests run on a held clock. Real timers come back even after a failed test, so the next one
// does not begin on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Rules given here are handed over with the start and so meet the room's very first requests; a
 * test that needs a good start adds its rules to the server afterwards.
 */
async function start(roomId: number, options?: RoomOptions, rules?: ScenarioRule[]): Promise<RoomController> {
  const started = await startRoom(server, roomId, options, rules);
  t = started.t;
  return started.c;
}

const requests = (path: string) => t.requests(`/v1/api/vodRoom/${path}`);

/** A list of 50-pixel rows in a 300-pixel box. */
function viewport(c: RoomController): ScrollViewport {
  return {
    scrollTop: 0,
    // Read afresh each time, so the list grows as rows arrive: 11 rows give 590 pixels and, less
    // the 300 of the box, 290 to scroll.
    get scrollHeight() {
      return c.comments.rows.length * 50 + 40;
    },
    clientHeight: 300,
  };
}

/** Room 901 started with its list laid out in the viewport. */
async function startWithList(): Promise<{ c: RoomController; v: ScrollViewport }> {
  t = await setUpRooms(server, { flags: { roomDetailSeconds: 600 } });
  const { c } = t.openRoom(901);
  const v = viewport(c);
  // Attached before the room starts, because scrollCommentsToEnd gives up at once when there is no
  // list to scroll.
  c.comments.commentScroll.attach(v);
  await c.initWatchRoom();
  await t.idle();
  return { c, v };
}

describe('comments', () => {
  it('loads the newest first (no cursor), polls from the last one and keeps the viewer at the end', async () => {
    const { c, v } = await startWithList();
    const first = t.requests('/v1/api/vodRoom/commentList')[0].params;
    // With no comment listed the id is null, and the request leaves the key out altogether.
    expect('lastCommentId' in first).toBe(false);
    expect(c.comments.rows[0].commentId).toBe(-1);
    // The official entry plus a page of ten comments.
    expect(c.comments.rows).toHaveLength(11);
    // Covers the 200 ms wait before the scroll and its 500 ms run.
    await t.advance(750);
    // The scroll rests 20 pixels short of the bottom: 550 + 40 - 300 - 20 = 270.
    expect(v.scrollTop).toBe(c.comments.rows.length * 50 + 40 - 300 - 20);
    // A viewer comments every 6 s: the poll at 5 s brings nothing, the one at 10 s one comment.
    await t.tick(10);
    const polls = requests('active');
    // The last row came with this poll's own reply, so the id it asked from is now the second
    // last.
    expect(polls.at(-1)!.params.lastCommentId).toBe(c.comments.rows.at(-2)!.commentId);
    expect(c.comments.rows).toHaveLength(12);
    await t.advance(750);
    expect(v.scrollTop).toBe(c.comments.rows.length * 50 + 40 - 300 - 20);
    // The new comment was counted as unseen when it was added; the end of the scroll animation
    // sets the count back to zero.
    expect(c.comments.unseenCount).toBe(0);
  });

  it('raises the tip when the viewer is away from the end, and drops it once they are back', async () => {
    const { c, v } = await startWithList();
    await t.advance(750);
    // The poll measures the position itself when its reply arrives, so no scroll notice is needed
    // here. With 290 pixels to scroll, the list is not one that fits its box, which would be
    // scrolled regardless.
    v.scrollTop = 0;
    await t.tick(10);
    expect(c.comments.unseenCount).toBe(1);
    expect(v.scrollTop).toBe(0);
    // 15 pixels short of the bottom still counts as being at the end.
    v.scrollTop = c.comments.commentScroll.maxExtent - 15;
    // Setting scrollTop on a plain object fires no scroll event, so the listener that drops the
    // tip has to be called by hand.
    c.comments.commentScroll.notify();
    expect(c.comments.unseenCount).toBe(0);
  });

  it('an active poll with no commentList fails and keeps the list', async () => {
    // The failing poll is the one made during the start. It throws before any comment is appended,
    // so the rows of the first page stay.
    const c = await start(901, {}, [
      { kind: 'missingField', path: '/v1/api/vodRoom/active', field: 'commentList' },
    ]);
    expect(c.comments.rows).toHaveLength(11);
    expect(t.log.records.some((r) => r.message.startsWith('error -- '))).toBe(true);
  });

  it('pulls older comments in after the official entry and keeps the rows in view where they were', async () => {
    const { c, v } = await startWithList();
    await t.advance(750);
    // Row 0 is the official entry, so the oldest comment is row 1.
    const oldest = c.comments.rows[1].commentId;
    // The row drawn for the oldest comment, laid out at its index.
    c.comments.firstCommentRowKey.element = {
      offsetHeight: 50,
      // Must be computed on each read: the pull takes the top once before loading and once after.
      // Here it goes from 50 to 550 as ten rows come in above, and the list is moved by the
      // difference of 500.
      get offsetTop() {
        return c.comments.rows.findIndex((m) => m.commentId === oldest) * 50;
      },
    };
    v.scrollTop = 30;
    // The distance to the bottom is what must survive the pull: 290 - 30 = 260 before, and 790 -
    // 530 = 260 with 21 rows.
    const after = c.comments.commentScroll.maxExtent - 30;
    await c.comments.loadOlderRoomComments();
    const req = t.requests('/v1/api/vodRoom/commentList').at(-1)!.params;
    expect(req).toMatchObject({ isNext: false, lastCommentId: oldest });
    expect(c.comments.olderLoadedCount).toBe(10);
    expect(c.comments.rows[0].commentId).toBe(-1);
    expect(c.comments.rows[11].commentId).toBe(oldest);
    expect(c.comments.commentRefresh.header).toBe('completed');
    // The jump waits 200 ms for the new rows to be laid out; until then scrollTop is still 30.
    await t.advance(200);
    expect(c.comments.commentScroll.maxExtent - v.scrollTop).toBe(after);
    // The seed holds 25: the next pull brings 5, the one after none.
    await c.comments.loadOlderRoomComments();
    await c.comments.loadOlderRoomComments();
    expect(c.comments.olderLoadedCount).toBe(0);
    // All 25 comments and the official entry.
    expect(c.comments.rows).toHaveLength(26);
    // Older comments have no end: a pull that brought none asks again.
    const asked = t.requests('/v1/api/vodRoom/commentList').length;
    await c.comments.loadOlderRoomComments();
    expect(t.requests('/v1/api/vodRoom/commentList')).toHaveLength(asked + 1);
  });

  it('goes on without a failed first load: the poll fills the list and a pull-down pages back from it', async () => {
    // Only the first request for comments fails. The paged list's own first page asks the server
    // for nothing, so it is not left in a failed state and can still load more.
    const c = await start(901, { flags: { roomDetailSeconds: 600 } }, [
      { kind: 'http500', path: '/v1/api/vodRoom/commentList', times: 1 },
    ]);
    // The official entry is the only row, so its id serves as the poll's starting point.
    expect(requests('active')[0].params.lastCommentId).toBe(-1);
    expect(c.comments.rows).toHaveLength(11);
    const oldest = c.comments.rows[1].commentId;
    await c.comments.loadOlderRoomComments();
    expect(t.requests('/v1/api/vodRoom/commentList').at(-1)!.params).toMatchObject({
      isNext: false,
      lastCommentId: oldest,
    });
    expect([c.comments.olderLoadedCount, c.comments.commentRefresh.header]).toEqual([10, 'completed']);
  });

  it('a pull-up cancels the poll on its way and puts the next one a full interval later', async () => {
    const c = await start(901, { flags: { roomDetailSeconds: 600 } });
    // Polls run every 5 s, so the next is due at 5. The pull at 3 moves it to 8: at 7 there is
    // still only the poll of the start, at 8 the second.
    await t.tick(3);
    await c.comments.loadNewerRoomComments();
    expect(c.comments.commentRefresh.footer).toBe('idle');
    await t.tick(4);
    expect(requests('active')).toHaveLength(1);
    await t.tick(1);
    expect(requests('active')).toHaveLength(2);
  });

  it('a refused pull shows its message and marks the header failed', async () => {
    const c = await start(901);
    // Added after the start, so the first page has loaded; the rule has no limit and refuses both
    // pulls.
    server.state.scenarios.add([
      { kind: 'resultFalse', path: '/v1/api/vodRoom/commentList', msg: '加载太频繁' },
    ]);
    await c.comments.loadOlderRoomComments();
    expect(c.comments.commentRefresh.header).toBe('failed');
    expect(t.ui.errorToasts).toEqual(['加载太频繁']);
    await c.comments.loadNewerRoomComments();
    expect(c.comments.commentRefresh.footer).toBe('failed');
  });

  it('posts the text as typed (spaces too), never an empty one, and polls for it', async () => {
    const c = await start(901, { store: signedIn, flags: { roomDetailSeconds: 600 } });
    // Stands in for the input sheet. A successful post closes it only while it is still mounted.
    const sheet = { open: true, mounted: () => sheet.open, close: () => (sheet.open = false) };
    // An empty text returns before the loading sign or a request; the two spaces below are not
    // trimmed and count as text.
    c.comments.commentInput.set('');
    await c.comments.postRoomComment(sheet);
    expect(t.requests('/v1/api/vodRoom/comment')).toHaveLength(0);
    c.comments.commentInput.set('  ');
    await c.comments.postRoomComment(sheet);
    const sent = t.requests('/v1/api/vodRoom/comment')[0].params;
    expect(sent).toMatchObject({ playDetailId: 90101, content: '  ', playWatchTime: 45 });
    expect('replyCommentId' in sent).toBe(false);
    expect(sheet.open).toBe(false);
    // The row is there already because posting waits for its own poll before it returns.
    expect(c.comments.rows.at(-1)).toMatchObject({ userId: 1, content: '  ' });
    // The toast is held back 200 ms after the sheet closes.
    await t.advance(200);
    expect(t.ui.toasts).toEqual(['评论成功，等待审核通过']);
    expect(t.ui.loading).toBe(false);
  });

  // The two ways to fail: a refusal shows the server's own message, a thrown error the general
  // one. Neither reaches the closing of the sheet.
  it.each<[string, ScenarioRule, string]>([
    [
      'a refused post',
      { kind: 'resultFalse', path: '/v1/api/vodRoom/comment', msg: '含有敏感词' },
      '含有敏感词',
    ],
    ['a post lost on its way', { kind: 'http404', path: '/v1/api/vodRoom/comment' }, '网络异常，请稍后再试'],
  ])('%s keeps the sheet open with the text and shows the message', async (_, rule, told) => {
    const c = await start(901, { store: signedIn });
    server.state.scenarios.add([rule]);
    const sheet = { open: true, mounted: () => sheet.open, close: () => (sheet.open = false) };
    c.comments.commentInput.set('你好');
    await c.comments.postRoomComment(sheet);
    expect([sheet.open, c.comments.commentInput.text, t.ui.errorToasts, t.ui.loading]).toEqual([
      true,
      '你好',
      [told],
      false,
    ]);
  });
});

describe('likes', () => {
  // A comment that can be liked: not the official entry, whose userId is -1, and not liked yet.
  const other = (c: RoomController) => c.comments.rows.find((x) => x.userId !== -1 && !x.hasLike)!;
  // Looks the row up again, since a change puts a new object in the list and the one held earlier
  // keeps its old count.
  const shown = (c: RoomController, id: number) => c.comments.rows.find((x) => x.commentId === id)!;

  it('changes at once and stays when the server agrees; a second like undoes it', async () => {
    const c = await start(901, { store: signedIn });
    const comment = other(c);
    const count = comment.likeCount;
    // Not awaited, so the next line sees the change made before the server has answered.
    const pending = c.likes.likeRoomComment(comment);
    expect(shown(c, comment.commentId)).toMatchObject({ hasLike: true, likeCount: count + 1 });
    await pending;
    // The fresh row is passed, as the old object still says it is not liked.
    await c.likes.likeRoomComment(shown(c, comment.commentId));
    expect(shown(c, comment.commentId)).toMatchObject({ hasLike: false, likeCount: count });
    expect(t.requests('/v1/api/vodRoom/likeComment')[0].params).toMatchObject({
      playDetailId: 90101,
      commentId: comment.commentId,
    });
  });

  it.each<[string, ScenarioRule, string[]]>([
    [
      'a refusal',
      { kind: 'resultFalse', path: '/v1/api/vodRoom/likeComment', msg: '操作太快' },
      ['操作太快'],
    ],
    ['a failed request', { kind: 'http500', path: '/v1/api/vodRoom/likeComment' }, ['网络异常，请稍后再试']],
  ])('%s puts the like back', async (_, rule, toasts) => {
    const c = await start(901, { store: signedIn });
    server.state.scenarios.add([rule]);
    const comment = other(c);
    await c.likes.likeRoomComment(comment);
    // The object picked before the tap still holds the original count to compare with.
    expect(shown(c, comment.commentId)).toMatchObject({ hasLike: false, likeCount: comment.likeCount });
    expect(t.ui.errorToasts).toEqual(toasts);
  });

  it('ignores taps while the like is on its way', async () => {
    const c = await start(901, { store: signedIn });
    server.state.scenarios.add([{ kind: 'slow', path: '/v1/api/vodRoom/likeComment', delayMs: 1000 }]);
    const comment = other(c);
    const first = c.likes.likeRoomComment(comment);
    // Awaited while the clock stands still: it can only return because it does not wait for the
    // slow reply. The like stays on, so the second tap was not taken as an undo.
    await c.likes.likeRoomComment(shown(c, comment.commentId));
    expect(shown(c, comment.commentId).hasLike).toBe(true);
    expect(c.likes.likePending(comment.commentId)).toBe(true);
    // The slow reply waits on the same clock.
    await until(() => t.requests('/v1/api/vodRoom/likeComment').length === 1);
    // The delay starts when the server has the request; moving the clock sooner would leave the
    // reply waiting.
    vi.advanceTimersByTime(1000);
    await first;
    expect(t.requests('/v1/api/vodRoom/likeComment')).toHaveLength(1);
    expect(shown(c, comment.commentId).hasLike).toBe(true);
    expect(c.likes.likePending(comment.commentId)).toBe(false);
  });

  it('a guest is asked to log in and nothing changes', async () => {
    const c = await start(901);
    const comment = other(c);
    await c.likes.likeRoomComment(comment);
    expect(t.ui.toasts).toEqual(['未登录，请先登录！']);
    // The whole row is compared, so even a like shown for a moment and not put back would be
    // caught.
    expect(shown(c, comment.commentId)).toEqual(comment);
    expect(t.requests('/v1/api/vodRoom/likeComment')).toHaveLength(0);
  });
});
