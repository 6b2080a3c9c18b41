// The bar at the top of a page: centred title and a back button, over the status bar area.
import type { CSSProperties, ReactNode } from 'react';
import { appNavigator } from '../core/navigator';
import { useRoute } from '../core/routeContext';
import { AppIcon } from './AppIcon';
import { IconWidgetType, ThemeStyle } from './constants';
import { IconGlyphs } from './icons';
import { len, type Length } from './units';
import styles from './bars.module.css';

interface AppTopBarProps {
  title?: string;
  height: Length;
  /** Replaces the title and the back button. */
  content?: ReactNode;
  /** CSS background (decoration); the page background when absent. */
  decoration?: CSSProperties;
  /** Without it the back button closes the current page. */
  onBack?: () => void;
  /** 22 when absent. */
  titleFontSize?: number;
  style?: ThemeStyle;
}

export function AppTopBar({
  title = '',
  height,
  content,
  decoration,
  onBack,
  titleFontSize,
}: AppTopBarProps) {
  const route = useRoute();
  const fontSize = titleFontSize ?? 22;
  const back = () => {
    if (onBack) onBack();
    else if (route) appNavigator.popRoute(route);
    else appNavigator.pop();
  };
  return (
    <div
      className={styles.topBar}
      style={{ background: 'var(--color-background)', ...decoration }}
      data-testid="app-top-bar"
    >
      <div className={styles.topBarContent} style={{ height: len(height) }}>
        {content ?? (
          <>
            <div className={styles.title} style={{ fontSize, lineHeight: 22.5 / (titleFontSize ?? 15) }}>
              {title}
            </div>
            <button type="button" className={styles.backButton} aria-label="返回" onClick={back}>
              <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.back} size={20} />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
