// The page of "/my_collect": the favourites grid with its edit mode.
import { usePageController, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { AppIcon, AppTopBar, EmptyView, IconGlyphs, IconWidgetType, ThemeStyle, VodCard } from '../widgets';
import { CollectController, CollectControllerToken, CollectEditAction } from './CollectController';
import { PagedListView } from './PagedListView';
import styles from './lists.module.css';

/**
 * Only the title depends on the 'collect' region. The edit button, the grid and the bottom bar
 * each subscribe to their own, so a tap on a cell in edit mode redraws the grid and the bar but
 * not the whole page.
 */
export default function CollectPage() {
  const args = useRouteArgsOf(ROUTES.collect);
  // The menu name is handed over when the controller is created, and the controller turns it into
  // the title in its `onInit`.
  const c = usePageController(CollectControllerToken, () => new CollectController(args.menuName));
  useRegion(c, 'collect');
  return (
    <div className={styles.page} data-testid="collect-page">
      <div className={styles.topBarWrap}>
        <AppTopBar style={ThemeStyle.dark} height={50} title={c.title} />
        <EditAction c={c} />
      </div>
      <CollectView c={c} />
      <EditBar c={c} />
    </div>
  );
}

function EditAction({ c }: { c: CollectController }) {
  useRegion(c, 'collect_edit');
  // With no favourites there is nothing to edit, so the way into edit mode goes too.
  if (c.items.length === 0) return null;
  return (
    <button
      type="button"
      className={styles.barAction}
      onClick={() => void c.onCollectEditAction(CollectEditAction.toggleEditMode)}
    >
      {c.editMode ? '取消' : '编辑'}
    </button>
  );
}

/**
 * Paging and the empty view are left to `PagedListView`; the cells come from the controller's
 * items. One tap handler serves both modes: the controller opens the video, or in edit mode adds
 * it to the selection or takes it out.
 */
function CollectView({ c }: { c: CollectController }) {
  useRegion(c, 'collect_view');
  return (
    <PagedListView
      c={c}
      rowsClassName={styles.grid}
      rowsTestId="collect-grid"
      empty={<EmptyView image="assets/images/no-collect.png" text="暂无收藏" />}
    >
      {c.items.map((item, i) => {
        // The selection is kept by video id, not by position. An item without an id can never be
        // selected, and two cells with the same id are marked together.
        const selected = item.vodId !== undefined && c.selectedIds.includes(item.vodId);
        // The index is part of the key because ids may be missing: the cell at index 3 without an
        // id gets "3:", which stays unique within the grid.
        return (
          <div key={`${i}:${item.vodId ?? ''}`} className={styles.cell} data-testid="collect-cell">
            <VodCard
              width={111}
              cover={item.coverImg ?? ''}
              title={item.vodName ?? ''}
              caption={item.remark ?? ''}
              score={item.score}
              tags={item.iconList}
              onTap={() => c.onCollectItemTap(i)}
            />
            {c.editMode && (
              <span
                className={`${styles.check} ${selected ? styles.checkOn : styles.checkOff}`}
                data-testid={selected ? 'collect-selected' : 'collect-unselected'}
              >
                {selected && (
                  <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.check} size={12} color={0xffffffff} />
                )}
              </span>
            )}
          </div>
        );
      })}
    </PagedListView>
  );
}

/**
 * Needs both items and edit mode, so the bar goes when the last favourite is removed, even if edit
 * mode is still on.
 */
function EditBar({ c }: { c: CollectController }) {
  useRegion(c, 'collect_edit_btns');
  if (c.items.length === 0 || !c.editMode) return null;
  // Drives the look and the label of the remove button: with two selected it reads 取消收藏（2）. At
  // zero the button still takes taps, but the controller then sends nothing.
  const count = c.selectedIds.length;
  return (
    <div className={styles.editBar} data-testid="collect-edit-bar">
      <button type="button" onClick={() => void c.onCollectEditAction(CollectEditAction.toggleSelectAll)}>
        {c.allSelected ? '取消全选' : '全选'}
      </button>
      <button
        type="button"
        className={count > 0 ? styles.removeOn : styles.removeOff}
        onClick={() => void c.onCollectEditAction(CollectEditAction.removeSelected)}
      >
        {count > 0 ? `取消收藏（${count}）` : '取消收藏'}
      </button>
    </div>
  );
}
