// Watch rooms at 375 x 667: the lobby, a room's programme played in step with the schedule (two viewers
// at once), comments and likes, the share link, full screen, picture-in-picture, level drags, the play
// list, a room that starts soon and a party that has ended. No screen leads to the lobby: it opens by its
// route name from the main page.
import type { Browser, Page } from '@playwright/test';
import {
  test,
  expect,
  openMainPage,
  pushNamed,
  freezeTime,
  scrollAtRest,
  touchDrag,
  type Server,
} from './harness';
import { itemOnAirNow, roomsState } from '../devserver/roomData';
import { dismissLoginSheet } from './session';

const SIGNED_IN = { token: 'test-token-1', userId: 1 };
/** The page's window with the texts a pull's header showed, as the test records them. */
type PullTextsWindow = Window & { pullTexts?: string[] };

async function openLobby(page: Page, server: Server, store: Record<string, unknown> = {}, clock = false) {
  await openMainPage(page, server, { store: { baseApi: `${server.url}/line1`, ...store }, clock });
  await pushNamed(page, '/review');
  await expect(page.getByTestId('lobby-room').first()).toBeVisible();
}

const room = (page: Page) => page.locator('[data-route="/review_room"]');

async function enterRoom(page: Page, name: string) {
  await page.getByTestId('lobby-room').filter({ hasText: name }).click();
  await expect(room(page)).toBeVisible();
}

interface RoomVideo {
  time: number;
  paused: boolean;
  error: boolean;
  width: number;
}

async function roomVideo(page: Page): Promise<RoomVideo | null> {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="room-video"] video');
    return v ? { time: v.currentTime, paused: v.paused, error: !!v.error, width: v.videoWidth } : null;
  });
}

/** Waits until the room's picture plays past `seconds`. */
async function waitPlaying(page: Page, seconds = 0.2) {
  await expect
    .poll(
      async () => {
        const v = await roomVideo(page);
        return !!v && !v.paused && !v.error && v.width > 0 && v.time > seconds;
      },
      { timeout: 25_000, intervals: [100] },
    )
    .toBe(true);
}

/** Seconds into the item on air, by the schedule and the clock of this machine. */
function scheduled(server: Server, roomId: number): { position: number; name: string } {
  const item = itemOnAirNow(server.running.state, roomId);
  if (!item) throw new Error(`nothing on air in room ${roomId}`);
  return { position: Date.now() / 1000 - item.startTime, name: item.vodName };
}

/** With the clock stopped, taps the picture until the bars show (they cannot hide meanwhile). */
async function revealBars(page: Page, scope = room(page)) {
  await freezeTime(page);
  const bars = scope.getByTestId('room-bars');
  if ((await bars.getAttribute('data-visible')) !== 'true')
    await scope.getByTestId('room-gesture-area').click({ position: { x: 187, y: 40 } });
  await expect(bars).toHaveAttribute('data-visible', 'true');
}

async function tapBarButton(page: Page, label: string, scope = room(page)) {
  await revealBars(page, scope);
  try {
    await scope.getByTestId('room-bars').getByRole('button', { name: label, exact: true }).click();
  } finally {
    await page.clock.resume();
  }
}

test('the lobby lists the rooms; a card leads into its room at the schedule’s position', async ({
  page,
  server,
  shot,
}) => {
  await openLobby(page, server);
  await expect(page.getByTestId('lobby-subtitle')).toHaveText('挑选您喜欢的剧集和大家一起看');
  const first = page.getByTestId('lobby-room').first();
  await expect(first.getByTestId('lobby-user-count')).toHaveText('12');
  await expect(first.getByTestId('lobby-viewers').locator('img')).toHaveCount(3);
  await shot('lobby');
  await enterRoom(page, '周末电影派对');
  await waitPlaying(page, 1);
  const v = (await roomVideo(page))!;
  const s = scheduled(server, 901);
  expect(Math.abs(v.time - s.position)).toBeLessThan(4);
  await expect(room(page).getByTestId('room-title')).toHaveText(s.name);
  await expect(room(page).getByTestId('room-comment').first()).toContainText('SorviaAPP');
  await expect(room(page).getByTestId('room-guest-bar')).toHaveText('登录即可互动哦');
  await shot('in the room');
  // Back to the lobby, which loads again.
  const loads = (await server.requests('/v1/api/vodRoom/index')).length;
  await page.goBack();
  await expect(page.getByTestId('room-lobby')).toBeVisible();
  await expect
    .poll(async () => (await server.requests('/v1/api/vodRoom/index')).length)
    .toBeGreaterThan(loads);
});

async function viewer(browser: Browser, server: Server, errors: Error[]) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e));
  await openLobby(page, server);
  await enterRoom(page, '周末电影派对');
  return page;
}

test('two viewers in one room see the same moment of the programme', async ({
  page,
  server,
  browser,
  shot,
}) => {
  await openLobby(page, server);
  await enterRoom(page, '周末电影派对');
  await waitPlaying(page, 1);
  const errors: Error[] = [];
  // The second viewer comes in later and starts further on.
  const other = await viewer(browser, server, errors);
  await waitPlaying(other, 1);
  const [a, b] = await Promise.all([roomVideo(page), roomVideo(other)]);
  const s = scheduled(server, 901);
  expect(Math.abs(a!.time - b!.time)).toBeLessThan(60);
  expect(Math.abs(a!.time - s.position)).toBeLessThan(4);
  expect(Math.abs(b!.time - s.position)).toBeLessThan(4);
  await shot('first viewer');
  await other.screenshot({ path: test.info().outputPath('second viewer.png') });
  await other.context().close();
  expect(errors).toEqual([]);
});

test('a signed-in viewer comments and likes; the own comment shows as theirs', async ({
  page,
  server,
  shot,
}) => {
  await openLobby(page, server, SIGNED_IN);
  await enterRoom(page, '周末电影派对');
  const r = room(page);
  await expect(r.getByTestId('room-online-avatars')).toContainText('我');
  await r.getByTestId('room-comment-prompt').click();
  const sheet = page.getByTestId('room-comment-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByPlaceholder('留下你的观影足迹吧…').fill('今晚一起看！');
  await shot('writing a comment');
  await sheet.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论成功，等待审核通过')).toBeVisible();
  await expect(sheet).toBeHidden();
  const own = r.locator('[data-testid="room-comment"][data-kind="own"]');
  await expect(own.last()).toContainText('今晚一起看！');
  await expect(own.last()).toContainText('我');
  const posted = await server.requests('/v1/api/vodRoom/comment');
  expect(posted[0].params).toMatchObject({ playDetailId: 90101, content: '今晚一起看！' });
  // Like another viewer's comment, then take it back.
  // Pinned by its id: live comments keep arriving below it.
  const id = await r
    .locator('[data-testid="room-comment"][data-kind="other"]')
    .last()
    .getAttribute('data-id');
  const row = r.locator(`[data-testid="room-comment"][data-id="${id}"]`);
  const count = Number(await row.getByTestId('room-like-count').textContent());
  await row.getByTestId('room-like').click();
  await expect(row.getByTestId('room-like-count')).toHaveText(String(count + 1));
  await expect(row.getByTestId('room-like')).toHaveAttribute('aria-pressed', 'true');
  await shot('commented and liked');
  const likes = async () =>
    (await server.requests('/v1/api/vodRoom/likeComment')).map((r) => [
      r.params.playDetailId,
      r.params.commentId,
    ]);
  const likeOfRow = [90101, Number(id)];
  await expect.poll(likes).toEqual([likeOfRow]);
  // A tap while the like is on its way is ignored: take it back once the reply is in.
  await expect(row.getByTestId('room-like')).toHaveAttribute('aria-busy', 'false');
  await row.getByTestId('room-like').click();
  await expect(row.getByTestId('room-like-count')).toHaveText(String(count));
  await expect.poll(likes).toEqual([likeOfRow, likeOfRow]);
});

test('a guest is asked to log in for likes and comments', async ({ page, server, shot }) => {
  await openLobby(page, server);
  await enterRoom(page, '周末电影派对');
  await waitPlaying(page);
  const r = room(page);
  await r.locator('[data-testid="room-comment"][data-kind="other"]').last().getByTestId('room-like').click();
  await expect(page.getByText('未登录，请先登录！')).toBeVisible();
  await r.getByTestId('room-guest-bar').click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await shot('login sheet over the room');
  await dismissLoginSheet(page);
  await waitPlaying(page);
  expect(await server.requests('/v1/api/vodRoom/likeComment')).toHaveLength(0);
});

test('the round share button copies the room link', async ({ page, server, shot }) => {
  await openLobby(page, server, SIGNED_IN);
  await enterRoom(page, '周末电影派对');
  await room(page).getByTestId('room-copy-link').click();
  await expect(page.getByText('复制成功--粘贴给好友吧')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '来Sorvia和我一起看「周末电影派对」：https://sorvia.example.com/room/901',
  );
  await shot('link copied');
});

test('full screen shows the programme with its play list, and back returns to the room', async ({
  page,
  server,
  shot,
}) => {
  await openLobby(page, server, SIGNED_IN, true);
  await enterRoom(page, '周末电影派对');
  await waitPlaying(page);
  await tapBarButton(page, '播放列表');
  const sheet = page.getByTestId('room-play-list-sheet');
  await expect(sheet).toContainText('预览列表不可切换影片哦');
  await expect(sheet.locator('[data-testid="room-play-list-row"][data-current="true"]')).toHaveCount(1);
  await shot('play list below the player');
  await page.getByTestId('popup-barrier').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toBeHidden();

  await tapBarButton(page, '全屏');
  const full = page.locator('[data-route="/RoomPlayerFullScreen"]');
  await expect(full.getByTestId('room-full-screen-page')).toBeVisible();
  await waitPlaying(page);
  const s = scheduled(server, 901);
  await revealBars(page, full);
  await expect(full.getByTestId('room-full-title')).toHaveText(s.name);
  await shot('full screen');
  await full.getByRole('button', { name: '播放列表' }).click();
  await page.clock.resume();
  const panel = page.getByTestId('room-play-list-panel');
  await expect(panel.locator('[data-testid="room-play-list-row"][data-current="true"]')).toHaveCount(1);
  await shot('play list panel');
  await panel.click({ position: { x: 20, y: 20 } });
  await expect(panel).toBeHidden();
  // The back key leaves the full screen, not the room.
  await page.goBack();
  await expect(full).toHaveCount(0);
  await expect(room(page).getByTestId('room-content')).toBeVisible();
  await waitPlaying(page);
  await shot('back from full screen');
  expect(await server.requests('/v1/api/vodRoom/quitRoom')).toHaveLength(0);
  // In portrait the back key leaves the room and tells the server.
  await page.goBack();
  await expect(page.getByTestId('room-lobby')).toBeVisible();
  await expect
    .poll(async () => (await server.requests('/v1/api/vodRoom/quitRoom')).map((r) => r.params.roomId))
    .toEqual([901]);
});

test('picture-in-picture plays the room in the window and hides the bars', async ({ page, server, shot }) => {
  await openLobby(page, server, {}, true);
  await enterRoom(page, '周末电影派对');
  await waitPlaying(page);
  await tapBarButton(page, '画中画');
  await page.waitForFunction(() => {
    const el = document.pictureInPictureElement;
    return el instanceof HTMLVideoElement && el.closest('[data-testid="room-video"]') !== null && !el.paused;
  });
  await expect(room(page).getByTestId('room-bars')).toHaveAttribute('data-visible', 'false');
  await shot('in picture-in-picture');
  await page.evaluate(() => document.exitPictureInPicture());
  await page.waitForFunction(() => document.pictureInPictureElement === null);
  await waitPlaying(page);
});

test('a drag down on the left of the video dims it, on the right lowers the volume', async ({
  page,
  server,
  shot,
}) => {
  await openLobby(page, server);
  await enterRoom(page, '周末电影派对');
  await waitPlaying(page);
  const r = room(page);
  const box = (await r.getByTestId('room-gesture-area').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60, box.y + 60) });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(60, box.y + 60 + i * 12),
    });
  await expect(r.getByTestId('room-brightness-panel')).toBeVisible();
  await expect(r.getByTestId('room-level-text')).not.toHaveText('100%');
  await shot('brightness panel');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(r.getByTestId('room-brightness-panel')).toHaveCount(0);
  await expect(r.getByTestId('room-bars')).toHaveAttribute('data-visible', 'true');
  await touchDrag(page, 335, box.y + 60, box.y + 180, 10);
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelector<HTMLVideoElement>('[data-testid="room-video"] video')!.volume,
      ),
    )
    .toBeLessThan(1);
});

/** A room without live comments (the counts are the pages'), its comment list scrolled back to the top. */
async function commentsAtTop(page: Page, server: Server) {
  await server.addFlags({ roomCommentEverySeconds: 0 });
  await openLobby(page, server);
  await enterRoom(page, '周末电影派对');
  const list = room(page).getByTestId('room-comment-list');
  await expect(list.getByTestId('room-comment')).toHaveCount(11);
  // The list goes to its end by itself first; then the viewer scrolls back to the top.
  await expect
    .poll(() => list.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 25), {
      intervals: [50],
    })
    .toBe(true);
  // Its own smooth scroll may still be moving it: wait until it stands still, then put it at the top.
  await scrollAtRest(list);
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  return list;
}

test('pulling the comments down brings older ones in', async ({ page, server, shot }) => {
  const list = await commentsAtTop(page, server);
  // The header shows its result for 600 ms only: record every text it shows rather than racing it.
  await list.evaluate((el) => {
    const seen: string[] = [];
    (window as PullTextsWindow).pullTexts = seen;
    new MutationObserver(() => {
      for (const h of el.querySelectorAll('[data-testid="room-pull-header"]')) seen.push(h.textContent ?? '');
    }).observe(el, { subtree: true, childList: true, characterData: true });
  });
  const box = (await list.boundingBox())!;
  await touchDrag(page, 180, box.y + 20, box.y + 220, 10);
  await expect
    .poll(() => page.evaluate(() => (window as PullTextsWindow).pullTexts))
    .toContain('更新10条历史评论');
  await expect(list.getByTestId('room-comment')).toHaveCount(21);
  await shot('older comments');
  const older = await server.requests('/v1/api/vodRoom/commentList');
  expect(older.at(-1)?.params).toMatchObject({ isNext: false });
});

test('older comments come in above the rows on screen, which stay where they are; one pull-up at the end loads newer ones', async ({
  page,
  server,
}) => {
  const list = await commentsAtTop(page, server);
  const tops = () =>
    list.evaluate((el) =>
      Object.fromEntries(
        [...el.querySelectorAll<HTMLElement>('[data-testid="room-comment"]')].map((r) => [
          r.dataset.id,
          Math.round(r.getBoundingClientRect().top),
        ]),
      ),
    );
  const before = await tops();
  const box = (await list.boundingBox())!;
  await touchDrag(page, 180, box.y + 20, box.y + 220, 10);
  await expect(list.getByTestId('room-comment')).toHaveCount(21);
  await expect(list.getByTestId('room-pull-header')).toHaveCount(0);
  const after = await tops();
  const shown = Object.keys(before).filter(
    (id) => id !== '-1' && before[id] >= box.y && before[id] < box.y + box.height,
  );
  expect(shown.length).toBeGreaterThan(3);
  expect(shown.map((id) => after[id])).toEqual(shown.map((id) => before[id]));

  // Back at the end where the list rests, one pull up asks for newer comments.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 20 }));
  await scrollAtRest(list);
  const asked = (await server.requests('/v1/api/vodRoom/commentList')).length;
  await touchDrag(page, 180, box.y + box.height - 20, box.y + box.height - 220, 10);
  await expect
    .poll(async () =>
      (await server.requests('/v1/api/vodRoom/commentList')).slice(asked).map((r) => r.params.isNext),
    )
    .toEqual([true]);
  await expect(list.getByTestId('room-pull-footer')).toHaveAttribute('data-state', 'idle');
});

test('a room that starts soon shows the waiting view, then plays its first item from the start', async ({
  page,
  server,
  shot,
}) => {
  await server.addFlags({ roomProgramme: { 902: [{ start: 8, length: 600, clip: 2 }] } });
  await openLobby(page, server);
  await enterRoom(page, '剧集马拉松');
  await expect(room(page).getByTestId('room-status-line')).toHaveText(
    'Sorvia影视APP正在全力加载私有源，请稍后…',
  );
  await expect(room(page).getByTestId('room-title')).toHaveText('');
  await shot('waiting for the first item');
  await waitPlaying(page);
  const v = (await roomVideo(page))!;
  expect(v.time).toBeLessThan(scheduled(server, 902).position + 2);
  expect(v.time).toBeLessThan(6);
  await expect(room(page).getByTestId('room-title')).not.toHaveText('');
  await shot('first item on air');
});

test('a clip shorter than its slot: the room says the item has ended and when the next starts, then plays it', async ({
  page,
  server,
  shot,
}) => {
  // The 20 s clip starts 12 s into a 30 s slot: it ends 8 s from now, the next item starts 18 s from now.
  await server.addFlags({
    roomProgramme: {
      902: [
        { start: -12, length: 30, clip: 3, kind: 'plain' },
        { start: 18, length: 600, clip: 1 },
      ],
    },
  });
  await openLobby(page, server);
  await enterRoom(page, '剧集马拉松');
  const next = roomsState(server.running.state).anchor + 18;
  // The time as the phone's clock shows it.
  const at = await page.evaluate((s) => {
    const d = new Date(s * 1000);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, next);
  const status = room(page).getByTestId('room-status-line');
  await expect(status).toHaveText(`本节目已播完，下一节目将于 ${at} 开始`, { timeout: 20_000 });
  await expect(status).not.toContainText('正在全力加载');
  await shot('item played out');
  await waitPlaying(page);
  expect(Date.now() / 1000).toBeGreaterThanOrEqual(next);
  await expect(room(page).getByTestId('room-title')).toHaveText(scheduled(server, 902).name);
});

test('an ended party offers a random other room', async ({ page, server, shot }) => {
  await openLobby(page, server);
  await enterRoom(page, '动漫之夜');
  const ended = room(page).getByTestId('room-ended-panel');
  await expect(ended).toContainText('派对已结束，换个房间看看吧');
  await shot('party ended');
  await ended.getByRole('button', { name: '随机进入' }).click();
  await expect(ended).toHaveCount(0);
  await expect(room(page).getByTestId('room-content')).toBeVisible();
  const details = await server.requests('/v1/api/vodRoom/detail');
  expect(details.at(-1)?.params.roomId).not.toBe(903);
  await shot('another room');
});

test('the back arrow of an ended party leaves the room and tells the server', async ({ page, server }) => {
  await openLobby(page, server, SIGNED_IN);
  await enterRoom(page, '动漫之夜');
  await expect(room(page).getByTestId('room-ended-panel')).toContainText('派对已结束，换个房间看看吧');
  // A real tap at the arrow's place: whatever lies on top of it takes the tap.
  const box = (await room(page).getByTestId('room-loading-back').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('room-lobby')).toBeVisible();
  await expect
    .poll(async () => (await server.requests('/v1/api/vodRoom/quitRoom')).map((r) => r.params.roomId))
    .toEqual([903]);
});

test('随机进入 in the lobby opens one of its rooms', async ({ page, server }) => {
  await server.addFlags({ lobbyRoomIds: [904] });
  await openLobby(page, server);
  await page.getByTestId('lobby-random').click();
  await expect(room(page)).toBeVisible();
  await expect
    .poll(async () => (await server.requests('/v1/api/vodRoom/detail')).at(-1)?.params.roomId)
    .toBe(904);
});
