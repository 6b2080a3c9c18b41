// The views the activity centre and the welfare panel's activity view share: the tab row, the task tab, the
// goods tab, the exchange-result sheet and a task's guide sheet.
import { useRef, type ReactNode, type TouchEvent } from 'react';
import { appNavigator } from '../core/navigator';
import { useRegion } from '../core/useRegion';
import { openExternalBrowser, openGameLobby } from '../services';
import { AppButton, NoRows, RefreshList, SafeHtml, touchTarget } from '../widgets';
import {
  GOODS_TAB,
  TASKS_TAB,
  exchangeResultTexts,
  taskButtonColours,
  taskButtonText,
  type ActivityFlows,
} from './activityFlows';
import type { ActivityItem } from './models';
import styles from './activity.module.css';

/**
 * The views here keep no list, tab or selection state of their own: they read it from this one
 * object and hand taps, swipes and pull-downs back to its methods.
 */
type Flows = ActivityFlows<string>;

export const COIN_IMAGE = 'assets/images/species.png';
export const AVATAR_IMAGE = 'assets/images/avatar.png';
export const CLOSE_ICON = 'assets/svgs/close.svg';

/** "福利大派送" with its tag and "兑换商城"; `end` sits at the row's right end. */
export function ActivityTabRow({ c, end }: { c: Flows; end?: ReactNode }) {
  // The tab row and the swipeable pages name the same region because both draw from `c.tabIndex`;
  // the task list and the goods list each name a region of their own.
  useRegion(c, 'activity_tabs');
  // A plain function called during render, not a component, so it reads `c` and `index` directly.
  // A tab given no `tag` renders just its label.
  const tab = (index: number, label: string, tag?: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={c.tabIndex === index}
      className={`${styles.tab} ${c.tabIndex === index ? styles.tabOn : ''}`}
      onClick={() => c.selectTab(index)}
    >
      {label}
      {tag && <span className={styles.tag}>{tag}</span>}
    </button>
  );
  return (
    <div className={styles.tabRow} role="tablist">
      {tab(TASKS_TAB, '福利大派送', '会员翻倍')}
      {tab(GOODS_TAB, '兑换商城')}
      {end && <div className={styles.tabEnd}>{end}</div>}
    </div>
  );
}

/** The two tab pages side by side; a horizontal swipe switches them. */
export function ActivityTabPages({ c, compact }: { c: Flows; compact?: boolean }) {
  // Both pages are rendered whichever tab is on, and switching just moves the track, so the hidden
  // page is not unmounted. The -50% is half of the track's own width, which is one page as long as
  // the track is two pages wide.
  useRegion(c, 'activity_tabs');
  // Where the current touch began, or null when no gesture is being followed. It is a ref because
  // nothing on screen depends on it, so writing it must not cause a render.
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    // When a second finger lands, this runs again and the start moves to wherever the first listed
    // finger is by then.
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const s = start.current;
    // The lifted finger is no longer in `touches` when the event fires, so its last position has
    // to come from `changedTouches`.
    const t = e.changedTouches[0];
    // Cleared before the checks so that every exit below leaves no old start behind. When two
    // fingers lift one after the other, the second finds null and is ignored.
    start.current = null;
    if (!s || !t) return;
    const dx = t.clientX - s.x;
    // A swipe needs at least 60 pixels sideways and 1.5 times as much sideways as vertical
    // movement, so scrolling a list does not switch tabs. With dx = -80 and 40 pixels down, 80 is
    // not below 60 in either test and the swipe counts; with 60 pixels down, 90 would be needed
    // and it is ignored.
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(t.clientY - s.y) * 1.5) return;
    // The direction names the target instead of toggling: a leftward swipe on the goods page
    // selects the goods page again.
    c.selectTab(dx < 0 ? GOODS_TAB : TASKS_TAB);
  };
  return (
    <div className={styles.pages} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <div
        className={styles.pageTrack}
        style={{ transform: `translateX(${c.tabIndex === GOODS_TAB ? -50 : 0}%)` }}
      >
        <div className={styles.tabPage} data-testid="task-tab">
          <TaskTab c={c} compact={compact} />
        </div>
        <div className={styles.tabPage} data-testid="goods-tab">
          <GoodsTab c={c} />
        </div>
      </div>
    </div>
  );
}

function TaskTab({ c, compact }: { c: Flows; compact?: boolean }) {
  useRegion(c, 'activity_index_activity');
  // The placeholder sits inside the refresh list, so an empty or failed list keeps the same
  // refresh handler, and the retry calls the same loader. While `tasksFirstLoad` is set, `empty`
  // is false, so the placeholder is not told that there are no tasks. Row keys join the position
  // to the id, which keeps them distinct when ids repeat or are missing.
  return (
    <RefreshList
      className={styles.list}
      controller={c.taskRefresh}
      onRefresh={() => c.loadTasks()}
      showFooter={false}
    >
      {c.tasks.length === 0 ? (
        <NoRows
          failed={c.tasksFailed}
          empty={!c.tasksFirstLoad}
          onRetry={() => void c.loadTasks()}
          top={compact ? 40 : 80}
        />
      ) : (
        c.tasks.map((task, i) => (
          <TaskRow key={`${i}:${task.activityId}`} task={task} c={c} index={i} compact={compact} />
        ))
      )}
    </RefreshList>
  );
}

function TaskRow({
  task,
  c,
  index,
  compact,
}: {
  task: ActivityItem;
  c: Flows;
  /**
   * The task's position in `c.tasks`. The tap passes this number and not the task itself, so rows
   * must be drawn from that array in its own order, without filtering or sorting here.
   */
  index: number;
  compact?: boolean;
}) {
  // A pair when present: the first entry paints the button's background, the second its text.
  const colours = taskButtonColours(task);
  // The centre disables a claimed task's button; the compact view's label reacts but does nothing.
  const disabled = !compact && task.receiveState === 3;
  return (
    <div className={styles.taskRow} data-testid="task-row">
      <div className={styles.coinTile}>
        <img src={COIN_IMAGE} alt="" />
      </div>
      <div className={styles.taskText}>
        <div className={`${styles.taskName} ${styles.oneLine}`}>{task.activityName ?? ''}</div>
        <div className={`${styles.taskIntro} ${styles.oneLine}`}>{task.intro ?? ''}</div>
      </div>
      <button
        type="button"
        className={`${styles.taskBtn} ${touchTarget}`}
        data-testid="task-button"
        disabled={disabled}
        style={{
          background: colours ? colours[0] : 'var(--color-primary)',
          color: colours ? colours[1] : 'var(--color-primary)',
        }}
        onClick={() => void c.tapTask(index)}
      >
        {taskButtonText(task)}
      </button>
    </div>
  );
}

function GoodsTab({ c }: { c: Flows }) {
  useRegion(c, 'activity_index_mall');
  // Decides two things at once: whether the placeholder or the grid is drawn, and whether the
  // exchange bar appears at all.
  const empty = c.goods.length === 0;
  // The exchange bar stands outside the refresh list, so it is not part of the scrolled goods.
  // With nothing selected it is drawn at half strength and gets no tap handler, so
  // `exchangeSelected` cannot be started from here without a selection.
  return (
    <>
      <RefreshList
        className={styles.list}
        controller={c.goodsRefresh}
        onRefresh={() => c.loadGoods()}
        showFooter={false}
      >
        {empty ? (
          <NoRows
            failed={c.goodsFailed}
            empty={!c.goodsFirstLoad}
            onRetry={() => void c.loadGoods()}
            top={60}
          />
        ) : (
          <div className={styles.grid}>
            {c.goods.map((g, i) => {
              // The selection is a position, not a goods id, so it has meaning just for the list
              // it was picked from. A negative value matches no card and stands for no selection.
              const on = c.selectedGoods === i;
              // The price is compared with undefined instead of being tested for truth, so a price
              // of 0 reads "0V币" and a missing one reads "--".
              return (
                <button
                  type="button"
                  key={`${i}:${g.id}`}
                  className={`${styles.goodsCard} ${on ? styles.goodsOn : ''}`}
                  data-testid="goods-card"
                  aria-pressed={on}
                  onClick={() => c.toggleGoodsSelection(i)}
                >
                  <img
                    className={styles.goodsPic}
                    src={g.goodsImg ?? ''}
                    alt=""
                    style={{ objectFit: 'contain' }}
                  />
                  <div className={styles.goodsFoot}>
                    <span className={styles.goodsName}>{g.goodsName ?? ''}</span>
                    <span className={styles.price}>
                      {g.exchangePoint === undefined ? '--' : `${g.exchangePoint}V币`}
                    </span>
                  </div>
                  {on && (
                    <img
                      className={styles.check}
                      src="assets/svgs/check.svg"
                      alt=""
                      data-testid="goods-check"
                    />
                  )}
                </button>
              );
            })}
          </div>
        )}
      </RefreshList>
      {!empty && (
        <div className={styles.exchangeBar}>
          <AppButton
            label="立即兑换"
            height={44}
            radius={22}
            background={
              c.selectedGoods >= 0
                ? 'var(--color-primary)'
                : 'color-mix(in srgb, var(--color-primary) 50%, transparent)'
            }
            labelColor="#fff"
            onTap={c.selectedGoods >= 0 ? () => void c.exchangeSelected() : undefined}
          />
        </div>
      )}
    </>
  );
}

/** The exchange-result sheet; `dark` gives its main buttons the welfare panel's black. */
export function showExchangeResultSheet(
  type: number,
  successMsg: string | undefined,
  levelBefore: number,
  dark = false,
): void {
  // Without a current page the call does nothing, and the caller gets no sign that the sheet was
  // not shown.
  if (!appNavigator.currentPage) return;
  // `successMsg` replaces the title whenever it is not null or undefined, so an empty string also
  // wins and leaves the title blank. The line below the title comes from the type and the earlier
  // level.
  const { title, line } = exchangeResultTexts(type, levelBefore);
  const main = dark ? '#000' : 'var(--color-primary)';
  // The popup is not awaited, so this function returns while the sheet is still open. Type 1 gets
  // one button and type 2 gets two; another type leaves the button row empty. Each button closes
  // the sheet by its own `route`, not by whatever is on top at that moment.
  void appNavigator.showPopup(
    ({ route }) => (
      <div className={styles.sheet}>
        <div className={styles.resultPanel} data-testid="exchange-result">
          <img src="assets/images/dialog-check.png" alt="" />
          <div className={styles.resultTitle}>{successMsg ?? title}</div>
          <div className={styles.resultLine}>{line}</div>
          <div className={styles.resultButtons}>
            {type === 1 && (
              <AppButton
                label="知道了"
                height={40}
                radius={20}
                background={main}
                labelColor="#fff"
                onTap={() => appNavigator.popRoute(route)}
              />
            )}
            {type === 2 && (
              <>
                <AppButton
                  label="去看影片"
                  height={40}
                  radius={20}
                  background="#e5e5e5"
                  labelColor="#0f0f0f"
                  onTap={() => appNavigator.popRoute(route)}
                />
                <AppButton
                  label="去提现"
                  height={40}
                  radius={20}
                  background={main}
                  labelColor="#fff"
                  onTap={() => {
                    // The sheet is closed before the lobby call starts, so it does not stay open
                    // behind whatever that call brings up.
                    appNavigator.popRoute(route);
                    void openGameLobby();
                  }}
                />
              </>
            )}
          </div>
        </div>
      </div>
    ),
    { placement: 'bottom', name: 'exchange_result' },
  );
}

/** A task's guide: its HTML (sanitised; links open in the browser) and "进入游戏". */
export function showTaskGuideSheet(task: ActivityItem): void {
  // A task without content still gets its heading and both buttons, with an empty text between
  // them. The close icon pops the route; "进入游戏" starts the lobby without popping it.
  void appNavigator.showPopup(
    ({ route }) => (
      <div className={styles.guidePanel} data-testid="task-guide">
        <div className={styles.guideHead}>
          <span>指引说明</span>
          <button
            type="button"
            className={styles.closeIcon}
            aria-label="关闭"
            onClick={() => appNavigator.popRoute(route)}
          >
            <img src={CLOSE_ICON} alt="" />
          </button>
        </div>
        <SafeHtml
          className={styles.guideText}
          html={task.content ?? ''}
          onLink={(href) => void openExternalBrowser(href)}
        />
        <AppButton
          label="进入游戏"
          labelColor="#fff"
          height={44}
          radius={22}
          onTap={() => void openGameLobby()}
        />
      </div>
    ),
    { placement: 'bottom', name: 'task_guide' },
  );
}
