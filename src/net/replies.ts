// Reply records of token login, the user-centre, feedback, invitation and notice endpoints.
import * as v from 'valibot';
import { int, opt, textOrEmpty } from './readers';
import { replyReader, type ApiResponse } from './ApiResponse';

/**
 * Keys with a bare reader are required, so the schema rejects a record lacking one of them, and no
 * half-filled login result comes out. As with the other v.object schemas here, keys that are not
 * listed are dropped from the output.
 */
const tokenLoginResult = v.object({
  spreadCode: v.string(),
  token: v.string(),
  userId: int(),
  userName: v.string(),
  vipLevel: int(),
});
/**
 * Each text may be missing, so a record with none of them still passes and a screen must cope with
 * undefined for every key.
 */
const neverLostInfo = v.object({
  content: opt(v.string()),
  mailAddress: opt(v.string()),
  siteUrl: opt(v.string()),
});
const welfareGroupInfo = v.object({ content: opt(v.string()), redirectUrl: opt(v.string()) });
/**
 * Only birthday and gender may be missing. A null or absent value in one of the other texts,
 * avatar for instance, makes the whole record fail instead of reading as an empty text.
 */
const userDetail = v.object({
  avatar: v.string(),
  birthday: opt(v.string()),
  gender: opt(v.string()),
  mobileCode: int(),
  mobilePhone: v.string(),
  nickName: v.string(),
  showMobile: v.string(),
  userName: v.string(),
  vipLevel: int(),
});
const feedbackType = v.object({ feedBackName: v.string(), feedBackType: int() });
/**
 * Texts left out read as empty, for example the reply fields of an entry that has no answer yet,
 * while id and feedbackStatus must be integers.
 */
const feedbackDetail = v.object({
  content: textOrEmpty(),
  createDate: textOrEmpty(),
  feedBackName: textOrEmpty(),
  feedbackStatus: int(),
  id: int(),
  replyContent: textOrEmpty(),
  replyDate: textOrEmpty(),
});
/**
 * A missing count stays undefined, which keeps "not told" apart from a count of 0.
 */
const inviteCount = v.object({ childUserCount: opt(int()) });
const noticeDetail = v.object({ id: int(), title: v.string(), content: v.string(), updateDate: v.string() });

type TokenLoginResult = v.InferOutput<typeof tokenLoginResult>;
export type NeverLostInfo = v.InferOutput<typeof neverLostInfo>;
type WelfareGroupInfo = v.InferOutput<typeof welfareGroupInfo>;
export type UserDetail = v.InferOutput<typeof userDetail>;
export type FeedbackType = v.InferOutput<typeof feedbackType>;
/**
 * Strips optional and null from every key at the type level only; nothing is checked at run time.
 * This holds because the schema fills in missing texts or demands the integer. A field switched to
 * opt() would still be typed as present here, so the compiler would not point out the uses that
 * need a check.
 */
export type FeedbackDetail = {
  [K in keyof v.InferOutput<typeof feedbackDetail>]-?: NonNullable<v.InferOutput<typeof feedbackDetail>[K]>;
};
export type InviteCount = v.InferOutput<typeof inviteCount>;
export type NoticeDetail = v.InferOutput<typeof noticeDetail>;

export type TokenLoginResponse = ApiResponse<TokenLoginResult>;
export type NeverLostResponse = ApiResponse<NeverLostInfo>;
export type WelfareGroupResponse = ApiResponse<WelfareGroupInfo>;
export type UserDetailResponse = ApiResponse<UserDetail>;
export type FeedbackTypeListResponse = ApiResponse<FeedbackType[]>;
export type FeedbackDetailResponse = ApiResponse<FeedbackDetail>;
export type InviteCountResponse = ApiResponse<InviteCount>;
export type NoticeDetailResponse = ApiResponse<NoticeDetail>;

export const tokenLoginResponseFromJson: (json: unknown) => TokenLoginResponse = replyReader(
  '/v1/api/account/tokenLogin',
  tokenLoginResult,
);
export const neverLostResponseFromJson: (json: unknown) => NeverLostResponse = replyReader(
  '/v2/api/userCenter/neverLost',
  neverLostInfo,
);
export const welfareGroupResponseFromJson: (json: unknown) => WelfareGroupResponse = replyReader(
  '/v2/api/userCenter/welfareGroup',
  welfareGroupInfo,
);
export const userDetailResponseFromJson: (json: unknown) => UserDetailResponse = replyReader(
  '/v2/api/userCenter/userDetail',
  userDetail,
);
/**
 * The result is itself a list: an empty one passes, but one entry without a name or an integer
 * type fails the whole reply.
 */
export const feedbackTypeListResponseFromJson: (json: unknown) => FeedbackTypeListResponse = replyReader(
  '/v1/api/users/feedBack/type',
  v.array(feedbackType),
);
export const feedbackDetailResponseFromJson: (json: unknown) => FeedbackDetailResponse = replyReader(
  '/v1/api/users/feedBack/detail',
  feedbackDetail,
);
export const noticeDetailResponseFromJson: (json: unknown) => NoticeDetailResponse = replyReader(
  '/v2/api/userCenter/noticeDetail',
  noticeDetail,
);

/** Its "msg" may be absent (read as ""). */
export const inviteCountResponseFromJson: (json: unknown) => InviteCountResponse = replyReader(
  '/v2/api/share/detail',
  inviteCount,
  'orEmpty',
);
