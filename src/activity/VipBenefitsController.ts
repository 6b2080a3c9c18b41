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

  constructor(private readonly request: typeof requestVipBenefits = requestVipBenefits) {
    super();
  }

  override onReady(): void {
    void this.loadVipBenefits().catch((e) => debugLog(`a---> error: ${errorText(e)}`));
  }

  async loadVipBenefits(): Promise<void> {
    this.isLoading = true;
    showLoading();
    try {
      const reply = await this.request();
      if (this.closed) return;
      if (!reply.result) showToast(reply.msg);
      else this.vipExplain = reply.data?.vipExplain ?? '';
    } finally {
      this.isLoading = false;
      void hideLoading();
      this.update(['vip_benefits']);
    }
  }
}
