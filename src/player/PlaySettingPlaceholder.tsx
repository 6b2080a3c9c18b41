// The frame of the play-setting pages that have no content: an app bar with the region id and a centred name.
import { appNavigator } from '../core/navigator';
import { useRegion } from '../core/useRegion';
import { type Controller } from '../core/Controller';
import styles from './PlaySettingPlaceholder.module.css';

export function PlaySettingPlaceholder<R extends string>({
  controller,
  region,
  text,
}: {
  controller: Controller<R>;
  region: R;
  text: string;
}) {
  useRegion(controller, region);
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => appNavigator.pop()}>
          ‹
        </button>
        <span className={styles.title}>{region}</span>
      </div>
      <div className={styles.body}>{text}</div>
    </div>
  );
}
