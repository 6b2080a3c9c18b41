// The calling-code sheet: a head row and one scrolling list of the codes, the current one checked.
import { AppIcon, IconWidgetType } from '../widgets';
import { SheetClose } from './SheetClose';
import type { CountryCode } from './loginModels';
import styles from './AreaCodePicker.module.css';

interface AreaCodePickerProps {
  codes: readonly CountryCode[];
  /**
   * Compared with each row's `mobileCode`, so entries sharing one calling code are all checked,
   * and a value found in no entry leaves the list without a check.
   */
  current: number;
  /**
   * Closing by the head row calls it with `undefined`. `LoginSheetState.pickLoginAreaCode` keeps
   * its calling code when its picker yields `undefined`, so a dismissal must not pass a number.
   */
  onPick(code?: number): void;
}

/**
 * Keeps no state: a tap reports the code and the check moves when `current` changes. The index in
 * the row key keeps keys distinct where two countries share a code, as in "1-0" and "1-1".
 */
export default function AreaCodePickerView({ codes, current, onPick }: AreaCodePickerProps) {
  return (
    <div className={styles.frame}>
      <div className={styles.sheet} data-testid="area-code-picker">
        <div className={styles.head}>
          <span className={styles.title}>选择国际电话区号</span>
          <SheetClose onClose={() => onPick(undefined)} />
        </div>
        <div className={styles.list}>
          {codes.map((c, i) => (
            <button
              key={`${c.mobileCode}-${i}`}
              type="button"
              className={styles.row}
              aria-current={c.mobileCode === current || undefined}
              onClick={() => onPick(c.mobileCode)}
            >
              <span className={styles.name}>{`${c.countryName} ${c.codeName}`}</span>
              {c.mobileCode === current && (
                <AppIcon
                  kind={IconWidgetType.svg}
                  path="assets/svgs/check.svg"
                  size={18}
                  color="var(--color-primary)"
                />
              )}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
