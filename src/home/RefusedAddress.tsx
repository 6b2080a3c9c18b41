// What a web page shows in place of an address it will not open.
import { REFUSED_TITLE, refusedAddressText, type WebAddressCheck } from './webAddress';
import styles from './webViewHost.module.css';

export function RefusedAddress({ check }: { check: WebAddressCheck }) {
  return (
    <div className={styles.refused} role="alert" data-testid="web-refused">
      <div className={styles.refusedTitle}>{REFUSED_TITLE}</div>
      <div className={styles.refusedText}>{refusedAddressText(check)}</div>
    </div>
  );
}
