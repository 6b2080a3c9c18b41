// The actor panel's controller: the person's details and their related videos, which come in one piece.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { EnvelopeError, TransportError } from '../core/errors';
import { debugLog, errorText } from '../core/LogService';
import { PagedList } from '../core/PagedList';
import { footerResult, refreshSucceeded, type FooterResult } from '../core/usePagedList';
import { RefreshController, showErrorToast } from '../widgets';
import { fetchWorkerDetails } from './api';
import {
  WorkerPaths,
  emptyWorkerDetails,
  type ColumnVodItem,
  type WorkerDetailRequest,
  type WorkerDetails,
  type WorkerResponse,
} from './workerModels';

type WorkerRegion = 'vod_worker_details_view';

const WORKER_NO_DATA = '暂无数据';

export type WorkerFetch = (req: WorkerDetailRequest, signal: AbortSignal) => Promise<WorkerResponse>;

export class VodWorkerDetailsController extends Controller<WorkerRegion> {
  /** Its first refresh loads the details as soon as the list shows. */
  readonly refreshController = new RefreshController(true);
  details: WorkerDetails = emptyWorkerDetails();

  readonly list = new PagedList<ColumnVodItem, number>(
    {
      firstKey: 0,
      fetch: async (_key, signal) => {
        // A person without an id has nothing to ask for.
        if (this.vodWorkerId === 0) return { items: [], next: null };
        const reply = await this.fetch({ vodWorkerId: this.vodWorkerId }, signal);
        if (signal.aborted) throw new TransportError('cancelled', WorkerPaths.detail);
        if (!reply.result) throw new EnvelopeError(reply.msg, reply.operateCode);
        if (!reply.data) throw new EnvelopeError(WORKER_NO_DATA, reply.operateCode);
        this.details = reply.data;
        return { items: reply.data.vodList, next: null };
      },
    },
    {
      onError: (error) => {
        if (error instanceof EnvelopeError && error.message !== WORKER_NO_DATA) showErrorToast(error.message);
        else debugLog(`a---> error: ${errorText(error)}`);
      },
    },
  ).attach(this, ['vod_worker_details_view']);

  constructor(
    readonly vodWorkerId: number,
    private readonly fetch: WorkerFetch = fetchWorkerDetails,
  ) {
    super();
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  /** The list's initial refresh and every pull-down. */
  async refreshWorkerDetails(): Promise<boolean> {
    const outcome = await this.list.refresh();
    this.update(['vod_worker_details_view']);
    return refreshSucceeded(outcome);
  }

  /** The pull-up: the videos come in one piece, so a list that holds any has no more. */
  async loadMoreWorkerVods(): Promise<FooterResult> {
    if (!this.list.hasLoaded) return 'more';
    return footerResult(await this.list.loadMore(), this.list.status);
  }

  /** The failure view's tap. */
  retry(): void {
    void this.refreshController.requestRefresh(false);
  }
}

export const VodWorkerDetailsControllerToken = token<VodWorkerDetailsController>(
  'VodWorkerDetailsController',
);
