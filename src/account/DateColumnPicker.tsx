// A modal date picker of three columns (year, month, day): each column scrolls and snaps to the row in the
// middle; a tap on a row moves it there. Answers the picked date on "确认", nothing on "取消" or a dismissal.
import { useEffect, useRef, useState } from 'react';
import { appNavigator, type AppRoute } from '../core/navigator';
import styles from './dateColumnPicker.module.css';

/**
 * Both years are inclusive. An `initial` outside them is moved to the nearer end by its year
 * alone: 2030-05-10 with a `maxYear` of 2025 opens at 2025-05-10.
 */
interface DatePickerOptions {
  title: string;
  initial: Date;
  minYear: number;
  maxYear: number;
  cancelText?: string;
  confirmText?: string;
  opener?: AppRoute;
}

interface PickedDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/**
 * `month` counts from 1 here but from 0 in `Date`, so day 0 of that index is the last day of the
 * wanted month: for 2024 and 2, `new Date(2024, 2, 0)` is 29 February, giving 29.
 */
const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

/** "YYYY-MM-DD". */
export const pickedDateText = (d: PickedDate) =>
  `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/**
 * The promise settles with what the route is popped with: the confirm button passes a date, the
 * cancel button passes nothing.
 */
export function showDatePicker(options: DatePickerOptions): Promise<PickedDate | undefined> {
  return appNavigator.showPopup<PickedDate>(({ route }) => <DatePicker options={options} route={route} />, {
    name: 'date_picker',
    placement: 'bottom',
    barrierDismissible: true,
    opener: options.opener,
  });
}

/**
 * Both ends are included, hence the + 1: 1 to 12 gives twelve numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function DatePicker({ options, route }: { options: DatePickerOptions; route: AppRoute }) {
  const start = options.initial;
  const [year, setYear] = useState(Math.min(options.maxYear, Math.max(options.minYear, start.getFullYear())));
  const [month, setMonth] = useState(start.getMonth() + 1);
  const [day, setDay] = useState(start.getDate());
  const days = daysInMonth(year, month);
  // The cap applies to what is shown and answered, not to the `day` state. With 31 picked in
  // January, February 2023 shows 28, and the state still holds 31 for a longer month.
  const shownDay = Math.min(day, days);
  return (
    <div className={styles.sheet} role="dialog" aria-label={options.title} data-testid="date-picker">
      <div className={styles.header}>
        <button type="button" className={styles.action} onClick={() => appNavigator.popRoute(route)}>
          {options.cancelText ?? '取消'}
        </button>
        <span className={styles.title}>{options.title}</span>
        <button
          type="button"
          className={`${styles.action} ${styles.confirm}`}
          onClick={() => appNavigator.popRoute(route, { year, month, day: shownDay })}
        >
          {options.confirmText ?? '确认'}
        </button>
      </div>
      <div className={styles.columns}>
        <Column label="年" values={range(options.minYear, options.maxYear)} value={year} onPick={setYear} />
        <Column label="月" values={range(1, 12)} value={month} onPick={setMonth} />
        <Column label="日" values={range(1, days)} value={shownDay} onPick={setDay} />
      </div>
    </div>
  );
}

const ROW_UNITS = 28;

function rowHeight(el: HTMLElement): number {
  // The first child is the top pad, so its sibling is the first real row. `||` also replaces a
  // height of 0, as measured without layout, which would otherwise be a divisor in `onScroll`.
  return el.firstElementChild?.nextElementSibling?.getBoundingClientRect().height || ROW_UNITS;
}

function Column({
  label,
  values,
  value,
  onPick,
}: {
  label: string;
  values: number[];
  value: number;
  onPick: (v: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A value missing from the list falls back to the first row.
  const index = Math.max(0, values.indexOf(value));
  // Keeps the picked row in the middle (also when the day column shrinks).
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const top = index * rowHeight(el);
    // A position within 1 pixel of the target counts as reached and isn't written again.
    if (Math.abs(el.scrollTop - top) > 1) el.scrollTop = top;
  }, [index]);
  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    // The nearest row wins: at a row height of 28, a `scrollTop` of 70 is 2.5 rows and rounds to
    // index 3. The clamp below keeps a scroll past either end on a real row.
    const i = Math.round(el.scrollTop / rowHeight(el));
    const v = values[Math.min(values.length - 1, Math.max(0, i))];
    // The effect's own write to `scrollTop` fires this handler as well. It then finds the value
    // already picked and stops, so the two don't keep triggering each other.
    if (v !== value) onPick(v);
  };
  return (
    <div className={styles.column} ref={ref} onScroll={onScroll} role="listbox" aria-label={label}>
      <div className={styles.pad} />
      {values.map((v) => (
        <div
          key={v}
          role="option"
          aria-selected={v === value}
          className={`${styles.row} ${v === value ? styles.selected : ''}`}
          onClick={() => onPick(v)}
        >
          {v}
        </div>
      ))}
      <div className={styles.pad} />
    </div>
  );
}
