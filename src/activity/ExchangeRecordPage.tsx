// The page of "/activity_vcoin_exchange_record": the exchanges as a pull-to-refresh list, ten a page.
import { tr } from '../core/i18n';
import { usePageController } from '../core/routeContext';
import { usePagedList } from '../core/usePagedList';
import { useRegion } from '../core/useRegion';
import { AppImage, AppTopBar, ImageWidgetType, NoRows, RefreshList, ThemeStyle } from '../widgets';
import { ExchangeRecordController, ExchangeRecordControllerToken } from './ExchangeRecordController';
import styles from './activity.module.css';

/**
 * The list has no rows before the first page arrives as well as when there are no records, so the
 * row count alone cannot choose the view. NoRows therefore gets loadFailed and isEmpty too. A
 * retry goes through the refresh controller, the same one the list is bound to. Row keys join
 * index and order id, so a repeated id still gives distinct keys: "0:7" and "1:7".
 */
export default function ExchangeRecordPage() {
  const c = usePageController(ExchangeRecordControllerToken, () => new ExchangeRecordController());
  // The name must match the region the controller attaches its list to, or loaded pages would not
  // redraw this view.
  useRegion(c, 'vcoin_exchange_record');
  const list = c.list;
  // The handlers are spread onto RefreshList, which ties its pulls to this list; the page itself
  // starts no load.
  const handlers = usePagedList(list);
  return (
    <div className={styles.mallRecordPage} data-testid="exchange-records">
      <AppTopBar title={tr('vcoin_exchange_record')} height={50} style={ThemeStyle.dark} />
      <RefreshList className={styles.mallList} controller={c.refreshController} {...handlers}>
        {list.items.length === 0 ? (
          <NoRows
            failed={list.loadFailed}
            empty={list.isEmpty}
            onRetry={() => void c.refreshController.requestRefresh(false)}
          />
        ) : (
          list.items.map((r, i) => (
            <div key={`${i}:${r.orderId}`} className={styles.mallRecordRow} data-testid="exchange-record-row">
              <div className={styles.mallRecordTile}>
                <AppImage
                  src={r.goodsImg}
                  kind={ImageWidgetType.network}
                  fit="contain"
                  width="100%"
                  height="100%"
                />
              </div>
              <div className={styles.mallRecordText}>
                <div className={styles.mallRecordLine}>
                  <span className={styles.mallRecordName}>{r.goodsName}</span>
                  <span>{`${r.exchangePoint}V币`}</span>
                </div>
                <div className={styles.mallRecordTime}>{r.orderTime}</div>
              </div>
            </div>
          ))
        )}
      </RefreshList>
    </div>
  );
}
