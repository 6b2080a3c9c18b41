// One goods of the mall and its exchange: the check, a confirmation when the server asks, the exchange and its
// result. An exchange needs a loaded goods, and one runs at a time.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { failureMessage } from '../core/errors';
import { debugLog, errorText } from '../core/LogService';
import { tr } from '../core/i18n';
import { openGameLobby } from '../services';
import {
  hideLoading,
  showConfirmDialog,
  showErrorToast,
  showLoading,
  showSuccessToast,
  showToast,
} from '../widgets';
import { requestCheckExchange, requestExchangeNow, requestGoodsDetail } from './api';
import {
  emptyGoodsDetail,
  goodsDetailFromJson,
  readExchangeCheck,
  readSuccessMsg,
  type GoodsDetail,
} from './models';
import { appBarOpacityAt, checkMallLogin, sheetLogin, type MallLogin } from './api';

/**
 * Scrolling updates only the app bar and the busy flag only the button; the main region redraws
 * when a load of the goods ends.
 */
type ProductDetailRegion =
  'vcoin_product_detail' | 'vcoin_product_detail_appbar' | 'vcoin_product_detail_btn';

export const VcoinProductDetailControllerToken = token<VcoinProductDetailController>(
  'VcoinProductDetailController',
);

/**
 * Used when the check carries no message. The fallback is "??", so an empty message from the
 * server would be kept.
 */
const DEFAULT_CONFIRM_MSG = '是否确认兑换';

/** What the page shows and asks; tests record it. */
export interface MallUi {
  showLoading(): void;
  hideLoading(): void;
  showToast(m: string): void;
  showErrorToast(m: string): void;
  /** Without a text the toast's default. */
  showSuccessToast(m?: string): void;
  /** 1 for "我要兑换", 0 for "暂不兑换", undefined when dismissed. */
  confirm(message: string, leftText: string, rightText: string): Promise<0 | 1 | undefined>;
  /** The success dialog of a game goods; false when no page is there to show it. */
  showExchangeSuccess(onPlay: () => void): boolean;
  login: MallLogin;
}

interface MallApi {
  requestGoodsDetail: typeof requestGoodsDetail;
  requestCheckExchange: typeof requestCheckExchange;
  requestExchangeNow: typeof requestExchangeNow;
}

const defaultApi: MallApi = { requestGoodsDetail, requestCheckExchange, requestExchangeNow };

export class VcoinProductDetailController extends Controller<ProductDetailRegion> {
  appBarOpacity = 0;
  goodsId = 0;
  /**
   * A blank goods lets the page draw before the reply. Its id must not be sent, which is what
   * loaded guards.
   */
  detail: GoodsDetail = emptyGoodsDetail();
  /** The detail has arrived: only then can an exchange be sent. */
  loaded = false;
  /**
   * Changed through setBusy, so the button follows it. It spans the check, the confirmation and
   * the exchange, and also a reload started by a tap.
   */
  busy = false;
  private readonly api: MallApi;

  constructor(
    private readonly routeId: number | undefined,
    private readonly ui: MallUi,
    api: Partial<MallApi> = {},
  ) {
    super();
    this.api = { ...defaultApi, ...api };
  }

  override onReady(): void {
    // Only a missing id skips the load; an id of 0 is still requested.
    if (this.routeId === undefined) return;
    this.goodsId = this.routeId;
    void this.loadGoodsDetail().finally(() => this.update(['vcoin_product_detail']));
  }

  updateAppBarOpacity(offset: number): void {
    const next = appBarOpacityAt(offset);
    if (next === this.appBarOpacity) return;
    this.appBarOpacity = next;
    this.update(['vcoin_product_detail_appbar']);
  }

  /**
   * Request failures are caught and toasted here, so callers need no catch of their own. A reply
   * that arrives after the page closed is dropped, but the loading sign is still taken down.
   */
  async loadGoodsDetail(): Promise<void> {
    this.ui.showLoading();
    try {
      const reply = await this.api.requestGoodsDetail({ goodsId: this.goodsId });
      if (this.closed) return;
      if (reply.result) {
        this.detail = goodsDetailFromJson(reply.data, 'goodsDetail data');
        // Set after the parse: if the data cannot be read, the error leaves loaded false and no
        // exchange can be sent.
        this.loaded = true;
      } else this.ui.showErrorToast(reply.msg);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      if (!this.closed) this.ui.showErrorToast(failureMessage(e));
    } finally {
      this.ui.hideLoading();
    }
  }

  /** "立即兑换". */
  async exchangeInMall(): Promise<void> {
    if (!(await checkMallLogin(this.ui.login, undefined, (m) => this.ui.showToast(m)))) return;
    // Tested after the login wait, with no await between here and setBusy(true). If two taps both
    // wait for the login, the first to resume takes the flag and the second stops here.
    if (this.busy) return;
    if (!this.loaded) {
      // Nothing to exchange yet: the tap loads the goods again instead.
      if (this.routeId === undefined) return;
      this.setBusy(true);
      try {
        await this.loadGoodsDetail();
      } finally {
        this.setBusy(false);
        this.update(['vcoin_product_detail']);
      }
      // This tap ends with the reload, so the user sees the goods before tapping again to
      // exchange.
      return;
    }
    this.setBusy(true);
    // Kept in a local so that the id that was checked is also the id that is exchanged, whatever
    // happens to detail during the waits.
    const goodsId = this.detail.id;
    try {
      const reply = await this.api.requestCheckExchange({ goodsId });
      if (!reply.result) {
        this.ui.showToast(reply.msg);
        return;
      }
      const check = readExchangeCheck(reply.data);
      if (check.needConfirm) {
        if (this.closed) return;
        const answer = await this.ui.confirm(
          check.confirmMsg ?? DEFAULT_CONFIRM_MSG,
          tr('v_coin_exchange_no'),
          tr('v_coin_exchange_yes'),
        );
        // Only 1 goes on. A 0, a dismissed dialog or a page closed in the meantime ends here with
        // nothing exchanged, and the finally block frees the button.
        if (answer !== 1 || this.closed) return;
      }
      // Awaited inside the try, so its errors reach the catch below and the button stays busy
      // until the exchange is over.
      await this.exchangeNowInMall(goodsId);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      if (!this.closed) this.ui.showErrorToast(failureMessage(e));
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * It makes no checks and catches nothing: exchangeInMall does the login, busy and loaded checks
   * before calling it and handles what it throws.
   */
  async exchangeNowInMall(goodsId = this.detail.id): Promise<void> {
    this.ui.showLoading();
    try {
      const reply = await this.api.requestExchangeNow({ goodsId });
      if (!reply.result) {
        this.ui.showErrorToast(reply.msg);
        return;
      }
      // Type 1 shows the server's success text as a toast and type 2 opens the game dialog;
      // another type shows nothing.
      if (this.detail.exchangeType === 1) this.ui.showSuccessToast(readSuccessMsg(reply.data));
      else if (this.detail.exchangeType === 2) this.showMallExchangeSuccess();
    } finally {
      this.ui.hideLoading();
    }
  }

  showMallExchangeSuccess(): void {
    this.ui.showExchangeSuccess(() => void openGameLobby());
  }

  /**
   * Flag and redraw go together here, so the button's text cannot lag behind busy.
   */
  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.update(['vcoin_product_detail_btn']);
  }
}

/** The page's dialogs and toasts, with the success dialog given by the page view. */
export function widgetMallUi(showExchangeSuccess: MallUi['showExchangeSuccess']): MallUi {
  return {
    showLoading: () => showLoading(),
    hideLoading: () => void hideLoading(),
    showToast,
    showErrorToast,
    showSuccessToast,
    // MallUi passes the texts by position, while the dialog takes them by name.
    confirm: (message, leftText, rightText) => showConfirmDialog({ message, leftText, rightText }),
    showExchangeSuccess,
    login: sheetLogin,
  };
}
