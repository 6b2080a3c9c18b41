// The "复制并分享" button with the gift bubble over its right end, as the share dialog and sheet show it.
import { uw } from '../core/screen';
import styles from './share.module.css';

const SHARE_BUTTON_LABEL = '复制并分享';

/**
 * With gift '' the bubble stays in the tree, transparent and hidden from screen readers, instead
 * of being left out. The fragment adds no box of its own, so the button and the bubble row become
 * direct children of the caller's container, which therefore decides how the two are laid out.
 */
export function ShareButton({ gift, onTap }: { gift: string; onTap: () => void }) {
  return (
    <>
      <button
        type="button"
        className={styles.button}
        data-testid="share-poster-button"
        style={{ width: uw(229), height: uw(39), margin: `0 ${uw(42)}`, fontSize: uw(15) }}
        onClick={onTap}
      >
        {SHARE_BUTTON_LABEL}
      </button>
      <div className={styles.bubbleRow} style={{ top: `calc(-45.5 * var(--uw, 1px))`, height: uw(13) }}>
        <span
          className={styles.bubble}
          data-testid="share-gift"
          aria-hidden={gift === ''}
          style={{
            opacity: gift === '' ? 0 : 1,
            height: uw(13),
            padding: `0 ${uw(4)}`,
            fontSize: uw(8),
            marginRight: uw(30),
          }}
        >
          {gift}
        </span>
      </div>
    </>
  );
}
