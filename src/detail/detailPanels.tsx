// The panels the detail page opens below its player (the feedback form and the welfare panel), and the
// refresh of the page's hot-talk list when another video or episode plays.
import { showPanelBelowPlayer, type VodPlayerController } from '../player';
import type { DetailPagePanels } from './DetailPageController';
import { VodFeedbackForm } from './VodFeedbackForm';
import { VodWelfarePanel } from './VodWelfarePanel';
import { useKeyboardInset } from '../widgets';
import { container } from '../core/container';
import { VodHotTalkControllerToken } from './comments/VodHotTalkController';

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
  openWelfarePanel: async (page) => {
    await showPanelBelowPlayer(<VodWelfarePanel player={page.player} />);
  },
  // Only a hot-talk list that has been shown is registered; it refreshes where it stands.
  refreshHotTalk: (page) =>
    void container
      .maybeFind(VodHotTalkControllerToken, container.tagOf(page))
      ?.refreshController.requestRefresh(false),
};
