// The episode and line sheet: the video's lines with their measured latency, and the episodes of the
// chosen line. Picking an episode hands (line index, episode index) to the caller and closes the sheet.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { navigator } from '../core/navigator';
import { useRoute } from '../core/routeContext';
import type { EpisodeLike } from './EpisodeGridPanel';
import styles from './EpisodeLineSheet.module.css';

export interface LineLike {
  vodPlayerKind: number;
  playerName?: string;
  remark?: string | null;
  epList: readonly EpisodeLike[];
  checkM3u8?: string | null;
}

/** Probe results keyed by check address: milliseconds, -1 time-out, -2 failure. */
export interface LatencySource {
  readonly value: ReadonlyMap<string, number | undefined>;
  listen(l: () => void): () => void;
}

export interface EpisodeLineSheetProps {
  title: string;
  lines: readonly LineLike[];
  latencies: LatencySource;
  currentLineKind: number;
  currentEpId: number;
  onSelect: (lineIndex: number, epIndex: number) => void;
}

export function latencyText(
  ms: number | undefined,
  probed: boolean,
): { text: string; tone: 'fast' | 'slow' | 'bad' | 'none' } {
  if (!probed) return { text: '检测中', tone: 'none' };
  if (ms === undefined) return { text: '', tone: 'none' };
  if (ms === -1) return { text: '超时', tone: 'bad' };
  if (ms < 0) return { text: '失败', tone: 'bad' };
  return { text: `${ms}ms`, tone: ms < 1000 ? 'fast' : 'slow' };
}

export function EpisodeLineSheet({
  title,
  lines,
  latencies,
  currentLineKind,
  currentEpId,
  onSelect,
}: EpisodeLineSheetProps) {
  const route = useRoute();
  const map = useSyncExternalStore(
    (l) => latencies.listen(l),
    () => latencies.value,
  );
  const currentIndex = Math.max(
    0,
    lines.findIndex((l) => l.vodPlayerKind === currentLineKind),
  );
  const [chosen, setChosen] = useState(currentIndex);
  useEffect(() => setChosen(currentIndex), [currentIndex]);
  const line = lines[chosen] ?? lines[0];
  const close = () => (route ? navigator.popRoute(route) : navigator.pop());
  return (
    <div className={styles.sheet} data-testid="episode-line-sheet">
      <div className={styles.header}>
        <span className={styles.title}>{title}</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          ✕
        </button>
      </div>
      {lines.length > 0 && (
        <div className={styles.lines} role="tablist">
          {lines.map((l, i) => {
            const address = l.checkM3u8 ?? '';
            const probe = address
              ? latencyText(map.get(address), map.has(address))
              : { text: '', tone: 'none' as const };
            return (
              <button
                key={`${l.vodPlayerKind}-${i}`}
                type="button"
                role="tab"
                aria-selected={i === chosen}
                data-testid={`line-${i}`}
                className={
                  l.vodPlayerKind === currentLineKind ? `${styles.line} ${styles.lineCurrent}` : styles.line
                }
                onClick={() => setChosen(i)}
              >
                <span>{l.playerName || `线路${i + 1}`}</span>
                {probe.text && (
                  <span
                    className={
                      probe.tone === 'none' ? styles.latency : `${styles.latency} ${styles[probe.tone]}`
                    }
                    data-testid={`line-latency-${i}`}
                  >
                    {probe.text}
                  </span>
                )}
              </button>
            );
          })}
        </div>
      )}
      {!!line?.remark && <div className={styles.remark}>{line.remark}</div>}
      <div className={styles.grid}>
        {(line?.epList ?? []).map((ep, i) => {
          const current = line.vodPlayerKind === currentLineKind && ep.epId === currentEpId;
          return (
            <button
              key={`${ep.epId}-${i}`}
              type="button"
              className={current ? `${styles.chip} ${styles.chipCurrent}` : styles.chip}
              aria-current={current || undefined}
              onClick={() => {
                close();
                onSelect(chosen, i);
              }}
            >
              {ep.epName}
            </button>
          );
        })}
      </div>
    </div>
  );
}
