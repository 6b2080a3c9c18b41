// The VIP benefits page: the server's explanation, loaded once when the page is ready.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { hideLoading, showLoading, showToast } from '../widgets';
import { requestVipBenefits } from './api';

export const VipBenefitsControllerToken = token<VipBenefitsController>('VipBenefitsController');

export class VipBenefitsController extends Controller<'vip_benefits'> {
  vipExplain = '';
  isLoading = true;
  /** The last load failed or was refused: the page shows the failure view. */
  loadFailed = false;

  constructor(private readonly request: typeof requestVipBenefits = requestVipBenefits) {
    super();
  }

  override onReady(): void {
    void this.loadVipBenefits().catch((e) => debugLog(`a---> error: ${errorText(e)}`));
  }

  async loadVipBenefits(): Promise<void> {
    this.isLoading = true;
    showLoading();
    this.loadFailed = false;
    try {
      const reply = await this.request();
      if (this.closed) return;
      if (!reply.result) showToast(reply.msg);
      else this.vipExplain = reply.data?.vipExplain ?? '';
      this.loadFailed = !reply.result;
    } catch (e) {
      this.loadFailed = true;
      throw e;
    } finally {
      this.isLoading = false;
      void hideLoading();
      this.update(['vip_benefits']);
    }
  }
}
