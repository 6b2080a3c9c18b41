// The panels the detail page opens below its player (the feedback form and the welfare panel), and the
// refresh of the page's hot-talk list when another video or episode plays.
import { useEffect, useState } from 'react';
import { showPanelBelowPlayer, type VodPlayerController } from '../player';
import type { DetailPagePanels } from './DetailPageController';
import { VodFeedbackForm } from './VodFeedbackForm';
import { VodWelfarePanel } from './VodWelfarePanel';
import { container } from '../core/container';
import { VodHotTalkControllerToken } from './comments/VodHotTalkController';

/** How far the keyboard covers the bottom of the screen. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    measure();
    vv.addEventListener('resize', measure);
    vv.addEventListener('scroll', measure);
    return () => {
      vv.removeEventListener('resize', measure);
      vv.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/** The feedback panel's content: the form at the panel's full height, kept above the keyboard. */
function FeedbackDialogView({ controller }: { controller: VodPlayerController }) {
  const inset = useKeyboardInset();
  return (
    <div
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
      data-region="_buildFeedbackDialogView_id"
    >
      <div style={{ height: '100%', paddingBottom: inset, transition: 'padding-bottom 100ms linear' }}>
        <VodFeedbackForm controller={controller} />
      </div>
    </div>
  );
}

export const detailPanels: Partial<DetailPagePanels> = {
  openFeedbackForm: (page) => void showPanelBelowPlayer(<FeedbackDialogView controller={page.player} />),
  openWelfarePanel: async () => {
    await showPanelBelowPlayer(<VodWelfarePanel />);
  },
  // Only a hot-talk list that has been shown is registered; it refreshes where it stands.
  refreshHotTalk: (page) =>
    void container
      .maybeFind(VodHotTalkControllerToken, container.tagOf(page))
      ?.refreshController.requestRefresh(false),
};
