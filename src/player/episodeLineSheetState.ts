// What the episode and line sheet holds: copies of the video's lines (sorted once by their measured latency),
// the shown line and its episodes in the chosen order, and where a tap, the order toggle and the opening
// scroll the line row and the grid to. The sheet's view draws it.
import { sw } from '../core/screen';
import {
  vodEpisodeFromJson,
  vodEpisodeToJson,
  vodPlayLineFromJson,
  vodPlayLineToJson,
  type VodDetail,
  type VodEpisode,
  type VodPlayLine,
} from './models';

/** The sort key of a line without a usable result. */
const UNMEASURED_KEY = 99999;
/** Above this many episodes the grid scrolls to the playing one. */
const GRID_SCROLL_MIN_EPISODES = 40;
const GRID_COLUMNS = 4;
/** Design units of a line card and of the space after it. */
const LINE_CARD_UNITS = 150;
const LINE_CARD_GAP_UNITS = 5;
/** The grid's row: a chip of 42 design units and 5 pixels between rows. */
const GRID_CHIP_UNITS = 42;
const GRID_GAP_PX = 5;

export const EPISODE_HINT = '很难选集？试试倒序选集更方便哟';
export const LINE_HINT = '如遇卡顿或无法播放请切换资源或反馈';
export const BEST_LINE_MARK = '线路最优👍';

export type Latencies = ReadonlyMap<string, number | undefined>;

/** The label of a probe result. */
export function latencyText(r: number | undefined): string {
  if (r === undefined) return '检测中';
  if (r === -1 || r === -2) return '超时';
  return `${r}ms`;
}

/** The colour of a probe result on an unmarked card. */
export function latencyColor(r: number | undefined): string {
  if (r === undefined) return 'var(--color-on-background)';
  if (r < 0) return '#df0202';
  return r >= 1000 ? '#ff7500' : '#24c900';
}

/** What the sheet reads of its player. */
export interface SheetSource {
  readonly vodDetail: Pick<VodDetail, 'playerList'> | undefined;
  readonly currentLineKind: number;
  readonly playingEpId: number;
  readonly episodes: readonly VodEpisode[];
}

const copyLine = (l: VodPlayLine) => vodPlayLineFromJson(JSON.parse(JSON.stringify(vodPlayLineToJson(l))));
const copyEpisode = (e: VodEpisode) => vodEpisodeFromJson(vodEpisodeToJson(e));

export class EpisodeLineSheetState {
  lines: VodPlayLine[];
  shownEpisodes: VodEpisode[];
  serverOrder = true;
  shownLineKind: number;
  sorted = false;
  screenWidth = 0;

  constructor(
    private readonly source: () => SheetSource,
    latencies: Latencies,
  ) {
    const s = source();
    this.shownLineKind = s.currentLineKind;
    this.lines = (s.vodDetail?.playerList ?? []).map(copyLine);
    this.sortIfLastMeasured(latencies);
    this.shownEpisodes = s.episodes.map(copyEpisode);
  }

  private get player(): SheetSource {
    return this.source();
  }

  resultOf(line: VodPlayLine, latencies: Latencies): number | undefined {
    return line.checkM3u8 ? latencies.get(line.checkM3u8) : undefined;
  }

  /** Answers true when it sorted now, false when the lines were sorted already. */
  sortLinesByLatency(latencies: Latencies): boolean {
    if (this.sorted) return false;
    const key = (l: VodPlayLine) => {
      const r = this.resultOf(l, latencies);
      return r === undefined || r === -1 || r === -2 ? UNMEASURED_KEY : r;
    };
    // Array.prototype.sort is stable: equal keys keep their order.
    this.lines = [...this.lines].sort((a, b) => key(a) - key(b));
    this.sorted = true;
    return true;
  }

  /** Sorts once the last line (in the list's present order) has its result; true when it sorted now. */
  sortIfLastMeasured(latencies: Latencies): boolean {
    const last = this.lines.at(-1);
    if (!last || this.resultOf(last, latencies) === undefined) return false;
    return this.sortLinesByLatency(latencies);
  }

  isMarked(line: VodPlayLine): boolean {
    return line.vodPlayerKind === this.shownLineKind;
  }

  /** The first card carries the mark once sorted, unless its probe timed out or failed. */
  showsBestMark(index: number, latencies: Latencies): boolean {
    if (!this.sorted || index !== 0) return false;
    const r = this.resultOf(this.lines[0], latencies);
    return r !== -1 && r !== -2;
  }

  isPlaying(episode: VodEpisode): boolean {
    return episode.epId === this.player.playingEpId;
  }

  /** The line row's offset that centres card i. */
  lineRowTarget(index: number): number {
    return index * sw(LINE_CARD_UNITS + LINE_CARD_GAP_UNITS) - this.screenWidth / 2 + sw(LINE_CARD_UNITS) / 2;
  }

  /** The grid's offset that puts the row of position p at the top (one row above the top for -1). */
  gridTarget(p: number): number {
    return (Math.ceil((p + 1) / GRID_COLUMNS) - 1) * (sw(GRID_CHIP_UNITS) + GRID_GAP_PX);
  }

  private playingPosition(): number {
    const epId = this.player.playingEpId;
    return this.shownEpisodes.findIndex((e) => e.epId === epId);
  }

  /** Another line's episodes; answers the line row's target, or null when the line shows already. */
  showLineEpisodes(line: VodPlayLine, index: number): number | null {
    if (line.vodPlayerKind === this.shownLineKind) return null;
    this.shownLineKind = line.vodPlayerKind;
    const episodes = line.epList.map(copyEpisode);
    this.shownEpisodes = this.serverOrder ? episodes : episodes.reverse();
    return this.lineRowTarget(index);
  }

  /** Reverses the grid; answers the grid's target, or null when it stays where it is. */
  toggleEpisodeOrder(): number | null {
    this.shownEpisodes = [...this.shownEpisodes].reverse();
    this.serverOrder = !this.serverOrder;
    return this.gridTargetIfLong();
  }

  private gridTargetIfLong(): number | null {
    if (this.shownEpisodes.length <= GRID_SCROLL_MIN_EPISODES) return null;
    return this.gridTarget(this.playingPosition());
  }

  /**
   * A tap on the chip at grid position k: the chosen line's position in the detail's lines and the episode's
   * position in that line's server order; null when it is the playing episode on the playing line.
   */
  selectEpisode(k: number): { lineIndex: number; episodeIndex: number } | null {
    const p = this.player;
    const episode = this.shownEpisodes[k];
    if (!episode) return null;
    if (episode.epId === p.playingEpId && this.shownLineKind === p.currentLineKind) return null;
    const lineIndex = (p.vodDetail?.playerList ?? []).findIndex(
      (l) => l.vodPlayerKind === this.shownLineKind,
    );
    const episodeIndex = this.serverOrder ? k : this.shownEpisodes.length - 1 - k;
    return { lineIndex, episodeIndex };
  }

  /** After the first frame: where the grid (null: stays) and the line row go. */
  scrollSheetToCurrent(screenWidth: number): { grid: number | null; lineRow: number } {
    const grid = this.gridTargetIfLong();
    this.screenWidth = screenWidth;
    const q = this.lines.findIndex((l) => l.vodPlayerKind === this.player.currentLineKind);
    return { grid, lineRow: this.lineRowTarget(q) };
  }
}
