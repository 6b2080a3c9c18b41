// The episode and line sheet below the player: the video's lines with their measured latency (sorted once
// every line has its result), the update remark, and the episodes of the shown line in either order. Picking
// an episode hands (line index, episode index) in the server's order to the caller and closes the sheet.
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { appNavigator } from '../core/navigator';
import { useRoute } from '../core/routeContext';
import { screenSize, uw, uh } from '../core/screen';
import { ArrowDownWideNarrow, ArrowUpNarrowWide } from 'lucide-static';
import { AppIcon, IconGlyphs, IconWidgetType, type ScreenGlyph } from '../widgets';
import { PanelHeader } from './panelHosts';
import {
  BEST_LINE_MARK,
  EPISODE_HINT,
  EpisodeLineSheetState,
  LINE_HINT,
  latencyColor,
  latencyText,
  type Latencies,
} from './episodeLineSheetState';
import { animateScroll } from './uiControllers';
import type { VodPlayLine } from './models';
import type { VodPlayerController } from './VodPlayerController';
import styles from './EpisodeLineSheet.module.css';

/**
 * The glyph shows the order now in use, whereas the button's aria-label names the order a tap
 * would switch to.
 */
const ORDER_GLYPH_SERVER: ScreenGlyph = { code: 58940, svg: ArrowDownWideNarrow };
const ORDER_GLYPH_REVERSED: ScreenGlyph = { code: 58939, svg: ArrowUpNarrowWide };
const CHECK_GLYPH = IconGlyphs.check;

interface EpisodeLineSheetProps {
  controller: VodPlayerController;
  /** Line index into the detail's lines, episode index into that line's episodes (server order). */
  onSelected: (lineIndex: number, episodeIndex: number) => void;
  /**
   * Also picks the header's tag: exactly "选集" gives EPISODE_HINT, any other title gives LINE_HINT.
   */
  title: string;
}

export function EpisodeLineSheet({ controller, onSelected, title }: EpisodeLineSheetProps) {
  const route = useRoute();
  const latencies = controller.flow.lineLatencies;
  // The initializer runs once, so one sheet state lives as long as the component and stays tied to
  // the first controller passed in. The callback reads controller.state afresh on each call, while
  // latencies.value is only the map at opening time; later results arrive through LineRow.
  const [sheet] = useState(
    () =>
      new EpisodeLineSheetState(() => {
        const s = controller.state;
        return {
          vodDetail: s.vodDetail,
          currentLineKind: s.currentLineKind,
          playingEpId: s.playingEpId,
          episodes: s.episodes,
        };
      }, latencies.value),
  );
  // The sheet state is mutated in place, which React cannot see. Raising this counter is what
  // redraws the component after such a change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const lineRow = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  // A ref takes effect at once, so a second tap before the sheet has closed is already refused.
  const done = useRef(false);

  useEffect(() => {
    // Waits for a frame so the row and grid are laid out before they are scrolled. A null grid
    // target leaves the grid alone, while the line row always gets a position. Unmounting before
    // that frame cancels the scroll.
    const frame = requestAnimationFrame(() => {
      const { grid: gridTo, lineRow: rowTo } = sheet.scrollSheetToCurrent(screenSize.width);
      if (gridTo !== null && grid.current) animateScroll(grid.current, gridTo, 200);
      if (lineRow.current) animateScroll(lineRow.current, rowTo, 500, 'horizontal');
    });
    return () => cancelAnimationFrame(frame);
  }, [sheet]);

  // With a route at hand, the sheet closes that very route; the plain pop is the fallback outside
  // one.
  const close = () => (route ? appNavigator.popRoute(route) : appNavigator.pop());
  // k counts in the order shown, which may be reversed; selectEpisode turns it into the line and
  // episode indexes the caller expects. When it returns nothing, done stays false and another tap
  // can still succeed. done is set before the callback, so a tap arriving during it is ignored as
  // well.
  const select = (k: number) => {
    if (done.current) return;
    const choice = sheet.selectEpisode(k);
    if (!choice) return;
    done.current = true;
    onSelected(choice.lineIndex, choice.episodeIndex);
    close();
  };
  const toggle = () => {
    const to = sheet.toggleEpisodeOrder();
    rebuild();
    if (to !== null && grid.current) animateScroll(grid.current, to, 200);
  };
  // Only changes which line's episodes are listed; playback is untouched until an episode is
  // picked. A null result means there is nothing to switch, so neither the redraw nor the scroll
  // happens.
  const showLine = (line: VodPlayLine, index: number) => {
    const to = sheet.showLineEpisodes(line, index);
    if (to === null) return;
    rebuild();
    if (lineRow.current) animateScroll(lineRow.current, to, 300, 'horizontal');
  };

  const remark = controller.state.vodDetail?.updateRemark ?? '';
  return (
    <div
      className={styles.sheet}
      data-testid="episode-line-sheet"
      onPointerDownCapture={() => controller.idle.resetIdleWatchSeconds()}
    >
      <PanelHeader
        title={title}
        tag={title === '选集' ? EPISODE_HINT : LINE_HINT}
        trailing={
          <button
            type="button"
            className={styles.orderToggle}
            style={{ padding: `0 ${uw(5)}` }}
            aria-label={sheet.serverOrder ? '倒序' : '正序'}
            data-testid="episode-order-toggle"
            onClick={toggle}
          >
            <span className={styles.orderCircle} style={{ width: uw(20), height: uw(20) }}>
              <AppIcon
                kind={IconWidgetType.icon}
                glyph={sheet.serverOrder ? ORDER_GLYPH_SERVER : ORDER_GLYPH_REVERSED}
                size={uw(12)}
                color="var(--color-on-background)"
              />
            </span>
          </button>
        }
      />
      <LineRow sheet={sheet} latencies={latencies} rowRef={lineRow} onSorted={rebuild} onTap={showLine} />
      {remark !== '' && (
        <div
          className={styles.remark}
          style={{ marginTop: uh(10), fontSize: uw(11), padding: `0 ${uw(10)}` }}
        >
          {remark}
        </div>
      )}
      <div className={styles.gridBox} style={{ margin: uw(10) }}>
        {sheet.shownEpisodes.length > 0 && (
          <div className={styles.grid} ref={grid} data-testid="episode-grid">
            {sheet.shownEpisodes.map((ep, k) => {
              // The chip's key includes its position, so reversing the list replaces chips whose
              // place changes instead of moving them.
              const playing = sheet.isPlaying(ep);
              return (
                <button
                  key={`${ep.epId}-${k}`}
                  type="button"
                  className={playing ? `${styles.chip} ${styles.chipPlaying}` : styles.chip}
                  aria-current={playing || undefined}
                  onClick={() => select(k)}
                >
                  <span className={styles.chipLabel}>{ep.epName}</span>
                </button>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}

interface LineRowProps {
  sheet: EpisodeLineSheetState;
  /**
   * value must stay the same object until a result really changes: useSyncExternalStore compares
   * snapshots by identity and would keep rendering if each read made a new one. listen returns the
   * function that unsubscribes.
   */
  latencies: { readonly value: Latencies; listen(l: () => void): () => void };
  rowRef: RefObject<HTMLDivElement | null>;
  onSorted: () => void;
  onTap: (line: VodPlayLine, index: number) => void;
}

/** The row of line cards; it alone follows the probe results. */
function LineRow({ sheet, latencies, rowRef, onSorted, onTap }: LineRowProps) {
  // The subscribe function is new on each render, so React drops the old listener and adds a new
  // one each time; listen has to cope with that.
  const map = useSyncExternalStore(
    (l) => latencies.listen(l),
    () => latencies.value,
  );
  // The last line's result sorts the lines once; the whole sheet is drawn again after this frame.
  useLayoutEffect(() => {
    // Sorting mutates the shared sheet, so it belongs in an effect and not in render. A true
    // result asks the parent to redraw, because the line order is used outside this row too.
    // onSorted is a reducer dispatch with a fixed identity, so in practice this runs again only
    // for a new map.
    if (sheet.sortIfLastMeasured(map)) onSorted();
  }, [sheet, map, onSorted]);
  // The index given to a card is its place in sheet.lines as now ordered, which after sorting need
  // not be the server's. It goes back to showLineEpisodes together with the line and must not be
  // used as onSelected's lineIndex.
  return (
    <div
      className={styles.lineRow}
      ref={rowRef}
      style={{ height: uw(45), paddingTop: uw(5), paddingLeft: uw(10) }}
      data-testid="line-row"
    >
      {sheet.lines.map((line, i) => (
        <LineCard
          key={`${line.vodPlayerKind}-${i}`}
          line={line}
          index={i}
          result={sheet.resultOf(line, map)}
          marked={sheet.isMarked(line)}
          best={sheet.showsBestMark(i, map)}
          onTap={() => onTap(line, i)}
        />
      ))}
    </div>
  );
}

interface LineCardProps {
  line: VodPlayLine;
  index: number;
  /**
   * undefined is a legal value that both latencyColor and latencyText accept.
   */
  result: number | undefined;
  /**
   * Independent of best: one card can carry both the check and the best-line text.
   */
  marked: boolean;
  best: boolean;
  onTap: () => void;
}

/**
 * A marked card passes no inline latency colour, since an inline colour would override the one
 * from the stylesheet. The quality tag knows two cases: vodPlayerKind 1 reads "高清", every other
 * kind "标清".
 */
function LineCard({ line, index, result, marked, best, onTap }: LineCardProps) {
  return (
    <button
      type="button"
      className={marked ? `${styles.card} ${styles.cardMarked}` : styles.card}
      style={{ width: uw(150), marginRight: uw(5), padding: `0 ${uw(8)}` }}
      aria-pressed={marked}
      data-testid={`line-${index}`}
      onClick={onTap}
    >
      <span className={styles.cardLine} style={{ gap: uw(5) }}>
        <span className={styles.cardName} style={{ fontSize: uw(11) }}>
          {line.playerName}
        </span>
        <span
          className={styles.cardLatency}
          style={{ fontSize: uw(10), color: marked ? undefined : latencyColor(result) }}
          data-testid={`line-latency-${index}`}
        >
          {latencyText(result)}
        </span>
        <span className={styles.quality} style={{ fontSize: uw(6), padding: `${uw(1)} ${uw(3)}` }}>
          {line.vodPlayerKind === 1 ? '高清' : '标清'}
        </span>
      </span>
      <span className={styles.cardLine} style={{ marginTop: uw(6), gap: uw(10) }}>
        <span className={styles.cardRemark} style={{ fontSize: uw(8) }}>
          {line.remark ?? ' '}
        </span>
        {best && (
          <span className={styles.cardRemark} style={{ fontSize: uw(8) }} data-testid="best-line">
            {BEST_LINE_MARK}
          </span>
        )}
      </span>
      {marked && (
        <span className={styles.check}>
          <AppIcon kind={IconWidgetType.icon} glyph={CHECK_GLYPH} size={uw(12)} color="#fff" />
        </span>
      )}
    </button>
  );
}
