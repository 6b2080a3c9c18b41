/*
 * Draws the main page's bottom bar from its props and keeps no state of its own. The parent passes
 * the items in tab order and the current index; a tap goes back up through onTap with the item's
 * position, and the new selection shows when the parent renders again with another currentIndex. A
 * module constant picks one of two item layouts for the whole bar.
 */
import type { CSSProperties } from 'react';
import type { NavTabItem } from './MainTabController';
import styles from './MainPage.module.css';
import { assetUrl } from '../widgets';

/** Which item layout the bar shows: 2 label only, anything else icon and label. */
const NAV_BAR_STYLE: number = 1;

export function MainNavBar({
  currentIndex,
  items,
  onTap,
}: {
  currentIndex: number;
  items: readonly NavTabItem[];
  onTap: (index: number) => void;
}) {
  // NAV_BAR_STYLE is 1, so labelOnly is false and the icon branch is drawn. The constant is typed
  // number rather than the literal 1, or TypeScript would reject comparing it with 2.
  const labelOnly = NAV_BAR_STYLE === 2;
  return (
    <nav className={styles.bar} data-testid="main-nav-bar">
      {items.map((item, i) => {
        const selected = i === currentIndex;
        return (
          <button
            key={i}
            type="button"
            className={labelOnly ? styles.labelItem : styles.item}
            aria-selected={selected}
            data-testid={`nav-tab-${i}`}
            onClick={() => onTap(i)}
          >
            {labelOnly ? (
              <span className={`${styles.labelOnly} ${selected ? styles.selectedBold : ''}`}>
                {item.label}
                {item.badge && (
                  <span className={`${styles.badge} ${styles.badgeLabel}`} data-testid="nav-badge" />
                )}
              </span>
            ) : (
              <>
                <span className={styles.iconBox}>
                  {/* The picture's shape, in the theme's colour for its state. */}
                  <span
                    className={`${styles.icon} ${selected ? styles.iconSelected : ''}`}
                    style={
                      {
                        '--icon': `url("${assetUrl(selected ? item.selectedIcon : item.icon)}")`,
                      } as CSSProperties
                    }
                    data-testid="nav-icon"
                  />
                  {item.badge && <span className={styles.badge} data-testid="nav-badge" />}
                </span>
                <span className={`${styles.label} ${selected ? styles.selected : ''}`}>{item.label}</span>
              </>
            )}
          </button>
        );
      })}
    </nav>
  );
}
