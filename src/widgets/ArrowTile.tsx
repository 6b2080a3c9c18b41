// A one-line row with a title and, when it opens something, a trailing arrow.
import { AppIcon } from './AppIcon';
import { textCss, type TextStyle } from './AppText';
import { IconWidgetType } from './constants';
import { IconGlyphs } from './icons';
import { len, type Length } from './units';
import styles from './bars.module.css';

interface ArrowTileProps {
  title: string;
  height: Length;
  titleStyle?: TextStyle;
  onTap?: () => void;
}

/**
 * onTap decides three things together: the click handler, the button role and the trailing arrow.
 * A row without it is plain, with no sign that it can be tapped. The empty titleStyle default lets
 * textCss run without a check for undefined.
 */
export function ArrowTile({ title, height, titleStyle = {}, onTap }: ArrowTileProps) {
  return (
    <div
      className={styles.arrowTile}
      style={{ height: len(height) }}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
    >
      <span className={styles.arrowTitle} style={textCss(titleStyle)}>
        {title}
      </span>
      {onTap && <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.arrowRight} size={14} />}
    </div>
  );
}
