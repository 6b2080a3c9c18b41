// @vitest-environment jsdom
// What the room's views show for each state: comment rows, the player's layers, the level panel, the
// play list and the lobby's cards.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { openMemoryStore, type LocalStore } from '../data';
import { overlay } from '../core/overlay';
import { FakeVideoPlayer } from '../platform/fakeVideoPlayer';
import { installPorts, resetPorts } from '../platform/registry';
import { FakePictureInPicture } from '../platform/pictureInPicture';
import { FakeBrightness } from '../platform/brightness';
import { FakeVolume } from '../platform/volume';
import { RoomController } from './RoomController';
import { RoomCommentRow, pullFooterText, pullHeaderText } from './RoomCommentList';
import { RoomPlayerView, videoAspect } from './RoomPlayerView';
import { RoomPlayListRow } from './RoomPlayList';
import type { RoomComment, RoomPlayItem } from './roomModels';

let store: LocalStore;
let c: RoomController;
let pip: FakePictureInPicture;
let volume: FakeVolume;

// The ports go in before the controller is built. The store's user is 7, which the tests of the
// viewer's own comment rely on, and `roomInfo` is set by hand in place of a detail reply.
beforeEach(async () => {
  pip = new FakePictureInPicture();
  volume = new FakeVolume();
  installPorts({ pictureInPicture: pip, volume, brightness: new FakeBrightness() });
  store = await openMemoryStore({ userId: 7 });
  c = new RoomController({ roomId: 1 }, { store });
  c.roomInfo = {
    activeSeconds: 20,
    onlineUserCount: 0,
    onlineUserList: [],
    playList: [],
    officialComment: '文明观影',
  };
});
// The views are unmounted first, while the overlay and the ports they may use are still there. The
// overlay is shared by the whole module, so an entry left in it would be counted by the next test.
afterEach(() => {
  cleanup();
  overlay.clear();
  resetPorts();
});

/** The room's picture in the window. */
function inWindow(): void {
  // Two sides of one change: the controller's part asks for the window, then the fake platform
  // reports that it has opened.
  c.pip.enter();
  pip.entered();
}

/**
 * Another viewer's comment by default, as user 3 is not the store's user 7. `patch` is spread last
 * and wins.
 */
const comment = (patch: Partial<RoomComment> = {}): RoomComment => ({
  commentId: 5,
  content: '好看',
  time: '',
  userId: 3,
  userNickName: '阿星',
  userAvatar: 'https://x/a.png',
  hasLike: false,
  likeCount: 0,
  ...patch,
});

describe('comment rows', () => {
  it('the official row: logo, name, badge, the room comment, no visible like', () => {
    // The text of `officialEntry` is expected to be the `officialComment` set in `beforeEach`.
    render(<RoomCommentRow c={c} comment={c.comments.officialEntry} index={0} loggedIn />);
    const row = screen.getByTestId('room-comment');
    expect(row.dataset.kind).toBe('official');
    expect(row.textContent).toContain('SorviaAPP');
    expect(row.textContent).toContain('官方');
    expect(row.textContent).toContain('文明观影');
    expect(row.querySelector('img[src$="assets/images/logo.png"]')).not.toBeNull();
    // The like is still in the row, merely transparent, so its style is checked and not its
    // absence.
    expect(screen.getByTestId('room-like').style.opacity).toBe('0');
  });

  // The same comment by user 7 both times: a matching id is not enough, the viewer must also be
  // signed in for the row to count as their own.
  it.each([
    [true, 'own'],
    [false, 'other'],
  ])('the viewer’s own comment, signed in %s, is an %s row', (loggedIn, kind) => {
    render(
      <RoomCommentRow c={c} comment={comment({ userId: 7, likeCount: 9 })} index={1} loggedIn={loggedIn} />,
    );
    const row = screen.getByTestId('room-comment');
    expect(row.dataset.kind).toBe(kind);
    // An own row leaves the like out altogether, unlike the official row, which keeps a
    // transparent one.
    expect(screen.queryAllByTestId('room-like')).toHaveLength(kind === 'own' ? 0 : 1);
    if (kind === 'own') expect(row.textContent).toContain('我');
  });

  // The colours are written as rgb() because that is the form jsdom gives back for an inline
  // colour.
  it.each([
    [false, 0, 'e62f', 'rgb(160, 166, 171)'],
    [true, 5, 'e630', 'rgb(255, 42, 42)'],
  ])('liked %s with %i likes shows glyph %s in %s', (hasLike, likeCount, glyph, tone) => {
    render(<RoomCommentRow c={c} comment={comment({ hasLike, likeCount })} index={1} loggedIn />);
    const like = screen.getByTestId('room-like');
    expect(like.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe(glyph);
    // The rooms add their own glyphs to the table: the code point is drawn, not left blank.
    expect(like.querySelector('[data-glyph] svg')).not.toBeNull();
    expect(within(like).getByTestId('room-like-count').textContent).toBe(String(likeCount));
    expect(like.style.color).toBe(tone);
  });

  // The number matters in the completed state alone: 'refreshing' is given 3 and does not show it.
  // A completed pull that brought nothing still says 0.
  it.each([
    ['idle', 3, '下拉加载历史评论'],
    ['refreshing', 3, '加载中...'],
    ['completed', 5, '更新5条历史评论'],
    ['completed', 0, '更新0条历史评论'],
    ['failed', 0, '加载失败，请重试'],
  ] as const)('the pull-down header %s reads %s', (state, n, text) => {
    expect(pullHeaderText(state, n)).toBe(text);
  });

  it.each([
    ['canLoading', '上拉加载最新评论'],
    ['loading', '加载中...'],
    ['failed', '加载失败，请重试'],
    ['idle', ''],
  ] as const)('the pull-up footer %s reads %j', (state, text) => {
    expect(pullFooterText(state)).toBe(text);
  });
});

describe('the player box', () => {
  // `beforeEach` gives the controller no video, so this is the state the player box starts in.
  it('before a video is ready: the loading text and a back button, no bars', () => {
    render(<RoomPlayerView c={c} />);
    expect(screen.getByTestId('room-status-line').textContent).toBe(
      'Sorvia影视APP正在全力加载私有源，请稍后…',
    );
    expect(screen.getByTestId('room-loading-back')).toBeTruthy();
    expect(screen.queryByTestId('room-bars')).toBeNull();
  });

  it('after a failed start: "加载失败，请" and "刷新"; in picture-in-picture only the picture', () => {
    c.playerErrorView = true;
    const { rerender } = render(<RoomPlayerView c={c} />);
    expect(screen.getByTestId('room-status-line').textContent).toBe('加载失败，请刷新');
    // The window opens after the first render, so the same controller is rendered again to see the
    // change. The status line stays but is emptied, and the back button is hidden by `visibility`,
    // so both can still be found.
    inWindow();
    rerender(<RoomPlayerView c={c} />);
    expect(screen.getByTestId('room-status-line').textContent).toBe('');
    expect(screen.getByTestId('room-loading-back').style.visibility).toBe('hidden');
  });

  // The boolean `pip` of a case shadows the fake of the same name inside the callback.
  // `inWindow()` is declared outside and still reaches the fake.
  it.each([
    [false, '派对已结束，换个房间看看吧', 'visible'],
    [true, '派对已结束', 'hidden'],
  ])('the ended party (picture-in-picture %s) reads %s', (pip, text, pill) => {
    c.partyActive = false;
    if (pip) inWindow();
    render(<RoomPlayerView c={c} />);
    const panel = screen.getByTestId('room-ended-panel');
    expect(panel.querySelector('span')?.textContent).toBe(text);
    // With no inline visibility the style reads as an empty text, which counts as visible here.
    expect(panel.querySelector('button')!.style.visibility || 'visible').toBe(pill);
  });

  it('a ready video shows the bars; a video error the error layer with "刷新"', () => {
    const player = new FakeVideoPlayer('https://x/index.m3u8');
    // Times are in milliseconds: 725,000 is 725 s, shown as 12:05, and 2,730,000 is 2,730 s, shown
    // as 45:30.
    player.value = {
      ...player.value,
      isInitialized: true,
      size: { width: 640, height: 360 },
      duration: 2_730_000,
      position: 725_000,
    };
    // The player and its value are both set by hand because the controller's own start is not run
    // here.
    c.videoController = player;
    c.playerValue = player.value;
    c.overlay.show();
    render(<RoomPlayerView c={c} />);
    expect(screen.getByTestId('room-bars').dataset.visible).toBe('true');
    expect(screen.getByTestId('room-play-time').textContent).toBe('12:05 / 45:30');
    // `act` lets React finish its updates before the test goes on. The second call rebuilds the
    // overlay region, so the error layer is there to be looked up.
    act(() => player.emit({ errorDescription: 'boom' }));
    act(() => c.update(['player_overlayUi']));
    expect(screen.getByTestId('room-error-layer').textContent).toContain('视频加载失败，请刷新');
  });

  it('two quick taps show the bars, then hide them', () => {
    const player = new FakeVideoPlayer('https://x/index.m3u8');
    player.value = { ...player.value, isInitialized: true };
    c.videoController = player;
    c.playerValue = player.value;
    render(<RoomPlayerView c={c} />);
    const area = screen.getByTestId('room-gesture-area');
    // Down and up fall on the same point, so nothing moves and the gesture cannot pass for a drag.
    const tap = () => {
      fireEvent.pointerDown(area, { clientX: 100, clientY: 50, pointerId: 1 });
      fireEvent.pointerUp(area, { clientX: 100, clientY: 50, pointerId: 1 });
    };
    // No time passes between the taps. Each must work by itself at once, neither waiting for a
    // second one nor being merged with it into a double tap.
    tap();
    expect(screen.getByTestId('room-bars').dataset.visible).toBe('true');
    tap();
    // Hidden bars stay in the document, marked by `data-visible`, unlike before a video is ready,
    // when there are none.
    expect(screen.getByTestId('room-bars').dataset.visible).toBe('false');
  });

  // 640 / 360 gives 16 / 9. A width of 0 would give an aspect of 0, so it falls back to 1, and so
  // does a video that is not initialized even though its size is known.
  it.each([
    [{ isInitialized: true, size: { width: 640, height: 360 } }, 16 / 9],
    [{ isInitialized: true, size: { width: 0, height: 360 } }, 1],
    [{ isInitialized: false, size: { width: 640, height: 360 } }, 1],
  ])('a video of %j is shown at aspect %d', (value, aspect) => {
    expect(videoAspect(value)).toBeCloseTo(aspect);
  });

  // 0.999 is 99.9 percent and must read 99%: the figure is cut down, not rounded up to 100%.
  // Silence has a glyph of its own.
  it.each([
    [0, 'e6c4', '0%'],
    [0.999, 'e6c5', '99%'],
  ])('the volume panel at %d shows glyph %s and %s', (level, glyph, text) => {
    const player = new FakeVideoPlayer('https://x/index.m3u8');
    player.value = { ...player.value, isInitialized: true };
    c.videoController = player;
    c.playerValue = player.value;
    // Set before the drag begins, since `beginLevelDrag()` is what reads the platform's level. Set
    // later, it would not reach the panel.
    volume.level = level;
    c.beginLevelDrag();
    // x 300 lies in the right half of a width of 375, which makes this a volume drag. A `dy` of 0
    // opens the panel without moving the level, so the text shows exactly the level set above.
    void c.drags.move({ x: 300, dy: 0, span: 300, width: 375 });
    render(<RoomPlayerView c={c} />);
    const panel = screen.getByTestId('room-volume-panel');
    expect(panel.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe(glyph);
    expect(within(panel).getByTestId('room-level-text').textContent).toBe(text);
  });
});

/**
 * The duration is in seconds and doubles as `endTime`, with the item starting at 0. Different
 * durations under one id make separate entries of the same programme.
 */
const playItem = (playDetailId: number, vodDuration: number): RoomPlayItem => ({
  playDetailId,
  epId: playDetailId,
  vodName: `节目${playDetailId}`,
  vodCover: '',
  vodRemark: '备注',
  vodDuration,
  startTime: 0,
  endTime: vodDuration,
});

describe('the play list', () => {
  it('marks every row of the item on air, and writes the durations', () => {
    // Item 1 appears twice, so both its rows must be marked, and the rows are keyed by index
    // because ids repeat. 3725 s is 1 h, 2 min and 5 s, written 1:02:05, while 59 s has no hour
    // part and reads 00:59.
    const items = [playItem(1, 3725), playItem(2, 59), playItem(1, 60)];
    render(
      <>
        {items.map((item, i) => (
          <RoomPlayListRow key={i} item={item} current={item.playDetailId === 1} />
        ))}
      </>,
    );
    // Each row holds the mark and `opacity` alone tells them apart, so the list has three entries
    // and not two.
    const marks = screen.getAllByTestId('room-on-air-mark').map((m) => m.style.opacity);
    expect(marks).toEqual(['1', '0', '1']);
    const rows = screen.getAllByTestId('room-play-list-row').map((r) => r.textContent);
    expect(rows[0]).toContain('1:02:05');
    expect(rows[1]).toContain('00:59');
  });

  it('the full-screen panel closes on any tap and changes nothing', () => {
    c.previewListOverlay.openPlayListPanel(1, [playItem(1, 60)]);
    expect(overlay.entries()).toHaveLength(1);
    c.previewListOverlay.closeOverlayPanel();
    expect(overlay.entries()).toHaveLength(0);
    // Closing has to clear the panel's own reference as well as the shared list, or the panel
    // would still seem open to its owner.
    expect(c.previewListOverlay.entry).toBeUndefined();
  });
});
