// The episode and line sheet's state: latency labels, the one sort by latency, the order toggle, the choice
// of an episode and where the sheet scrolls.
import { beforeEach, describe, expect, it } from 'vitest';
import { measureScreen } from '../core/screen';
import {
  EpisodeLineSheetState,
  latencyColor,
  latencyText,
  type Latencies,
  type SheetSource,
} from './episodeLineSheetState';
import type { VodEpisode, VodPlayLine } from './models';

const episodes = (kind: number, n: number): VodEpisode[] =>
  Array.from({ length: n }, (_, i) => ({ epId: kind * 1000 + i + 1, epName: `第${i + 1}集` }));

const line = (kind: number, n = 3, check: string | undefined = `c${kind}`): VodPlayLine => ({
  vodPlayerKind: kind,
  playerName: `线路${kind}`,
  totalEpCount: n,
  epList: episodes(kind, n),
  checkM3u8: check,
});

/**
 * The first line's first episode plays by default. `episodes` is the very array held by the
 * playing line, not a copy, so reversing it in place would show up in both. A kind that matches no
 * line gives id 0 and an empty list.
 */
function source(lines: VodPlayLine[], playing = { kind: lines[0]?.vodPlayerKind ?? 0, epIndex: 0 }) {
  const playingLine = lines.find((l) => l.vodPlayerKind === playing.kind);
  const s: SheetSource = {
    vodDetail: { playerList: lines },
    currentLineKind: playing.kind,
    playingEpId: playingLine?.epList[playing.epIndex]?.epId ?? 0,
    episodes: playingLine?.epList ?? [],
  };
  return s;
}

/**
 * An entry set to undefined and a missing key read the same through `get`, so both count as
 * unmeasured.
 */
const map = (entries: Record<string, number | undefined>): Latencies => new Map(Object.entries(entries));
const kinds = (s: EpisodeLineSheetState) => s.lines.map((l) => l.vodPlayerKind);

// At a width of 375 one design unit equals one pixel, which lets the tests below write their
// scroll targets as plain numbers.
beforeEach(() => measureScreen(375, 667));

describe('latency labels', () => {
  // The rows sit on the edges: 0 is a valid measurement rather than a failure, both negative codes
  // share a label, and the colour changes between 999 and 1000.
  it.each<[number | undefined, string, string]>([
    [undefined, '检测中', 'var(--color-on-background)'],
    [-1, '超时', '#df0202'],
    [-2, '超时', '#df0202'],
    [0, '0ms', '#24c900'],
    [999, '999ms', '#24c900'],
    [1000, '1000ms', '#ff7500'],
  ])('%s reads %s', (r, text, colour) => {
    expect([latencyText(r), latencyColor(r)]).toEqual([text, colour]);
  });
});

describe('sorting the lines', () => {
  const lines = [line(1), line(2), line(3), line(4), line(5)];

  it('puts the fastest first, keeps equal ones in order, and failures and unmeasured lines last', () => {
    const s = new EpisodeLineSheetState(() => source(lines), new Map());
    expect(s.sorted).toBe(false);
    const results = map({ c1: -1, c2: 300, c3: undefined, c4: 0, c5: 300 });
    expect(s.sortLinesByLatency(results)).toBe(true);
    expect(kinds(s)).toEqual([4, 2, 5, 1, 3]);
    // Once only, whatever arrives later.
    expect(s.sortLinesByLatency(map({ c1: 1 }))).toBe(false);
    expect(kinds(s)).toEqual([4, 2, 5, 1, 3]);
  });

  it('waits for the last line of its present order, and a sheet opened after every probe sorts at once', () => {
    const s = new EpisodeLineSheetState(() => source(lines), map({ c1: 50 }));
    expect(s.sortIfLastMeasured(map({ c1: 50, c4: 10 }))).toBe(false);
    expect(s.sortIfLastMeasured(map({ c1: 50, c4: 10, c5: 20 }))).toBe(true);
    expect(kinds(s)).toEqual([4, 5, 1, 2, 3]);
    const again = new EpisodeLineSheetState(() => source(lines), map({ c3: 5, c5: 900 }));
    expect([again.sorted, kinds(again)]).toEqual([true, [3, 5, 1, 2, 4]]);
  });

  it('never sorts when the last line has no probe address', () => {
    const s = new EpisodeLineSheetState(() => source([line(1), line(2, 3, undefined)]), map({ c1: 5 }));
    expect(s.sortIfLastMeasured(map({ c1: 5 }))).toBe(false);
  });

  it.each<[string, Record<string, number | undefined>, boolean]>([
    ['a measured first line', { c1: 20, c2: 10 }, true],
    ['an unmeasured first line (all failed or unmeasured)', { c2: -2 }, true],
    ['a first line that timed out', { c1: -1, c2: -2 }, false],
  ])('marks %s as the best once sorted', (_, results, best) => {
    const s = new EpisodeLineSheetState(() => source([line(1), line(2)]), new Map());
    expect(s.showsBestMark(0, map(results))).toBe(false);
    s.sortLinesByLatency(map(results));
    const r = map(results);
    expect([s.showsBestMark(0, r), s.showsBestMark(1, r)]).toEqual([best, false]);
  });

  it('sorts and reverses copies: the player keeps its own lists', () => {
    const lines2 = [line(1), line(2)];
    const src = source(lines2);
    const s = new EpisodeLineSheetState(() => src, new Map());
    s.sortLinesByLatency(map({ c2: 1, c1: 9 }));
    s.toggleEpisodeOrder();
    expect(lines2.map((l) => l.vodPlayerKind)).toEqual([1, 2]);
    // The sheet answers taps with indexes into the player's own lists, so reordering those lists
    // would make an index point at another line or episode.
    expect(src.episodes.map((e) => e.epName)).toEqual(['第1集', '第2集', '第3集']);
  });
});

describe('the episode grid', () => {
  it.each<[number, number, number | null]>([
    // episodes, playing position, grid target
    [40, 39, null],
    [41, 40, 0],
    [41, 0, 470],
  ])('with %i episodes, the toggle scrolls only above 40 (playing at %i)', (n, playing, target) => {
    // With 41 episodes, playing position 40 moves to 0 after the toggle, the top row. Position 0
    // moves to 40, row ceil(41 / 4) - 1 = 10, and 10 x 47 = 470.
    const s = new EpisodeLineSheetState(() => source([line(1, n)], { kind: 1, epIndex: playing }), new Map());
    // Rows are 42 design units (at 375 wide: 42 px) and 5 px apart; 41 entries make 11 rows.
    expect(s.toggleEpisodeOrder()).toBe(target);
  });

  it('opens scrolled to the playing row above 40 episodes, and one row above the top without one', () => {
    const s = new EpisodeLineSheetState(() => source([line(1, 50)], { kind: 1, epIndex: 9 }), new Map());
    // Position 9 lies in row ceil(10 / 4) - 1 = 2.
    expect(s.scrollSheetToCurrent(375).grid).toBe(2 * 47);
    // Id 7 is in no list, so the position is -1 and the row ceil(0 / 4) - 1 = -1.
    const none = new EpisodeLineSheetState(() => ({ ...source([line(1, 50)]), playingEpId: 7 }), new Map());
    expect(none.scrollSheetToCurrent(375).grid).toBe(-47);
  });

  it('a tap gives the server-order position, also after reversing, and nothing for the playing episode', () => {
    const lines2 = [line(1), line(2)];
    const src = source(lines2, { kind: 1, epIndex: 1 });
    const s = new EpisodeLineSheetState(() => src, new Map());
    expect(s.selectEpisode(1)).toBeNull();
    expect(s.selectEpisode(2)).toEqual({ lineIndex: 0, episodeIndex: 2 });
    s.toggleEpisodeOrder();
    expect(s.shownEpisodes.map((e) => e.epName)).toEqual(['第3集', '第2集', '第1集']);
    // Grid position 0 now shows the third episode, and 3 - 1 - 0 = 2 turns it back into the server
    // position.
    expect(s.selectEpisode(0)).toEqual({ lineIndex: 0, episodeIndex: 2 });
    expect(s.selectEpisode(1)).toBeNull();
  });

  it('another line shows its episodes in the present order, centres its card, and gives its own line index', () => {
    const lines2 = [line(1), line(2), line(3)];
    const s = new EpisodeLineSheetState(() => source(lines2, { kind: 1, epIndex: 0 }), new Map());
    s.sortLinesByLatency(map({ c3: 1, c2: 2, c1: 3 }));
    // This call stores the screen width that the centring subtracts half of. Without it the width
    // is still 0 and the target for card 2 below would be 385.
    s.scrollSheetToCurrent(375);
    // The toggle comes before the change of line to show that the reversed order carries over to
    // the next line's episodes.
    s.toggleEpisodeOrder();
    expect(s.showLineEpisodes(s.lines[0], 0)).not.toBeNull();
    expect(s.shownLineKind).toBe(3);
    expect(s.shownEpisodes.map((e) => e.epId)).toEqual([3003, 3002, 3001]);
    // Tapping the marked card again does nothing.
    expect(s.showLineEpisodes(s.lines[0], 0)).toBeNull();
    // Card 2 centred: 2 x 155 - 375 / 2 + 75.
    expect(s.showLineEpisodes(s.lines[2], 2)).toBe(197.5);
    s.showLineEpisodes(s.lines[0], 0);
    // The third server line, its first episode in server order.
    expect(s.selectEpisode(2)).toEqual({ lineIndex: 2, episodeIndex: 0 });
    // Only the episode id counts for the highlight, whichever line shows.
    expect(s.shownEpisodes.some((e) => s.isPlaying(e))).toBe(false);
  });

  it('opens with the playing line centred in the row', () => {
    const lines2 = [line(1), line(2), line(3)];
    const s = new EpisodeLineSheetState(() => source(lines2, { kind: 3, epIndex: 0 }), new Map());
    // Three episodes are too few for the grid to scroll, hence null. The lines are unsorted here,
    // so the playing line is card 2.
    expect(s.scrollSheetToCurrent(375)).toEqual({ grid: null, lineRow: 2 * 155 - 187.5 + 75 });
  });
});
