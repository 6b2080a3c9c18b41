// @vitest-environment jsdom
// What the detail page's views show for each state of the player and the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { openMemoryStore } from '../data';
import { measureScreen } from '../core/screen';
import { VodPlayerController, type PlayerApi, type VodDetail, type VodPlayLine } from '../player';
import * as playerApi from '../player/api';
import { EpisodePanel, panelScrollTarget } from '../player/EpisodePanel';
import { DetailPageController } from './DetailPageController';
import { hotTalkBadgeText } from './CountBadge';
import { VideoInfoTab } from './VideoInfoTab';
import { FootBar, FunHints } from './FootBar';
import { VodIntroPanel } from './VodIntroPanel';

const person = (id: number, name: string) => ({ vodWorkerId: id, vodWorkerName: name });

/**
 * A complete detail with neither play lines nor a remark; a test overrides just the fields it is
 * about, since the spread comes last.
 */
function detail(over: Partial<VodDetail> = {}): VodDetail {
  return {
    actorList: [person(1, '林一')],
    areaName: '大陆',
    canSkipStartAd: true,
    commentCount: 0,
    coverImg: '',
    directorList: [person(2, '陈导')],
    guestCanWatchCount: -1,
    intro: '一段剧情',
    playerList: [],
    score: '8.0',
    startAdShowSeconds: 0,
    tagList: [],
    updateRemark: '',
    vodId: 1,
    vodName: '片名',
    year: 2024,
    ...over,
  };
}

/**
 * Episode ids start at 1 while list positions start at 0: line(2) holds ids 1 and 2, named 第1集 and
 * 第2集.
 */
const line = (epCount: number): VodPlayLine => ({
  vodPlayerKind: 1,
  playerName: '线路一',
  totalEpCount: epCount,
  epList: Array.from({ length: epCount }, (_, i) => ({ epId: i + 1, epName: `第${i + 1}集` })),
});

let page: DetailPageController;
/** The detail the player's next detail request answers. */
let shown: VodDetail;

beforeEach(async () => {
  await openMemoryStore();
  // jsdom does no layout, so the screen size has to be given.
  measureScreen(375, 667);
  const api: PlayerApi = {
    ...playerApi,
    // Only the detail request is replaced. It reads shown when called, so one player can be given
    // a different detail on each load.
    fetchVodDetail: async () => ({ result: true, msg: '', data: shown, operateCode: 0 }),
  };
  const player = new VodPlayerController({ vodId: 1 }, { api });
  page = new DetailPageController(player);
});

// Unmounts what a test rendered, so that the next test's screen queries do not find it.
afterEach(() => cleanup());

/** The player reads `d` as its video's detail: its first line and episode are chosen. */
async function show(d: VodDetail) {
  // Must be set before the load, which answers with whatever shown holds at that moment.
  shown = d;
  await page.player.loader.loadVodDetail();
}

// The limit itself is already shortened: 9998 is the last count written out, and 9999 reads
// "9999+". Zero gives an empty text.
it.each<[number, string]>([
  [0, ''],
  [9998, '9998'],
  [9999, '9999+'],
  [150000, '9999+'],
])('a hot-talk count of %i reads "%s"', (count, text) => {
  expect(hotTalkBadgeText(count)).toBe(text);
});

describe('the video-information tab', () => {
  // One page object goes through three loads, and rerender draws its new state after each of them.
  it('shows no episodes without lines, the header alone for a line without episodes, and "更多" without a remark', async () => {
    await show(detail());
    const { rerender } = render(<VideoInfoTab page={page} />);
    expect(screen.queryByTestId('episodes-section')).toBeNull();
    await show(detail({ playerList: [line(0)] }));
    rerender(<VideoInfoTab page={page} />);
    expect(screen.getByTestId('episode-header').textContent).toContain('更多');
    expect(screen.queryByTestId('episode-strip')).toBeNull();
    await show(detail({ playerList: [line(2)], updateRemark: '更新至2集' }));
    rerender(<VideoInfoTab page={page} />);
    expect(screen.getByTestId('episode-header').textContent).toContain('更新至2集');
    const strip = screen.getByTestId('episode-strip');
    // Nobody has tapped yet, so the current chip comes from the load, which chooses the first
    // episode. getByRole throws on more than one match, which also proves that a single chip is
    // marked.
    expect(within(strip).getByRole('button', { current: true }).textContent).toBe('第1集');
  });

  it('without ads or guesses: no ad slot, an invisible text ad, and the guesses header alone', async () => {
    await show(detail());
    render(<VideoInfoTab page={page} />);
    expect(screen.queryByTestId('detail-ad-slot')).toBeNull();
    // The text ad stays in the document and is only flagged as hidden, so the test reads its data
    // attribute, where the value is the string "false". The ad slot above is absent altogether.
    expect(screen.getByTestId('notice-bar').dataset.shown).toBe('false');
    expect(screen.getByTestId('guess-you-like').textContent).toContain('换一批');
    expect(screen.queryByTestId('guess-list')).toBeNull();
  });
});

describe('the foot bar', () => {
  const flags = {
    hasFavorite: false,
    hasUrge: false,
    shareIconRemark: '',
    shareRemark: '分享',
    welfareCount: 0,
  };

  // Labels are the full text of each button. The badge lies inside the share button, so "分享" with
  // the badge "送VIP" reads "分享送VIP"; before the flags arrive, the share label is empty.
  it.each<[string, typeof flags | undefined, string[], string | null]>([
    ['before its flags', undefined, ['反馈', '收藏', '催更', '福利', ''], null],
    [
      'favourited and urged',
      { ...flags, hasFavorite: true, hasUrge: true },
      ['反馈', '已收藏', '已催更', '福利', '分享'],
      null,
    ],
    [
      'with a share badge',
      { ...flags, shareIconRemark: '送VIP' },
      ['反馈', '收藏', '催更', '福利', '分享送VIP'],
      '送VIP',
    ],
  ])('%s', (_, footFlags, labels, badge) => {
    page.footFlags = footFlags;
    render(<FootBar page={page} />);
    const bar = screen.getByTestId('detail-foot-bar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent?.trim()),
    ).toEqual(labels);
    // A missing badge gives undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('share-badge')?.textContent ?? null).toBe(badge);
  });

  it('"已催更" takes no tap', () => {
    page.footFlags = { ...flags, hasUrge: true };
    const urge = vi.spyOn(page, 'urgeVodUpdate');
    render(<FootBar page={page} />);
    fireEvent.click(screen.getByRole('button', { name: '已催更' }));
    expect(urge).not.toHaveBeenCalled();
  });

  it('shows only the tip of tipIndex', () => {
    page.tipIndex = 3;
    render(<FunHints page={page} />);
    // The tips are told apart by their data-visible attribute, so the filter is what finds the one
    // on display. This local shown hides the outer variable of that name.
    const shown = screen.getAllByTestId(/detail-tip-/).filter((t) => t.dataset.visible === 'true');
    expect(shown.map((t) => t.textContent)).toEqual(['每日福利，V币可换真金并提现']);
  });
});

describe('the intro tab', () => {
  it('shows "暂无" for missing people and plot, "@" for a nameless person, and every actor as a chip', async () => {
    // The first of the twenty actors has an empty name, and the others are called 演员1 to 演员19.
    const actors = Array.from({ length: 20 }, (_, i) => person(i + 10, i === 0 ? '' : `演员${i}`));
    await show(detail({ directorList: [], actorList: actors, intro: '' }));
    render(<VodIntroPanel controller={page.player} />);
    // The text joins the row's label and its value: "导演" followed by "暂无".
    expect(screen.getByTestId('intro-导演').textContent).toBe('导演暂无');
    expect(screen.getByTestId('intro-plot').textContent).toBe('剧情暂无');
    const chips = within(screen.getByTestId('intro-演员')).getAllByRole('button');
    expect(chips).toHaveLength(20);
    expect(chips[0].textContent).toBe('@');
  });
});

describe('the full-screen episode panel', () => {
  // The expected target moves in steps of three episodes: 0 and 2 share one, 3 and 5 share the
  // next. Position -1, with no episode playing, gives one step below zero, so the result is not
  // clamped here.
  it.each<[number, number]>([
    [0, 0],
    [2, 0],
    [3, 44.480244590780806],
    [5, 44.480244590780806],
    [-1, -44.480244590780806],
  ])('for the playing episode at %i it scrolls to %d', (p, target) => {
    expect(panelScrollTarget(p)).toBeCloseTo(target, 10);
  });

  it('hands every tapped chip to its caller, the playing one too, and shows no empty remark', () => {
    const picked = vi.fn();
    const list = line(4).epList;
    render(
      <EpisodePanel width={280} playingEpId={2} updateRemark="" episodeList={list} onSelected={picked} />,
    );
    expect(screen.queryByTestId('episode-panel-remark')).toBeNull();
    fireEvent.click(screen.getByRole('button', { current: true }));
    fireEvent.click(screen.getByRole('button', { name: '第4集' }));
    // The caller gets the episode and its position in the list, not its id: the playing episode
    // has id 2 and position 1.
    expect(picked.mock.calls).toEqual([
      [list[1], 1],
      [list[3], 3],
    ]);
  });
});
