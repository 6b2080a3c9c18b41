// The "简介" tab: the cover and title block, the directors and actors as chips that open a person's panel,
// and the plot. It reads everything from the player; its scroll position outlives its rebuilds.
import { useCallback } from 'react';
import { useRegion } from '../core/useRegion';
import { uh, ur, uw } from '../core/screen';
import { AppImage, ImageWidgetType } from '../widgets';
import { VodTitleBar, type VodPlayerController, type VodWorkerRef } from '../player';
import type { ScrollController } from '../player';
import { openWorkerDetailsPanel } from './workerPanel';
import styles from './VodIntroPanel.module.css';

/**
 * The row label, the chips and the "暂无" text share this height, which keeps a label level with the
 * first line of its chips. Change it here rather than in one of the three places.
 */
const CHIP_HEIGHT = 21;

/**
 * Shows one labelled line of people. An empty list gives "暂无" instead of chips, so the row itself
 * never disappears. The chip keys join id and position because the same person may be listed
 * twice: id 2011 at positions 0 and 3 gives "2011-0" and "2011-3", where the id alone would give
 * React duplicate keys.
 */
function PeopleRow({
  label,
  people,
  controller,
}: {
  /**
   * Also forms the row's test id, so changing the shown text changes "intro-导演" or "intro-演员" too.
   */
  label: string;
  people: readonly VodWorkerRef[];
  controller: VodPlayerController;
}) {
  return (
    <div className={styles.row} data-testid={`intro-${label}`}>
      <span className={styles.label} style={{ height: uw(CHIP_HEIGHT), fontSize: uw(12) }}>
        {label}
      </span>
      <span style={{ width: uw(12), flex: 'none' }} />
      {people.length === 0 ? (
        <span className={styles.none} style={{ height: uw(CHIP_HEIGHT), fontSize: uw(11) }}>
          暂无
        </span>
      ) : (
        <div className={styles.chips} style={{ gap: uw(10) }}>
          {people.map((p, i) => (
            <button
              key={`${p.vodWorkerId}-${i}`}
              type="button"
              className={styles.chip}
              style={{
                height: uw(CHIP_HEIGHT),
                padding: `0 ${uw(9)}`,
                borderRadius: ur(12),
                fontSize: uw(11),
              }}
              onClick={() => openWorkerDetailsPanel(controller, p)}
            >
              @{p.vodWorkerName}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export function VodIntroPanel({
  controller,
  introScroll,
}: {
  controller: VodPlayerController;
  /** The page keeps the list's scroll position, so that it outlives rebuilds. */
  introScroll?: ScrollController;
}) {
  // This hook and the useCallback below must stay above the early return, since React needs the
  // same hooks in the same order on every render, with or without a detail.
  useRegion(controller, 'player_details_info');
  // React calls a ref callback with the element on mount and with null on unmount. A new function
  // on each render would make it detach and attach again at every rebuild, so the callback is kept
  // until introScroll changes. Without an introScroll it does nothing.
  const attach = useCallback((el: HTMLDivElement | null) => introScroll?.attach(el), [introScroll]);
  const s = controller.state;
  const d = s.vodDetail;
  // Until there is a detail the panel renders nothing, so the scroll element doesn't exist yet and
  // attach gets it on the first render that has one.
  if (!d) return null;
  // A missing intro becomes "", which the plot row below turns into "暂无", so null, undefined and
  // an empty text look the same. A text of spaces is shown as it is.
  const intro = d.intro ?? '';
  return (
    <div className={styles.panel} ref={attach} data-testid="vod-intro-panel">
      <div className={styles.column} style={{ padding: `0 ${uw(10)}` }}>
        <div className={styles.header} style={{ marginTop: uw(10), gap: uw(10) }}>
          <AppImage
            kind={ImageWidgetType.network}
            src={d.coverImg}
            width={uw(56)}
            height={uh(74)}
            fit="cover"
          />
          <div className={styles.titleBlock}>
            <VodTitleBar title={d.vodName} score={d.score} tags={s.infoTags} />
          </div>
        </div>
        <div style={{ height: uh(30) }} />
        <div className={styles.people} style={{ gap: uh(20) }}>
          <PeopleRow label="导演" people={d.directorList} controller={controller} />
          <PeopleRow label="演员" people={d.actorList} controller={controller} />
        </div>
        <div style={{ height: uh(21) }} />
        <div className={styles.row} data-testid="intro-plot">
          <span className={styles.plotLabel} style={{ fontSize: uw(12) }}>
            剧情
          </span>
          <span style={{ width: uw(12), flex: 'none' }} />
          <span className={styles.plot} style={{ fontSize: uw(11) }}>
            {intro === '' ? '暂无' : intro}
          </span>
        </div>
        <div style={{ height: uh(30) }} />
      </div>
    </div>
  );
}
