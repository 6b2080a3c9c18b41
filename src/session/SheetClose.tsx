// The round close button of the account sheets: a white cross on a dark circle.
import { AppIcon, IconWidgetType } from '../widgets';
import styles from './SheetClose.module.css';

export function SheetClose({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
      <AppIcon kind={IconWidgetType.svg} path="assets/svgs/close.svg" size={12} color={0xffffffff} />
    </button>
  );
}
