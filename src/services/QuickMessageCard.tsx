// The quick-message card: a blurred card above the bottom bar; a tap outside, a downward drag or the close glyph closes it.
import { useRef, type CSSProperties } from 'react';
import { IconGlyph } from '../widgets';
import type { QuickMessage } from './notices';
import styles from './QuickMessageCard.module.css';

const BAR_HEIGHT = 49;

export function QuickMessageCard(props: {
  message: QuickMessage;
  heightLimit: number;
  onMain: boolean;
  onClose: () => void;
}) {
  const { message, heightLimit, onMain, onClose } = props;
  const startY = useRef<number | undefined>(undefined);
  // The bottom bar's height in CSS pixels is 49 design units of the screen width.
  const bottom = onMain ? `calc(5px + ${BAR_HEIGHT} * var(--uw, 1px))` : '10px';
  const bottomPx = onMain
    ? 5 + BAR_HEIGHT * (typeof window === 'undefined' ? 1 : window.innerWidth / 375)
    : 10;
  const maxContent = Math.max(0, heightLimit - 22 - 17 - bottomPx);
  return (
    <div
      className={styles.card}
      style={{ '--qm-bottom': bottom } as CSSProperties}
      data-testid="quick-message"
      onPointerDown={(e) => (startY.current = e.clientY)}
      onPointerUp={(e) => {
        if (startY.current !== undefined && e.clientY - startY.current > 40) onClose();
        startY.current = undefined;
      }}
    >
      <div className={styles.row}>
        <div className={styles.badge}>
          <IconGlyph code={0xe605} size={13} style={{ display: 'block' }} />
        </div>
        <div className={styles.column}>
          <div className={styles.title}>{message.title ?? ''}</div>
          <div className={styles.content} style={{ maxHeight: maxContent }}>
            {message.content ?? ''}
          </div>
        </div>
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <IconGlyph code={0xe608} size={14} color="currentColor" style={{ display: 'block' }} />
      </button>
    </div>
  );
}
