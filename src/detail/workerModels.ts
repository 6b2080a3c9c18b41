// Wire records of the actor panel: the column video entry of its list, the person's details and the
// reply envelope, with readers and writers that keep the keys and their order.
import * as v from 'valibot';
import { int, opt, orDefault, readReply, textOrEmpty, type ApiResponse } from '../net';
import { IconTagSchema } from './models';

export const WorkerPaths = { detail: '/v1/api/vodWorker/detail' } as const;

export const ColumnVodItemSchema = v.object({
  isAd: orDefault(v.boolean(), false),
  adAction: orDefault(int(), -1),
  vodId: int(),
  vodName: textOrEmpty(),
  coverImg: textOrEmpty(),
  intro: textOrEmpty(),
  remark: textOrEmpty(),
  subTitle: textOrEmpty(),
  score: textOrEmpty(),
  flags: textOrEmpty(),
  iconList: orDefault(v.array(IconTagSchema), []),
});
export type ColumnVodItem = v.InferOutput<typeof ColumnVodItemSchema>;

export const columnVodItemFromJson = (json: unknown): ColumnVodItem =>
  readReply(ColumnVodItemSchema, json, 'ColumnVodItem');

export const columnVodItemToJson = (i: ColumnVodItem) => ({
  isAd: i.isAd,
  adAction: i.adAction,
  vodId: i.vodId,
  vodName: i.vodName,
  coverImg: i.coverImg,
  intro: i.intro,
  remark: i.remark,
  subTitle: i.subTitle,
  score: i.score,
  flags: i.flags,
  iconList: i.iconList.map((t) => ({ iconType: t.iconType ?? null, iconText: t.iconText ?? null })),
});

export const WorkerDetailsSchema = v.object({
  vodWorkerId: int(),
  vodWorkerName: textOrEmpty(),
  vodWorkerDesc: textOrEmpty(),
  vodList: orDefault(v.array(ColumnVodItemSchema), []),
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

const workerResponseSchema = v.object({
  result: v.boolean(),
  msg: textOrEmpty(),
  data: opt(WorkerDetailsSchema),
  operateCode: int(),
});

export function workerResponseFromJson(json: unknown): WorkerResponse {
  const r = readReply(workerResponseSchema, json, WorkerPaths.detail);
  const out: WorkerResponse = { result: r.result, msg: r.msg, operateCode: r.operateCode };
  if (r.data) out.data = r.data;
  return out;
}

export const workerDetailsToJson = (d: WorkerDetails) => ({
  vodWorkerId: d.vodWorkerId,
  vodWorkerName: d.vodWorkerName,
  vodWorkerDesc: d.vodWorkerDesc,
  vodList: d.vodList.map(columnVodItemToJson),
});

export const workerResponseToJson = (r: WorkerResponse) => ({
  result: r.result,
  msg: r.msg,
  data: r.data ? workerDetailsToJson(r.data) : null,
  operateCode: r.operateCode,
});
