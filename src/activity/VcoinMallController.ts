// The V-coin mall: the balance and the goods grid, with a fading app bar; a goods opens its detail page and the
// mall reloads when that page closes.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { isTransportError } from '../core/errors';
import { appNavigator } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { RefreshController, showToast } from '../widgets';
import { requestMallIndex } from './api';
import { vcoinMallDataFromJson, type GoodsDetail } from './models';
import { appBarOpacityAt, checkMallLogin, sheetLogin, type MallLogin } from './api';

type VcoinMallRegion = 'vcoin_mall' | 'vcoin_mall_appbar';

export const VcoinMallControllerToken = token<VcoinMallController>('VcoinMallController');

interface VcoinMallDeps {
  requestMallIndex: typeof requestMallIndex;
  login: MallLogin;
  toast: (m: string) => void;
  /** Opens a route and answers when it closes. */
  open: (
    name: typeof ROUTES.vcoinProductDetail | typeof ROUTES.exchangeRecord,
    args?: { id: number },
  ) => Promise<unknown>;
}

const defaultDeps: VcoinMallDeps = {
  requestMallIndex,
  login: sheetLogin,
  toast: showToast,
  open: (name, args) =>
    name === ROUTES.vcoinProductDetail
      ? appNavigator.pushNamed(ROUTES.vcoinProductDetail, args ?? { id: 0 })
      : appNavigator.pushNamed(ROUTES.exchangeRecord),
};

export class VcoinMallController extends Controller<VcoinMallRegion> {
  appBarOpacity = 0;
  readonly refreshController = new RefreshController(true);
  /** A load is running, or the last one failed: the empty view stays hidden. */
  loading = true;
  /** The last load failed or was refused: with no goods listed, the failure view. */
  loadFailed = false;
  vcoin = 0;
  goods: GoodsDetail[] = [];
  readonly indexToken = this.owner.tokenSlot();
  private readonly deps: VcoinMallDeps;

  constructor(deps: Partial<VcoinMallDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  override onReady(): void {
    this.update(['vcoin_mall']);
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  /** The scroll listener of the page body. */
  updateAppBarOpacity(offset: number): void {
    const next = appBarOpacityAt(offset);
    if (next === this.appBarOpacity) return;
    this.appBarOpacity = next;
    this.update(['vcoin_mall_appbar']);
  }

  /** The page's refresh; answers whether it succeeded (the refresh header's result). */
  async refreshVcoinMall(): Promise<boolean> {
    this.loading = true;
    try {
      const stored = await this.loadVcoinMall();
      // A newer load cancelled this one: it decides the state.
      if (stored) this.loading = false;
      return true;
    } catch {
      this.loadFailed = true;
      return false;
    } finally {
      this.update(['vcoin_mall']);
    }
  }

  /** Fetches balance and goods; answers false when a newer load took over. */
  async loadVcoinMall(): Promise<boolean> {
    const t = this.indexToken.renew();
    try {
      const reply = await this.deps.requestMallIndex(t);
      if (t.signal.aborted) return false;
      if (reply.result) {
        const data = vcoinMallDataFromJson(reply.data);
        this.vcoin = data.vcoin;
        this.goods = data.goodsList;
      } else this.deps.toast(reply.msg);
      this.loadFailed = !reply.result;
      return true;
    } catch (e) {
      if (t.signal.aborted) return false;
      if (isTransportError(e)) debugLog(`a------> getExchangeIndex ${errorText(e)}`);
      throw e;
    } finally {
      this.indexToken.finish(t);
    }
  }

  async openGoodsDetail(position: number): Promise<void> {
    const entry = this.goods[position];
    if (!entry) return;
    await this.deps.open(ROUTES.vcoinProductDetail, { id: entry.id });
    if (this.closed) return;
    await this.refreshVcoinMall();
  }

  async openMallExchangeRecords(): Promise<void> {
    if (!(await checkMallLogin(this.deps.login, () => void this.refreshVcoinMall(), this.deps.toast))) return;
    void this.deps.open(ROUTES.exchangeRecord);
  }
}
