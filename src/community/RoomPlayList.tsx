// The room's play list: a sheet below the portrait player, or a panel at the right of the full screen, with
// the item on air marked. The viewer looks; the list does not switch items.
import { overlay, type OverlayEntry } from '../core/overlay';
import { appNavigator, type AppRoute } from '../core/navigator';
import { safeAreaInsets } from '../core/safeArea';
import { screenSize, uw } from '../core/screen';
import { AppImage, ImageWidgetType, PlayingIndicator } from '../widgets';
import { formatPlayTime } from '../player';
import type { RoomPlayItem } from './roomModels';
import styles from './room.module.css';

/**
 * Shows the same rows in two containers with different lifetimes. The portrait sheet is a
 * navigator popup, which the navigator can dismiss; the full-screen panel is an overlay entry,
 * which has to be removed through the object that inserted it. Both are given currentId and items
 * at opening and mark the rows whose playDetailId matches, so a later change of programme reaches
 * them only when they are opened again.
 */
const PLAY_LIST_HEADING = '预览列表不可切换影片哦';

/** Holds the full-screen panel's overlay entry, so that leaving full screen can close it. */
export class RoomPreviewListOverlay {
  /**
   * Set from openPlayListPanel until closeOverlayPanel; the portrait sheet never touches it.
   */
  entry: OverlayEntry | undefined;

  openPlayListSheet(currentId: number, items: readonly RoomPlayItem[], opener?: AppRoute): void {
    const insets = safeAreaInsets();
    // Leaves a 16:9 player visible above the sheet. On a 360 by 800 screen with insets of 24 and
    // 16, the player takes 202.5 and the sheet gets 800 - 202.5 - 40 = 557.5.
    const height = screenSize.height - (screenSize.width * 9) / 16 - insets.top - insets.bottom;
    void appNavigator.showPopup(
      () => <RoomPlayListSheet currentId={currentId} items={items} height={height} />,
      {
        name: 'room_play_list',
        placement: 'bottom',
        barrierDismissible: true,
        barrierColor: 'transparent',
        transitionMs: 250,
        opener,
      },
    );
  }

  openPlayListPanel(currentId: number, items: readonly RoomPlayItem[]): void {
    // Only one entry can be held, so an open panel is removed first; otherwise its handle would be
    // overwritten and the panel could not be removed from here.
    this.closeOverlayPanel();
    const entry = overlay.insert(
      () => (
        <RoomPlayListPanel currentId={currentId} items={items} onClose={() => this.closeOverlayPanel()} />
      ),
      5,
    );
    this.entry = entry;
  }

  closeOverlayPanel(): void {
    const entry = this.entry;
    // Cleared before the removal, so a second call, or one made during the removal, finds nothing
    // and does nothing.
    this.entry = undefined;
    entry?.remove();
  }
}

function RoomPlayListSheet({
  currentId,
  items,
  height,
}: {
  currentId: number;
  items: readonly RoomPlayItem[];
  height: number;
}) {
  // The index in the key keeps rows apart when the same playDetailId occurs twice in the
  // programme; in that case both rows carry the mark.
  return (
    <div className={styles.playListSheet} style={{ height }} data-testid="room-play-list-sheet">
      <div className={styles.handle} />
      <div className={styles.playListHeading}>{PLAY_LIST_HEADING}</div>
      <div className={styles.playListRows}>
        {items.map((item, i) => (
          <RoomPlayListRow
            key={`${item.playDetailId}-${i}`}
            item={item}
            current={item.playDetailId === currentId}
          />
        ))}
      </div>
    </div>
  );
}

function RoomPlayListPanel({
  currentId,
  items,
  onClose,
}: {
  currentId: number;
  items: readonly RoomPlayItem[];
  onClose: () => void;
}) {
  // The cover's click handler also receives clicks that bubble up from the panel, so a tap on a
  // row closes it just as a tap beside it does.
  return (
    <div className={styles.playListPanelCover} data-testid="room-play-list-panel" onClick={onClose}>
      <div className={styles.playListPanelShade} />
      <div className={styles.playListPanel}>
        <div className={styles.handle} />
        <div className={styles.playListHeading}>{PLAY_LIST_HEADING}</div>
        <div className={styles.playListRows}>
          {items.map((item, i) => (
            <RoomPlayListRow
              key={`${item.playDetailId}-${i}`}
              item={item}
              current={item.playDetailId === currentId}
              fixed
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** One programme item: cover with its duration, name, remark, and the on-air mark. */
export function RoomPlayListRow({
  item,
  current,
  fixed = false,
}: {
  item: RoomPlayItem;
  current: boolean;
  /** Plain pixels (the full-screen panel) instead of screen units. */
  fixed?: boolean;
}) {
  // With fixed, u(80) gives "80px"; without it, the number goes through uw and follows the screen.
  const u = (n: number) => (fixed ? `${n}px` : uw(n));
  // vodDuration is in seconds and is multiplied by 1000 for formatPlayTime, so 90 is passed as
  // 90000. The mark is made transparent instead of being left out, so the row's layout is the same
  // on and off air.
  return (
    <div
      className={styles.playListRow}
      style={{ height: u(80), width: fixed ? 255 : undefined }}
      data-testid="room-play-list-row"
      data-current={current}
    >
      <div className={styles.playListCover} style={{ width: u(58), height: u(80) }}>
        <AppImage
          src={item.vodCover}
          kind={ImageWidgetType.network}
          width="100%"
          height="100%"
          fit="cover"
          radius={4}
        />
        <span className={styles.playListDuration}>{formatPlayTime(item.vodDuration * 1000)}</span>
      </div>
      <div className={styles.playListTexts}>
        <div className={styles.playListName}>{item.vodName}</div>
        <div className={styles.playListRemark}>{item.vodRemark}</div>
      </div>
      <span
        className={styles.playListMark}
        style={{ opacity: current ? 1 : 0 }}
        data-testid="room-on-air-mark"
      >
        <span style={{ transform: 'scale(0.8)', display: 'inline-flex' }}>
          <PlayingIndicator />
        </span>
      </span>
    </div>
  );
}
