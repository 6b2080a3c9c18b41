// The least page of a route whose screen comes later: its route name and argument map.
import { useRoute } from './routeContext';
import { appNavigator } from './navigator';
import styles from './RoutePlaceholder.module.css';

/**
 * The route may be missing, in which case the name line stays blank while the title and layout
 * still show. The back button is drawn only if the navigator can pop at the time of rendering.
 */
export function RoutePlaceholder({ title }: { title: string }) {
  const route = useRoute();
  // Falls back to an empty map, so the argument block prints {} where JSON.stringify(undefined)
  // would leave it blank.
  const args = route?.args ?? {};
  return (
    <div className={styles.page} data-testid="route-placeholder">
      <div className={styles.bar}>
        {appNavigator.canPop && (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => appNavigator.pop()}>
            ‹
          </button>
        )}
        <span className={styles.title}>{title}</span>
      </div>
      <div className={styles.body}>
        <div className={styles.routeName} data-testid="route-name">
          {route?.name ?? ''}
        </div>
        <pre className={styles.args} data-testid="route-args">
          {JSON.stringify(args)}
        </pre>
      </div>
    </div>
  );
}
