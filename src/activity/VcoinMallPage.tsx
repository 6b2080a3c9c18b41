// The page of "/activity_vcoin_mall": the balance over the header picture and the goods grid, under an app bar
// that fades in as the page scrolls.
import { usePageController } from '../core/routeContext';
import { tr } from '../core/i18n';
import { useRegion } from '../core/useRegion';
import { appNavigator } from '../core/navigator';
import { useRoute } from '../core/routeContext';
import {
  AppIcon,
  AppImage,
  IconGlyphs,
  IconWidgetType,
  ImageWidgetType,
  NoRows,
  RefreshList,
} from '../widgets';
import { VcoinMallController, VcoinMallControllerToken } from './VcoinMallController';
import styles from './activity.module.css';

/**
 * RefreshList calls refreshVcoinMall and gets back whether it succeeded. The goods arrive in a
 * single reply, so there is no further page to fetch and the footer is off. A card passes its
 * index, not its goods: the controller looks it up in its current list, ignores a position without
 * an entry, and reloads the mall after the detail page closes.
 */
export default function VcoinMallPage() {
  const c = usePageController(VcoinMallControllerToken, () => new VcoinMallController());
  // A refresh updates this region when it ends, whether it succeeded or failed. Scrolling does
  // not, so the goods grid is not redrawn as the bar fades.
  useRegion(c, 'vcoin_mall');
  // The grid is chosen by the number of goods alone. A failed refresh leaves the old goods in
  // place, so they stay on screen and the failure view shows only when there are none. Without
  // goods, a request that throws gives failed true and empty false, because loading stays true; a
  // refused reply gives true for both.
  return (
    <div className={styles.mallPage} data-testid="vcoin-mall">
      <RefreshList
        className={styles.mallBody}
        controller={c.refreshController}
        onRefresh={() => c.refreshVcoinMall()}
        showFooter={false}
        onScroll={(top) => c.updateAppBarOpacity(top)}
      >
        <div className={styles.mallHeader}>
          <img className={styles.mallHeaderImg} src="assets/images/store-bg.png" alt="" />
          <div className={styles.mallBalance}>
            <span className={styles.mallBalanceNumber} data-testid="mall-vcoin">
              {String(c.vcoin)}
            </span>
            <span className={styles.mallBalanceLabel}>{tr('activity_my_v_coin')}</span>
          </div>
        </div>
        {c.goods.length > 0 ? (
          <div className={styles.mallGrid} data-testid="mall-goods">
            {c.goods.map((g, i) => (
              <button
                type="button"
                key={`${i}:${g.id}`}
                className={styles.mallCard}
                data-testid="mall-goods-card"
                onClick={() => void c.openGoodsDetail(i)}
              >
                <AppImage
                  className={styles.mallCardImg}
                  src={g.goodsImg}
                  kind={ImageWidgetType.network}
                  fit="cover"
                  radius={0}
                  width="100%"
                />
                <div className={styles.mallCardDesc}>{g.shortDesc}</div>
                <div className={styles.mallCardRow}>
                  <span className={styles.mallPrice}>{`${g.exchangePoint}${tr('v_coin')}`}</span>
                  <span className={styles.mallChip}>详情</span>
                </div>
              </button>
            ))}
          </div>
        ) : (
          <NoRows
            failed={c.loadFailed}
            empty={!c.loading}
            onRetry={() => void c.refreshController.requestRefresh(false)}
          />
        )}
      </RefreshList>
      <MallAppBar c={c} />
    </div>
  );
}

/**
 * The bar is a component of its own so that a scroll redraws this small part and not the page
 * around it.
 */
function MallAppBar({ c }: { c: VcoinMallController }) {
  useRegion(c, 'vcoin_mall_appbar');
  const route = useRoute();
  // Only the background takes the opacity, so the buttons and title stay fully visible: 0 leaves
  // the header picture uncovered, 0.5 gives rgba(15, 15, 15, 0.5). The records link goes through
  // the login check first and opens nothing if that fails.
  return (
    <div
      className={styles.mallAppBar}
      data-testid="mall-app-bar"
      style={{ background: `rgba(15, 15, 15, ${c.appBarOpacity})` }}
    >
      <div className={styles.mallAppBarRow}>
        <button
          type="button"
          className={styles.mallIconButton}
          aria-label="返回"
          onClick={() => (route ? appNavigator.popRoute(route) : appNavigator.pop())}
        >
          <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.back} size={20} color="#fff" />
        </button>
        <div className={styles.mallAppBarTitle}>{tr('activity_v_coin_mall')}</div>
        <button type="button" className={styles.mallLink} onClick={() => void c.openMallExchangeRecords()}>
          {tr('v_coin_mall_exchange_records')}
        </button>
      </div>
    </div>
  );
}
