// The line-switch sheet: one row per line with its live latency, a tick on the chosen line, and confirm.
import { useEffect, useRef } from 'react';
import { useRegion } from '../core/useRegion';
import { tr } from '../core/i18n';
import { latencyText, type LineSwitchSheet } from './lineSwitchSheet';
import styles from './LineSwitchSheet.module.css';

const DRAG_CLOSE_PX = 80;

export default function LineSwitchSheetView({
  sheet,
  onDismiss,
}: {
  sheet: LineSwitchSheet;
  onDismiss: () => void;
}) {
  useRegion(sheet, 'line_switch_sheet');
  // What probeSheetLines returns becomes the effect's cleanup, run when the sheet changes or the
  // view goes away.
  useEffect(() => sheet.probeSheetLines(), [sheet]);
  // Kept in a ref and written straight to the card's style, so dragging causes no render.
  const drag = useRef<{ y: number; id: number } | undefined>(undefined);
  const card = useRef<HTMLDivElement>(null);

  const onPointerDown = (e: React.PointerEvent) => {
    // Presses on controls or the scrolling rows start no drag, leaving taps and scrolling to them.
    if ((e.target as HTMLElement).closest('button, input, [data-scroll]')) return;
    drag.current = { y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !card.current) return;
    // Follows the finger downwards only: from 300 to 340 shifts the card 40px, from 300 to 250
    // leaves it at 0.
    card.current.style.transform = `translateY(${Math.max(0, e.clientY - d.y)}px)`;
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    // Cleared before the early return, so no old start point survives into the next press.
    drag.current = undefined;
    if (!d || !card.current) return;
    card.current.style.transform = '';
    // The distance must exceed the limit: 80px springs back, 81px dismisses.
    if (e.clientY - d.y > DRAG_CLOSE_PX) onDismiss();
  };

  return (
    <div className={styles.outer}>
      <div
        ref={card}
        className={styles.card}
        data-testid="line-switch-sheet"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div className={styles.title}>切换线路</div>
        <div className={styles.rows} data-scroll>
          {sheet.rows.map((row, i) => {
            // The tick is derived from the sheet's chosen line, not held by the checkbox, so it
            // moves only when selectSheetLine changes that choice.
            const ticked = row.baseUrl === sheet.currentLine;
            return (
              <label key={i} className={styles.row} data-testid="line-row">
                <span className={styles.name}>线路{i + 1}</span>
                <span className={styles.latency} data-testid="line-latency">
                  {latencyText(row.speed)}
                </span>
                <input
                  type="checkbox"
                  className={styles.check}
                  checked={ticked}
                  onChange={(e) => sheet.selectSheetLine(i, e.target.checked)}
                  aria-label={`线路${i + 1}`}
                />
              </label>
            );
          })}
        </div>
        <button type="button" className={styles.confirm} onClick={() => sheet.confirmLineChoice()}>
          {tr('common_bottom_confirm')}
        </button>
      </div>
    </div>
  );
}
