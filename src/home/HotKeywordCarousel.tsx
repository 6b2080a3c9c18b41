// The header's hot keywords: one per page in a vertical carousel that loops and turns every 3 s (800 ms,
// fast out, slow in) with two or more keywords, and stands still with one. It pauses while its page is
// covered. It ignores touches: the search box around it takes the tap.
import { useEffect, useRef, useState } from 'react';
import { useRouteVisible } from './useRouteVisible';
import styles from './home.module.css';

const KEYWORD_INTERVAL_MS = 3000;
const KEYWORD_MOVE_MS = 800;
const KEYWORD_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

interface HotKeywordCarouselProps {
  words: readonly string[];
  /** The keyword shown first; read when the carousel is made. */
  startIndex?: number;
  onChanged?: (index: number) => void;
}

export function HotKeywordCarousel({ words, startIndex = 0, onChanged }: HotKeywordCarouselProps) {
  const count = words.length;
  // The position on the track: 0..count, where count is the copy of the first keyword that closes the loop.
  const [pos, setPos] = useState(() => Math.max(0, Math.min(startIndex, count - 1)));
  const [moving, setMoving] = useState(false);
  const changed = useRef(onChanged);
  useEffect(() => {
    changed.current = onChanged;
  });
  const visible = useRouteVisible();
  const turns = count >= 2 && visible;

  const posRef = useRef(pos);
  useEffect(() => {
    if (!turns) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      if (posRef.current >= count) posRef.current -= count;
      setMoving(false);
      setPos(posRef.current);
    };
    const tick = setInterval(() => {
      const next = posRef.current + 1;
      posRef.current = next;
      setMoving(true);
      setPos(next);
      changed.current?.(next % count);
      clearTimeout(settle);
      settle = setTimeout(rest, KEYWORD_MOVE_MS);
    }, KEYWORD_INTERVAL_MS);
    return () => {
      clearInterval(tick);
      clearTimeout(settle);
      rest();
    };
  }, [turns, count]);

  if (!count) {
    return (
      <div className={styles.keywords} data-testid="hot-keywords">
        <span className={styles.keyword}>
          <span className={styles.keywordText}>搜索</span>
        </span>
      </div>
    );
  }
  const track = count >= 2 ? [...words, words[0]] : words;
  return (
    <div className={styles.keywords} data-testid="hot-keywords" data-index={pos % count} aria-live="off">
      <div
        className={styles.keywordTrack}
        style={{
          height: `${track.length * 100}%`,
          transform: `translateY(${(-pos * 100) / track.length}%)`,
          transition: moving ? `transform ${KEYWORD_MOVE_MS}ms ${KEYWORD_CURVE}` : 'none',
        }}
      >
        {track.map((w, i) => (
          <span
            key={i}
            className={styles.keyword}
            style={{ height: `${100 / track.length}%` }}
            aria-hidden={i !== pos || undefined}
          >
            <span className={styles.keywordText}>{w}</span>
          </span>
        ))}
      </div>
    </div>
  );
}
