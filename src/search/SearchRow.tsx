// The search row of the search pages: back, the box with its clear glyph, and the search button.
import { useSyncExternalStore } from 'react';
import type { Observable } from '../core/observable';
import { tr } from '../core/i18n';
import { AppIcon, AppTextField, IconGlyphs, IconWidgetType } from '../widgets';
import styles from './search.module.css';

/**
 * The row keeps no state of its own: the text lives in the box, which the caller shares, and the
 * callbacks leave it to the caller what a search does.
 */
interface SearchRowProps {
  box: Observable<string>;
  hint: string;
  /**
   * Decides whether the clear button shows. It is not worked out from the box here, so the caller
   * must keep it in step with the text.
   */
  hasText: boolean;
  onBack: () => void;
  /** The keyboard's submit, with the submitted text. */
  onSubmit: (text: string) => void;
  /** The search button, with the box's text. */
  onSearch: (text: string) => void;
}

/**
 * Redraws the caller when the box changes. The subscribe arrow is new on each render, so React
 * removes the old listener and adds another; listen must therefore return its own remover.
 */
function useBoxText(box: Observable<string>): string {
  return useSyncExternalStore(
    (cb) => box.listen(cb),
    () => box.value,
  );
}

/**
 * Typing writes to the box, whose listener redraws the field with the new value. The keyboard
 * passes on the field's submitted text, while the button reads the box at the moment of the click.
 * Clearing empties the box without starting a search.
 */
export function SearchRow({ box, hint, hasText, onBack, onSubmit, onSearch }: SearchRowProps) {
  const text = useBoxText(box);
  return (
    <div className={styles.searchRow} data-testid="search-row">
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.back} size={20} />
      </button>
      <div className={styles.box}>
        <AppTextField
          value={text}
          onChange={(v) => (box.value = v)}
          onSubmit={(v) => onSubmit(v)}
          hint={hint}
          hintFontSize={14}
          hintHeight={1}
          fontSize={14}
          cursorHeight={18}
          contentPadding="0 0 0 12px"
          radius={15}
          fill="var(--color-input-fill)"
          suffix={
            hasText ? (
              <button
                type="button"
                className={styles.clear}
                aria-label="清除"
                data-testid="search-clear"
                onClick={() => (box.value = '')}
              >
                <AppIcon
                  kind={IconWidgetType.icon}
                  glyph={IconGlyphs.close}
                  size={14}
                  color="var(--color-subtitle)"
                />
              </button>
            ) : undefined
          }
          suffixMinWidth={0}
        />
      </div>
      <button type="button" className={styles.searchButton} onClick={() => onSearch(box.value)}>
        {tr('search')}
      </button>
    </div>
  );
}
