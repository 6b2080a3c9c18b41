// The page of "/activity_vcoin_exchange_rule": the three rules of exchanging V-coins for VIP membership.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { tr } from '../core/i18n';
import { usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { AppTopBar, ThemeStyle } from '../widgets';
import styles from './activity.module.css';

/**
 * The page has no data to load, so the controller exists only to give it a region and a lifetime
 * tied to the route.
 */
class ExchangeRuleController extends Controller<'vcoin_exchange_rule'> {
  override onReady(): void {
    this.update(['vcoin_exchange_rule']);
  }
}
const ExchangeRuleControllerToken = token<ExchangeRuleController>('ExchangeRuleController');

/**
 * These are translation keys, not texts; they also serve as React keys, so they must stay
 * distinct. Their order is the order on the page.
 */
const RULE_KEYS = ['exchange_rule1', 'exchange_rule2', 'exchange_rule3'] as const;

/**
 * tr runs during the render, so the rules are looked up again whenever the region redraws.
 */
export default function ExchangeRulePage() {
  const c = usePageController(ExchangeRuleControllerToken, () => new ExchangeRuleController());
  useRegion(c, 'vcoin_exchange_rule');
  return (
    <div className={styles.mallTextPage} data-testid="exchange-rules">
      <AppTopBar title={tr('exchange_rules')} height={50} style={ThemeStyle.dark} />
      <div className={styles.mallTextRules}>
        {RULE_KEYS.map((k) => (
          <p key={k}>{tr(k)}</p>
        ))}
      </div>
    </div>
  );
}
