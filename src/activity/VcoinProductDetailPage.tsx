// The page of "/activity_vcoin_product_detail": one goods with its picture, price, benefit line and notes, and
// the fixed "立即兑换" button.
import { appNavigator } from '../core/navigator';
import { tr } from '../core/i18n';
import { usePageController, useRoute, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { AppIcon, AppImage, IconGlyphs, IconWidgetType, ImageWidgetType } from '../widgets';
import {
  VcoinProductDetailController,
  VcoinProductDetailControllerToken,
  widgetMallUi,
} from './VcoinProductDetailController';
import styles from './activity.module.css';

/** The success dialog of a game goods; "立即去玩" closes it, then starts the game login. */
function showMallSuccessDialog(onPlay: () => void): boolean {
  // A popup needs a page to lie over, so without one nothing opens and the caller gets false.
  if (!appNavigator.currentPage) return false;
  // The popup is not awaited, so the function returns while the dialog is still open. A tap on the
  // barrier closes it without calling onPlay; only the button does that.
  void appNavigator.showPopup(
    ({ route }) => (
      <div className={styles.mallSuccessSheet}>
        <div className={styles.mallSuccessCard} role="dialog" data-testid="mall-exchange-success">
          <img src="assets/images/dialog-check.png" alt="" />
          <div className={styles.mallSuccessTitle}>兑换成功</div>
          <button
            type="button"
            className={styles.mallPlayButton}
            onClick={() => {
              // The dialog is closed by its own route, and before onPlay, so the game lobby does
              // not start with the dialog still up.
              appNavigator.popRoute(route);
              onPlay();
            }}
          >
            立即去玩
          </button>
        </div>
      </div>
    ),
    { name: 'mall_exchange_success', barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)' },
  );
  // True means the dialog was put up, not that the user chose to play.
  return true;
}

/**
 * The controller loads the goods from the route's id and does the exchange; this page only draws
 * its state. The success dialog is handed in through widgetMallUi, which keeps JSX out of the
 * controller. The app bar and the button are separate components with their own regions, so
 * scrolling and the busy flag leave the picture and texts alone.
 */
export default function VcoinProductDetailPage() {
  const args = useRouteArgsOf(ROUTES.vcoinProductDetail);
  const c = usePageController(
    VcoinProductDetailControllerToken,
    () => new VcoinProductDetailController(args.id, widgetMallUi(showMallSuccessDialog)),
  );
  useRegion(c, 'vcoin_product_detail');
  // Read on each render, because a load replaces the whole object. Until then it is the blank
  // goods, and the page draws with that.
  const d = c.detail;
  // The benefit line's label depends on the exchange type: 1 gives "会员权益：", any other value
  // "RMB：", the blank goods included if its type is not 1. The price is the points followed
  // directly by the translated unit, so 300 points read as 300 and the unit without a space.
  return (
    <div className={styles.mallPage} data-testid="vcoin-product-detail">
      <div
        className={styles.mallDetailBody}
        onScroll={(e) => c.updateAppBarOpacity(e.currentTarget.scrollTop)}
      >
        <div className={styles.mallPicture}>
          <AppImage
            src={d.goodsImg}
            kind={ImageWidgetType.network}
            fit="cover"
            radius={0}
            width="100%"
            height="100%"
            placeholder={
              <div className={styles.mallPicturePlaceholder}>
                <img src="assets/images/default.png" alt="" />
              </div>
            }
          />
        </div>
        <div className={styles.mallBlock}>
          <div
            className={styles.mallBigPrice}
            data-testid="goods-price"
          >{`${d.exchangePoint}${tr('v_coin')}`}</div>
          <div className={styles.mallGoodsName} data-testid="goods-name">
            {d.goodsName}
          </div>
        </div>
        <div className={`${styles.mallBlock} ${styles.mallBenefit}`} data-testid="goods-benefit">
          {`${d.exchangeType === 1 ? '会员权益：' : 'RMB：'}${d.shortDesc}`}
        </div>
        <div className={styles.mallBlock}>
          <div className={styles.mallNotesTitle}>温馨提示</div>
          <div className={styles.mallNotes} data-testid="goods-notes">
            {d.content}
          </div>
        </div>
        <div className={styles.mallSpacer} />
      </div>
      <DetailAppBar c={c} />
      <ExchangeButton c={c} />
    </div>
  );
}

/**
 * It follows the scroll offset that the page body reports to updateAppBarOpacity, which updates
 * this region only when the opacity really changes.
 */
function DetailAppBar({ c }: { c: VcoinProductDetailController }) {
  useRegion(c, 'vcoin_product_detail_appbar');
  const route = useRoute();
  // The opacity goes into the background colour alone, so the back button stays visible at 0. That
  // button pops this page's own route if it has one.
  return (
    <div
      className={styles.mallAppBar}
      data-testid="detail-app-bar"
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
      </div>
    </div>
  );
}

/**
 * The button is shown even before the goods have loaded, because a tap then serves as the retry of
 * a failed load.
 */
function ExchangeButton({ c }: { c: VcoinProductDetailController }) {
  useRegion(c, 'vcoin_product_detail_btn');
  // While busy only the text changes and the button still takes taps; exchangeInMall itself drops
  // them through its busy test.
  return (
    <div className={styles.mallButtonBar}>
      <button
        type="button"
        className={styles.mallExchangeButton}
        data-testid="exchange-button"
        onClick={() => void c.exchangeInMall()}
      >
        {c.busy ? '加载中' : '立即兑换'}
      </button>
    </div>
  );
}
