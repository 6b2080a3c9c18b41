// The page of "/my_customer_service": a page with no content of its own yet.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { AppTopBar, ThemeStyle } from '../widgets';
import styles from './lists.module.css';

/**
 * Holds no state. Once ready it announces its single region, the one the page subscribes to, and
 * that is all it does.
 */
class CustomerServiceController extends Controller<'customer_service'> {
  override onReady(): void {
    this.update(['customer_service']);
  }
}

/**
 * Not exported, so other modules can't import this token; the page below uses it to obtain its
 * controller.
 */
const CustomerServiceControllerToken = token<CustomerServiceController>('CustomerServiceController');

export default function CustomerServicePage() {
  const c = usePageController(CustomerServiceControllerToken, () => new CustomerServiceController());
  useRegion(c, 'customer_service');
  return (
    <div className={styles.page} data-testid="customer-service-page">
      <AppTopBar style={ThemeStyle.dark} height={50} title="customer_service" />
      <div className={styles.centre}>CustomerServicePage</div>
    </div>
  );
}
