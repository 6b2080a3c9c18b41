// The panel of a director or actor below the player: the person's name, what the list relates to, and the
// videos the server relates to them. A tap on a video plays it and closes the panel.
import { appNavigator } from '../core/navigator';
import { usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { NoRows, RefreshList, VodCard, VodTagChips, flagTexts } from '../widgets';
import { PanelHeader, showPanelBelowPlayer, type VodPlayerController, type VodWorkerRef } from '../player';
import {
  VodWorkerDetailsController,
  VodWorkerDetailsControllerToken,
  type WorkerFetch,
} from './VodWorkerDetailsController';
import type { ColumnVodItem } from './workerModels';
import styles from './workerPanel.module.css';

function workerHint(name: string): string {
  return `已为您关联“${name}”的相关影片`;
}

/**
 * The promise of the panel is dropped, so the caller goes on at once. The press is caught in the
 * capture phase, which resets the idle count before a row or button handles it, even if that one
 * stops the event from bubbling.
 */
export function openWorkerDetailsPanel(controller: VodPlayerController, person: VodWorkerRef): void {
  void showPanelBelowPlayer(
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      onPointerDownCapture={() => controller.idle.resetIdleWatchSeconds()}
    >
      <VodWorkerDetailsView player={controller} person={person} />
    </div>,
  );
}

function VodWorkerDetailsView({
  player,
  person,
  fetch,
}: {
  /**
   * Narrowed to the one call the view makes, so a small object with switchVideo is enough to
   * render it.
   */
  player: { readonly loader: Pick<VodPlayerController['loader'], 'switchVideo'> };
  person: VodWorkerRef;
  /**
   * Handed on to the controller as it is; openWorkerDetailsPanel leaves it undefined.
   */
  fetch?: WorkerFetch;
}) {
  const route = useRoute();
  const c = usePageController(
    VodWorkerDetailsControllerToken,
    () => new VodWorkerDetailsController(person.vodWorkerId, fetch),
  );
  useRegion(c, 'vod_worker_details_view');
  const list = c.list;
  // Names this panel's own route where there is one, and falls back to a plain pop when the view
  // is rendered outside a route.
  const close = () => (route ? appNavigator.popRoute(route) : appNavigator.pop());
  // The switch is started but not awaited, so the panel closes right after the tap and does not
  // wait for the video to load.
  const pick = (item: ColumnVodItem) => {
    void player.loader.switchVideo(item.vodId);
    close();
  };
  // The header takes the name from the person passed in, so it shows before the server replies.
  // End mark and footer need at least one row: a list that ended with none shows NoRows alone. The
  // row key joins index and id because a video may be listed twice: video 7 in rows 0 and 4 gets
  // "0:7" and "4:7", where the id alone would clash.
  return (
    <div className={styles.panel} data-testid="worker-details-panel">
      <PanelHeader title={person.vodWorkerName} tag={workerHint(person.vodWorkerName)} />
      <RefreshList
        className={styles.list}
        controller={c.refreshController}
        onRefresh={() => c.refreshWorkerDetails()}
        onLoadMore={() => c.loadMoreWorkerVods()}
        noMore={list.status === 'end' && list.items.length > 0}
        showFooter={list.items.length > 0}
      >
        {list.items.length === 0 ? (
          <NoRows failed={list.loadFailed} empty={list.isEmpty} onRetry={() => c.retry()} top={40} />
        ) : (
          <div data-testid="worker-videos">
            {list.items.map((item, i) => (
              <WorkerVideoRow key={`${i}:${item.vodId}`} item={item} onTap={() => pick(item)} />
            ))}
          </div>
        )}
      </RefreshList>
    </div>
  );
}

/**
 * Keeps no state and knows nothing of the player; the whole row is the tap target and calls back
 * to the view, which picks the video.
 */
function WorkerVideoRow({ item, onTap }: { item: ColumnVodItem; onTap: () => void }) {
  return (
    <div className={styles.row} role="button" data-testid="worker-video" onClick={onTap}>
      <VodCard
        cover={item.coverImg}
        width={87}
        caption={item.remark}
        score={item.score}
        tags={item.iconList}
      />
      <div className={styles.info}>
        <div className={styles.name} data-testid="worker-video-name">
          {item.vodName}
        </div>
        <VodTagChips texts={flagTexts(item.flags)} oneRow />
        <div className={styles.intro}>{item.intro}</div>
      </div>
    </div>
  );
}
