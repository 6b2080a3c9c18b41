// The signed-in user's header and the VIP rights texts: shared by the user centre and the activity centre.
import * as v from 'valibot';
import { localStoreInstance } from '../data';
import { apiPost, int, opt, replyReader, type ApiResponse, type CancelToken } from '../net';

export const UserHeaderPaths = {
  header: '/v2/api/userCenter/header',
  vipRights: '/v2/api/userCenter/vipRights',
} as const;

export const UserHeaderSchema = v.object({
  needChangeUserName: v.boolean(),
  nickName: v.string(),
  safePoint: int(),
  userAvatar: v.string(),
  userId: int(),
  userName: v.string(),
  vipEndDate: opt(v.string()),
  vipLevel: opt(int()),
});
export type UserHeader = v.InferOutput<typeof UserHeaderSchema>;

export type UserHeaderResponse = ApiResponse<UserHeader>;
export type VipRightsResponse = ApiResponse<string[]>;

const headerReply = replyReader(UserHeaderPaths.header, UserHeaderSchema, 'orEmpty');
/** Each right in its text form: numbers become texts. */
const rightsReply = replyReader(
  UserHeaderPaths.vipRights,
  v.pipe(
    v.array(v.union([v.string(), v.number(), v.boolean()])),
    v.transform((list) => list.map((x) => String(x))),
  ),
  'orEmpty',
);

export const userHeaderResponseFromJson = (body: unknown): UserHeaderResponse => headerReply(body);

export const vipRightsResponseFromJson = (body: unknown): VipRightsResponse => rightsReply(body);

/** The header; a VIP level above 0 is also kept under "vip_level". */
export async function requestUserHeader(token?: CancelToken): Promise<UserHeaderResponse> {
  const res = await apiPost(UserHeaderPaths.header, {}, token);
  const reply = userHeaderResponseFromJson(res.data);
  const level = reply.data?.vipLevel ?? 0;
  if (reply.result && level > 0) void localStoreInstance().putInt('vip_level', level);
  return reply;
}

export async function requestVipRights(token?: CancelToken): Promise<VipRightsResponse> {
  const res = await apiPost(UserHeaderPaths.vipRights, {}, token);
  return vipRightsResponseFromJson(res.data);
}

/** The VIP level of a header: 0 without a header or a level. */
export const vipLevelOf = (header: UserHeader | undefined): number => header?.vipLevel ?? 0;
