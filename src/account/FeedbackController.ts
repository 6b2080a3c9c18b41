// The feedback form: a type, the text under "问题/意见" and "提交".
import { Controller } from '../core/Controller';
import { failureMessage } from '../core/errors';
import { token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { appNavigator } from '../core/navigator';
import { Observable } from '../core/observable';
import { ROUTES } from '../core/routes';
import type { FeedbackType } from '../net';
import { requestFeedbackSend, requestFeedbackTypes } from '../services';
import { hideLoading, showErrorToast, showLoading, showSuccessToast, showToast } from '../widgets';
import { menuTitle } from './listsApi';

type FeedbackRegion = 'feedback' | 'feedback_type';

export const FeedbackControllerToken = token<FeedbackController>('FeedbackController');

export class FeedbackController extends Controller<FeedbackRegion> {
  title = '反馈';
  feedbackTypes: FeedbackType[] = [];
  /** The type list has arrived (it may be empty); until then nothing is sent. */
  typesLoaded = false;
  selectedType = 0;
  readonly text = new Observable('');
  hasText = false;

  constructor(
    private readonly menuName?: string,
    private readonly pickType: (
      types: readonly FeedbackType[],
      selected: number,
    ) => Promise<number | undefined> = async () => undefined,
  ) {
    super();
  }

  override onInit(): void {
    this.title = menuTitle(this.menuName, '反馈');
    this.own(
      this.text.listen((value) => {
        const hasText = value.length > 0;
        if (hasText === this.hasText) return;
        this.hasText = hasText;
        this.update(['feedback']);
      }),
    );
  }

  override onReady(): void {
    void this.loadFeedbackTypes();
  }

  get selectedTypeName(): string {
    if (this.feedbackTypes.length === 0) return '选择反馈类型';
    return this.feedbackTypes.find((t) => t.feedBackType === this.selectedType)?.feedBackName ?? '';
  }

  /** The type list; a failure is told, and the list is asked for again by the next tap on the form. */
  async loadFeedbackTypes(): Promise<void> {
    showLoading();
    try {
      const reply = await requestFeedbackTypes();
      if (this.closed) return;
      if (reply.result) {
        if (!reply.data) throw new Error('feedback types: no data');
        this.feedbackTypes = reply.data;
        this.typesLoaded = true;
        if (reply.data.length > 0) this.selectedType = reply.data[0].feedBackType;
      } else {
        showToast(reply.msg);
      }
    } catch (e) {
      debugLog(`e ${errorText(e)}`);
      if (!this.closed) showErrorToast(failureMessage(e));
    } finally {
      void hideLoading();
      this.update(['feedback', 'feedback_type']);
    }
  }

  async pickFeedbackType(): Promise<void> {
    if (!this.typesLoaded) return this.loadFeedbackTypes();
    const code = await this.pickType(this.feedbackTypes, this.selectedType);
    if (code === undefined || this.closed) return;
    this.selectedType = code;
    this.update(['feedback_type']);
  }

  /**
   * Sends the text exactly as typed with the selected type. Without a type list the tap asks for it again
   * and sends nothing: the type would be one the viewer never saw. A failure is told and the text stays.
   */
  async submitFeedback(): Promise<void> {
    if (!this.hasText) return;
    if (!this.typesLoaded) return this.loadFeedbackTypes();
    showLoading();
    try {
      const reply = await requestFeedbackSend({
        content: this.text.value,
        feedBackType: this.selectedType,
        vodEpId: null,
        vodId: null,
      });
      if (reply.result) {
        showSuccessToast('提交成功');
        this.text.value = '';
      } else {
        showToast(reply.msg);
      }
    } catch (e) {
      debugLog(`e ${errorText(e)}`);
      showErrorToast(failureMessage(e));
    } finally {
      void hideLoading();
    }
  }

  openFeedbackRecord(): void {
    void appNavigator.pushNamed(ROUTES.feedbackRecord);
  }
}
