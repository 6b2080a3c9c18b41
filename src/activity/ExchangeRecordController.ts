// The exchange records: the signed-in user's past exchanges, ten a page, in the server's order.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { EnvelopeError } from '../core/errors';
import { PagedList } from '../core/PagedList';
import { numberedSource } from '../core/pagedSource';
import { RefreshController, showToast } from '../widgets';
import { requestExchangeOrders } from './api';
import { EXCHANGE_RECORD_PAGE_SIZE, type ExchangeRecord } from './models';

export const ExchangeRecordControllerToken = token<ExchangeRecordController>('ExchangeRecordController');

export class ExchangeRecordController extends Controller<'vcoin_exchange_record'> {
  /** The list refreshes by itself when it first shows. */
  readonly refreshController = new RefreshController(true);

  /**
   * The callbacks read fetchPage and toast from "this" only when a page loads or fails, so this
   * initialiser does not need the constructor's parameters to be assigned yet. Only a refusal by
   * the server is toasted here; other errors are left to the list's failed state.
   */
  readonly list = new PagedList<ExchangeRecord, number>(
    numberedSource(
      async (request, signal) => {
        const reply = await this.fetchPage(request, signal);
        // Throwing turns a refused reply into a failed load; returning its data would pass it off
        // as a page of records.
        if (!reply.result) throw new EnvelopeError(reply.msg, reply.operateCode);
        return reply.data;
      },
      { pageSize: EXCHANGE_RECORD_PAGE_SIZE },
    ),
    { onError: (e) => (e instanceof EnvelopeError ? this.toast(e.message) : undefined) },
  ).attach(this, ['vcoin_exchange_record']);

  constructor(
    private readonly fetchPage: typeof requestExchangeOrders = requestExchangeOrders,
    private readonly toast: (m: string) => void = showToast,
  ) {
    super();
  }

  override onReady(): void {
    this.update(['vcoin_exchange_record']);
  }

  /**
   * The refresh controller is made by this class, so it is released here, and the base class still
   * has to do its own closing.
   */
  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }
}
