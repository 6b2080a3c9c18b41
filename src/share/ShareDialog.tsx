// The share dialog: the poster of a share info at two thirds of its size over a dark veil, with
// "复制并分享", the gift bubble, a hint and "取消".
import { useRef } from 'react';
import { appNavigator, type AppRoute } from '../core/navigator';
import { safeAreaInsets } from '../core/safeArea';
import { uw } from '../core/screen';
import { PromoCard } from '../widgets';
import { showPanelDialog } from '../player';
import type { ShareInfo } from './models';
import { ShareButton } from './ShareButton';
import { sharePosterOrShowError, type ShareDeps } from './sharePoster';
import styles from './share.module.css';

const SHARE_DIALOG_HINT = '复制图片发送给好友';
const SHARE_DIALOG_CANCEL = '取消';

/**
 * The shade and the cancel bar are stacked in the panel, while the poster layer is a sibling with
 * its own click handler. A tap on that layer closes the dialog as "取消" does, but a tap on the
 * share button does not reach it.
 */
function ShareDialog({ info, route, deps }: { info: ShareInfo; route?: AppRoute; deps?: ShareDeps }) {
  // One ref serves both ends: it is attached to the element around the card and handed to
  // sharePosterOrShowError on the tap, so the shared poster is the one on display.
  const posterKey = useRef<HTMLDivElement>(null);
  // Popping by route closes this very dialog even if something else was opened above it. Without a
  // route, only the topmost entry can be popped.
  const close = () => (route ? appNavigator.popRoute(route) : appNavigator.pop());
  // Used twice, for the poster layer's padding and for the black strip under "取消". An inset of 34
  // gives a padding of 279 and a strip 34 high.
  const bottom = safeAreaInsets().bottom;
  return (
    <div className={styles.dialog} data-testid="share-dialog">
      <div className={styles.dialogPosterLayer} onClick={close} style={{ paddingBottom: 245 + bottom }}>
        <div className={styles.dialogPoster}>
          <div ref={posterKey}>
            <PromoCard info={info} posterRef={posterKey} />
          </div>
        </div>
      </div>
      <div className={styles.dialogPanel}>
        <div className={styles.dialogShade} style={{ height: uw(200) }}>
          <ShareButton
            gift={info.giftContent}
            onTap={() => void sharePosterOrShowError(info, posterKey, deps)}
          />
          <div style={{ height: 2 }} />
          <span className={styles.dialogHint} style={{ fontSize: uw(12) }}>
            {SHARE_DIALOG_HINT}
          </span>
          <div style={{ height: uw(25) }} />
        </div>
        <button
          type="button"
          className={styles.cancelBar}
          style={{ height: 45, fontSize: uw(13) }}
          onClick={close}
        >
          {SHARE_DIALOG_CANCEL}
        </button>
        <div style={{ height: bottom, background: '#000' }} />
      </div>
    </div>
  );
}

/** Opens the share dialog of a share info; completes when it closes. */
export function showShareDialog(info: ShareInfo, deps?: ShareDeps): Promise<void> {
  // The route goes to the dialog so that it can close itself. The last step drops whatever value
  // the dialog closed with; a rejection still reaches the caller.
  return showPanelDialog<void>(
    (route) => <ShareDialog info={info} route={route} deps={deps} />,
    'slideFromBottom',
    {
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierLabel: '',
      name: 'share_dialog',
    },
  ).then(() => undefined);
}
