// The announcement dialog: the notice's title, its sanitised HTML and a close button.
import { SafeHtml } from '../widgets';
import { openExternalBrowser } from './clickActions';
import styles from './AnnouncementDialog.module.css';

const openLink = (href: string) => void openExternalBrowser(href);

/** What the dialog shows of a notice. */
interface AnnouncementText {
  title?: string | null;
  content?: string | null;
}

export function AnnouncementDialog({ notice, onClose }: { notice: AnnouncementText; onClose: () => void }) {
  return (
    <div
      className={styles.card}
      role="dialog"
      aria-label={notice.title ?? '系统公告'}
      data-testid="announcement-dialog"
    >
      <div className={styles.title}>{notice.title ?? '系统公告'}</div>
      <SafeHtml className={styles.content} html={notice.content ?? ''} onLink={openLink} />
      <button type="button" className={styles.button} onClick={onClose}>
        我知道了
      </button>
    </div>
  );
}
