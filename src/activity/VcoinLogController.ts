// The V-coin log: the signed-in user's balance changes, page by page in the server's order.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { EnvelopeError } from '../core/errors';
import { PagedList } from '../core/PagedList';
import { numberedSource } from '../core/pagedSource';
import { RefreshController, showToast } from '../widgets';
import { requestAccountLog } from './api';
import type { VcoinLogEntry } from './models';

/**
 * The title used when the route brings no menu name.
 */
const VCOIN_LOG_TITLE = 'V币日志';

export const VcoinLogControllerToken = token<VcoinLogController>('VcoinLogController');

export class VcoinLogController extends Controller<'user_v_log'> {
  title = VCOIN_LOG_TITLE;
  /** The list refreshes by itself when it first shows, which loads page 1. */
  readonly refreshController = new RefreshController(true);

  /**
   * No page size is given, so numberedSource uses its own default. A refused reply is thrown as an
   * EnvelopeError, which fails the load and toasts the server's message; other errors fail it
   * without a toast here.
   */
  readonly list = new PagedList<VcoinLogEntry, number>(
    numberedSource(async (request, signal) => {
      const reply = await this.fetchPage(request, signal);
      if (!reply.result) throw new EnvelopeError(reply.msg, reply.operateCode);
      return reply.data;
    }),
    { onError: (e) => (e instanceof EnvelopeError ? showToast(e.message) : undefined) },
  ).attach(this, ['user_v_log']);

  constructor(
    menuName: string | null | undefined,
    private readonly fetchPage: typeof requestAccountLog = requestAccountLog,
  ) {
    super();
    // The test is for truth, so null, undefined and an empty string all keep the default title.
    if (menuName) this.title = menuName;
  }

  override onClose(): void {
    // The refresh controller belongs to this class and must be released along with the page.
    this.refreshController.dispose();
    super.onClose();
  }
}
