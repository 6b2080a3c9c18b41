// The page of "/activity_vcoin_exchanged": fixed texts only.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { AppTopBar, ThemeStyle } from '../widgets';
import styles from './activity.module.css';

/**
 * It holds no state: its one act is to announce the region when the page is ready.
 */
class VcoinExchangedController extends Controller<'vcoin_exchanged'> {
  override onReady(): void {
    this.update(['vcoin_exchanged']);
  }
}
const VcoinExchangedControllerToken = token<VcoinExchangedController>('VcoinExchangedController');

/**
 * The page follows the same pattern as the others, with a controller from the token and a region
 * to redraw on, though its title and body are literals and do not pass through tr.
 */
export default function VcoinExchangedPage() {
  const c = usePageController(VcoinExchangedControllerToken, () => new VcoinExchangedController());
  useRegion(c, 'vcoin_exchanged');
  return (
    <div className={styles.mallTextPage} data-testid="vcoin-exchanged">
      <AppTopBar title="vcoin_exchanged" height={50} style={ThemeStyle.dark} />
      <div className={styles.mallTextCentred}>VcoinExchangedPage</div>
    </div>
  );
}
