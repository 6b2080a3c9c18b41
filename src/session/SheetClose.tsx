// The round close button of the account sheets: a white cross on a dark circle.
import { AppIcon, IconWidgetType, touchTarget } from '../widgets';
import styles from './SheetClose.module.css';

export function SheetClose({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className={`${styles.close} ${touchTarget}`} aria-label="关闭" onClick={onClose}>
      <AppIcon kind={IconWidgetType.svg} path="assets/svgs/close.svg" size={12} color={0xffffffff} />
    </button>
  );
}
