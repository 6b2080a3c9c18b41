// The popup ad: the ad's picture (a tap opens its action) and a close control.
import { appNavigator } from '../core/navigator';
import type { AdItem } from './adItem';
import { reportAdClick, dispatchClickAction } from './clickActions';
import { debugLog, errorText } from '../core/LogService';
import { IconGlyph } from '../widgets';
import styles from './PopupAdDialog.module.css';

/**
 * The owner decides whether the popup is shown: both the picture and the close control call
 * onClose, and nothing here hides the box itself.
 */
export function PopupAdDialog({ ad, onClose }: { ad: AdItem; onClose: () => void }) {
  const open = () => {
    // Closing is asked for before the action is dispatched, so the popup does not wait for a page
    // the action may open.
    onClose();
    // The click report is not awaited: a slow or failed one does not hold back the action, and a
    // failure ends as a log line.
    reportAdClick({ adInfoId: ad.id }).catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
    void dispatchClickAction(ad.adAction, { content: ad.actionContent, context: appNavigator, ad });
  };
  return (
    <div className={styles.box} data-testid="popup-ad">
      <button type="button" className={styles.picture} onClick={open} aria-label={ad.title ?? '广告'}>
        {ad.imgUrl ? <img src={ad.imgUrl} alt="" /> : null}
      </button>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <span className={styles.closeCircle}>
          <IconGlyph
            code={0xe608}
            size="calc(20 * var(--ur, 1px))"
            color="currentColor"
            style={{ display: 'block' }}
          />
        </span>
      </button>
    </div>
  );
}
