// Wire records of sharing: the share poster info and its envelope (the reply of every share endpoint, and
// the watch room's share link carries one), the video share request, the report of a carried-out share and
// the invitation summary its reply holds. Every record has a reader and a writer that keeps the keys and
// their order.
import * as v from 'valibot';
import { int, orDefault, replyReader, replyToJson, textOrEmpty, type ApiResponse } from '../net';

export const SharePaths = {
  vodInfo: '/v2/api/share/getShareVodInfo',
  redirect: '/v2/api/share/redirectApp',
} as const;

/** The share card: every text reads absent or null as empty; "shareLogId" is required. */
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

const InviteProgressItemSchema = v.object({
  regCount: int(),
  giftPoint: int(),
  canGet: v.boolean(),
});
type InviteProgressItem = v.InferOutput<typeof InviteProgressItemSchema>;

const InviteIndexSchema = v.object({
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
type InviteIndex = v.InferOutput<typeof InviteIndexSchema>;
export type InviteIndexResponse = ApiResponse<InviteIndex>;

function shareInfoToJson(s: ShareInfo): Record<string, unknown> {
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

/** The envelope of every share endpoint ("msg" absent or null reads as ""); give the path of the one asked. */
export const shareInfoResponseFromJson = replyReader(SharePaths.vodInfo, ShareInfoSchema, 'orEmpty');

export const shareInfoResponseToJson = (r: ShareInfoResponse) => replyToJson(r, shareInfoToJson);

export const shareVodInfoRequestToJson = (r: ShareVodInfoRequest) => ({ vodId: r.vodId, vodEpId: r.vodEpId });
export const shareRedirectRequestToJson = (r: ShareRedirectRequest) => ({ shareLogId: r.shareLogId });

export const inviteIndexResponseFromJson = replyReader(SharePaths.redirect, InviteIndexSchema, 'orEmpty');

const inviteProgressItemToJson = (p: InviteProgressItem) => ({
  regCount: p.regCount,
  giftPoint: p.giftPoint,
  canGet: p.canGet,
});

function inviteIndexToJson(i: InviteIndex): Record<string, unknown> {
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

export const inviteIndexResponseToJson = (r: InviteIndexResponse) => replyToJson(r, inviteIndexToJson);
