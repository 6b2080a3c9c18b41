// The state of the video feedback form: the types the server offers, the chosen one, the text, and sending
// the report with the ids of the video and of the playing episode.
import { appLog, errorText } from '../core/LogService';
import { requestFeedbackSend, requestFeedbackTypes } from '../services';
import type { FeedbackType } from '../net';
import type { VodPlayerState } from '../player';
import { hideLoading, showBottomSnackbar, showErrorToast, showLoading, showToast } from '../widgets';

export const FEEDBACK_EMPTY = '反馈内容不能为空';
export const FEEDBACK_SENT = '反馈成功，我们将尽快处理问题/意见，请耐心等待。';

interface FeedbackFormDeps {
  requestFeedbackTypes: typeof requestFeedbackTypes;
  requestFeedbackSend: typeof requestFeedbackSend;
  ui: {
    showLoading(): void;
    hideLoading(): void;
    showToast(message: string): void;
    showErrorToast(message: string): void;
    showBottomSnackbar(message: string): void;
  };
}

const defaultDeps = (): FeedbackFormDeps => ({
  requestFeedbackTypes,
  requestFeedbackSend,
  ui: { showLoading, hideLoading, showToast, showErrorToast, showBottomSnackbar },
});

/** What the form reads of its player: the video and the playing episode. */
interface FeedbackPlayer {
  readonly state: Readonly<Pick<VodPlayerState, 'vodId' | 'playingEpId'>>;
}

export class VodFeedbackFormState {
  feedbackTypes: FeedbackType[] = [];
  selectedType = 0;
  content = '';
  hasText = false;
  /** Set by the view: redraw, drop the text field's focus, close the panel. */
  onChange: () => void = () => {};
  blur: () => void = () => {};
  close: () => void = () => {};
  private disposed = false;
  private readonly deps: FeedbackFormDeps;

  constructor(
    private readonly player: FeedbackPlayer,
    deps: Partial<FeedbackFormDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  dispose(): void {
    this.disposed = true;
  }

  async loadVodFeedbackTypes(): Promise<void> {
    const { ui } = this.deps;
    ui.showLoading();
    try {
      const reply = await this.deps.requestFeedbackTypes();
      if (this.disposed) return;
      if (!reply.result) {
        ui.showToast(reply.msg);
        return;
      }
      if (!reply.data) throw new Error('feedback types without data');
      this.feedbackTypes = reply.data;
      if (this.feedbackTypes.length > 0) this.selectedType = this.feedbackTypes[0].feedBackType;
      this.blur();
      this.onChange();
    } catch (e) {
      // The network layer has shown what a failed request shows; the form stays without chips.
      appLog().e(errorText(e));
    } finally {
      ui.hideLoading();
    }
  }

  selectType(type: number): void {
    this.selectedType = type;
    this.blur();
    this.onChange();
  }

  setContent(text: string): void {
    this.content = text;
    const hasText = text !== '';
    if (hasText === this.hasText) return;
    this.hasText = hasText;
    this.onChange();
  }

  /** The report as sent now: the episode playing at this moment, 0 while none plays. */
  report() {
    const s = this.player.state;
    return {
      content: this.content,
      feedBackType: this.selectedType,
      vodEpId: s.playingEpId > 0 ? s.playingEpId : 0,
      vodId: s.vodId,
    };
  }

  async submitVodFeedback(): Promise<void> {
    const { ui } = this.deps;
    this.blur();
    if (this.content === '') {
      ui.showToast(FEEDBACK_EMPTY);
      return;
    }
    ui.showLoading();
    try {
      const reply = await this.deps.requestFeedbackSend(this.report());
      if (reply.result) {
        ui.showBottomSnackbar(FEEDBACK_SENT);
        if (!this.disposed) this.close();
      } else ui.showErrorToast(reply.msg);
    } catch (e) {
      appLog().e(errorText(e));
      if (!this.disposed) ui.showErrorToast(e instanceof Error ? e.message : errorText(e));
    } finally {
      ui.hideLoading();
    }
  }
}
