// Wire records of sharing: the share poster info and its envelope, the video share request, the report of
// a carried-out share and the invitation summary its reply holds. Every record has a reader and a writer
// that keeps the keys and their order.
import * as v from 'valibot';
import { int, opt, orDefault, readReply, textOrEmpty, type ApiResponse } from '../net';

export const SharePaths = {
  vodInfo: '/v2/api/share/getShareVodInfo',
  redirect: '/v2/api/share/redirectApp',
} as const;

export const ShareInfoSchema = v.object({
  backgroundImg: textOrEmpty(),
  coverImg: textOrEmpty(),
  giftContent: textOrEmpty(),
  qrCodeUrl: textOrEmpty(),
  shareLogId: int(),
  shareText: textOrEmpty(),
  watermarkContent: textOrEmpty(),
  watermarkTitle: textOrEmpty(),
});
export type ShareInfo = v.InferOutput<typeof ShareInfoSchema>;
export type ShareInfoResponse = ApiResponse<ShareInfo>;

export interface ShareVodInfoRequest {
  vodId: number;
  vodEpId: number;
}
export interface ShareRedirectRequest {
  shareLogId: number;
}

export const InviteProgressItemSchema = v.object({
  regCount: int(),
  giftPoint: int(),
  canGet: v.boolean(),
});
export type InviteProgressItem = v.InferOutput<typeof InviteProgressItemSchema>;

export const InviteIndexSchema = v.object({
  childUserAvatars: orDefault(v.array(v.string()), []),
  childUserCount: int(),
  content: textOrEmpty(),
  mySpreadCode: textOrEmpty(),
  mySpreadContent: textOrEmpty(),
  mySpreadUrl: textOrEmpty(),
  nextGiftMsg: textOrEmpty(),
  progressItems: orDefault(v.array(InviteProgressItemSchema), []),
  progressPercent: int(),
  title: textOrEmpty(),
  totalGiftMsg: textOrEmpty(),
  vcoinRemark: textOrEmpty(),
});
export type InviteIndex = v.InferOutput<typeof InviteIndexSchema>;
export type InviteIndexResponse = ApiResponse<InviteIndex>;

function envelopeReader<S extends v.GenericSchema>(data: S) {
  const schema = v.object({
    result: v.boolean(),
    msg: textOrEmpty(),
    data: opt(data),
    operateCode: int(),
  });
  return (json: unknown, path = ''): ApiResponse<v.InferOutput<S>> => {
    const r = readReply(schema, json, path);
    const out: ApiResponse<v.InferOutput<S>> = { result: r.result, msg: r.msg, operateCode: r.operateCode };
    if (r.data !== undefined && r.data !== null) out.data = r.data as v.InferOutput<S>;
    return out;
  };
}

export const shareInfoFromJson = (json: unknown): ShareInfo => readReply(ShareInfoSchema, json, 'ShareInfo');

export function shareInfoToJson(s: ShareInfo): Record<string, unknown> {
  return {
    backgroundImg: s.backgroundImg,
    coverImg: s.coverImg,
    giftContent: s.giftContent,
    qrCodeUrl: s.qrCodeUrl,
    shareLogId: s.shareLogId,
    shareText: s.shareText,
    watermarkContent: s.watermarkContent,
    watermarkTitle: s.watermarkTitle,
  };
}

const readShareInfoResponse = envelopeReader(ShareInfoSchema);
/** The envelope of every share endpoint. */
export const shareInfoResponseFromJson = (json: unknown, path: string = SharePaths.vodInfo) =>
  readShareInfoResponse(json, path);

export function shareInfoResponseToJson(r: ShareInfoResponse): Record<string, unknown> {
  return {
    result: r.result,
    msg: r.msg,
    data: r.data ? shareInfoToJson(r.data) : null,
    operateCode: r.operateCode,
  };
}

export const shareVodInfoRequestToJson = (r: ShareVodInfoRequest) => ({ vodId: r.vodId, vodEpId: r.vodEpId });
export const shareRedirectRequestToJson = (r: ShareRedirectRequest) => ({ shareLogId: r.shareLogId });

const readInviteIndexResponse = envelopeReader(InviteIndexSchema);
export const inviteIndexResponseFromJson = (json: unknown) =>
  readInviteIndexResponse(json, SharePaths.redirect);

export const inviteProgressItemToJson = (p: InviteProgressItem) => ({
  regCount: p.regCount,
  giftPoint: p.giftPoint,
  canGet: p.canGet,
});

export function inviteIndexToJson(i: InviteIndex): Record<string, unknown> {
  return {
    childUserAvatars: [...i.childUserAvatars],
    childUserCount: i.childUserCount,
    content: i.content,
    mySpreadCode: i.mySpreadCode,
    mySpreadContent: i.mySpreadContent,
    mySpreadUrl: i.mySpreadUrl,
    nextGiftMsg: i.nextGiftMsg,
    progressItems: i.progressItems.map(inviteProgressItemToJson),
    progressPercent: i.progressPercent,
    title: i.title,
    totalGiftMsg: i.totalGiftMsg,
    vcoinRemark: i.vcoinRemark,
  };
}

export function inviteIndexResponseToJson(r: InviteIndexResponse): Record<string, unknown> {
  return {
    result: r.result,
    msg: r.msg,
    data: r.data ? inviteIndexToJson(r.data) : null,
    operateCode: r.operateCode,
  };
}
