// Wire records of the actor panel: the column video entry of its list, the person's details and the
// reply envelope, with readers and writers that keep the keys and their order.
import * as v from 'valibot';
import {
  columnVodItemFromJson,
  columnVodItemListSchema,
  columnVodItemToJson,
  int,
  replyReader,
  replyToJson,
  textOrEmpty,
  type ApiResponse,
  type ColumnVodItem,
} from '../net';

export const WorkerPaths = { detail: '/v1/api/vodWorker/detail' } as const;

// The column video entry is the net layer's (the home lists carry it too).
export { columnVodItemFromJson, columnVodItemToJson, type ColumnVodItem };

const WorkerDetailsSchema = v.object({
  vodWorkerId: int(),
  vodWorkerName: textOrEmpty(),
  vodWorkerDesc: textOrEmpty(),
  vodList: columnVodItemListSchema,
});
export type WorkerDetails = v.InferOutput<typeof WorkerDetailsSchema>;
export type WorkerResponse = ApiResponse<WorkerDetails>;

export interface WorkerDetailRequest {
  vodWorkerId: number;
}

export const emptyWorkerDetails = (): WorkerDetails => ({
  vodWorkerId: 0,
  vodWorkerName: '',
  vodWorkerDesc: '',
  vodList: [],
});

export const workerResponseFromJson: (json: unknown) => WorkerResponse = replyReader(
  WorkerPaths.detail,
  WorkerDetailsSchema,
  'orEmpty',
);

const workerDetailsToJson = (d: WorkerDetails) => ({
  vodWorkerId: d.vodWorkerId,
  vodWorkerName: d.vodWorkerName,
  vodWorkerDesc: d.vodWorkerDesc,
  vodList: d.vodList.map(columnVodItemToJson),
});

export const workerResponseToJson = (r: WorkerResponse) => replyToJson(r, workerDetailsToJson);
