// The page of "/activity_vip_benefits": "VIP权益说明" and the server's explanation (sanitised; links inert).
import { usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { AppTopBar, NoRows, SafeHtml, ThemeStyle } from '../widgets';
import { VipBenefitsController, VipBenefitsControllerToken } from './VipBenefitsController';
import styles from './activity.module.css';

/**
 * Text wins over the load state: whatever explanation is held stays on screen. With none, NoRows
 * gets `failed` from the last load and `empty` once loading has ended, so an accepted reply
 * without text counts as empty, not failed. The retry swallows the rejection because
 * loadVipBenefits sets loadFailed before it rethrows.
 */
export default function VipBenefitsPage() {
  const c = usePageController(VipBenefitsControllerToken, () => new VipBenefitsController());
  useRegion(c, 'vip_benefits');
  return (
    <div className={styles.textPage} data-testid="vip-benefits">
      <AppTopBar title="VIP权益说明" height={50} style={ThemeStyle.dark} />
      <div className={styles.scroll}>
        {c.vipExplain === '' ? (
          <NoRows
            failed={c.loadFailed}
            empty={!c.isLoading}
            onRetry={() => void c.loadVipBenefits().catch(() => undefined)}
          />
        ) : (
          <SafeHtml className={styles.explain} html={c.vipExplain} onLink={() => undefined} />
        )}
      </div>
    </div>
  );
}
