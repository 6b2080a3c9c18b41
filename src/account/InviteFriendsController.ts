// Inviting friends: the server's invitation poster, shared as an image, and how many friends joined.
import * as v from 'valibot';
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { debugLog, errorText } from '../core/LogService';
import { isLoggedIn } from '../data';
import {
  apiPost,
  int,
  inviteCountResponseFromJson,
  opt,
  readReply,
  textOrEmpty,
  type ApiResponse,
  type InviteCount,
  type InviteCountResponse,
} from '../net';
import type { ShareInfo } from '../widgets';
import { widgetUi, type LoginUi } from '../session';

export const InvitePaths = {
  shareIndex: '/v2/api/share/getShareIndex',
  detail: '/v2/api/share/detail',
} as const;

const shareInfoSchema = v.object({
  backgroundImg: textOrEmpty(),
  coverImg: textOrEmpty(),
  giftContent: textOrEmpty(),
  qrCodeUrl: textOrEmpty(),
  shareText: textOrEmpty(),
  watermarkContent: textOrEmpty(),
  watermarkTitle: textOrEmpty(),
  shareLogId: opt(int()),
});
const shareInfoReply = v.object({
  result: v.boolean(),
  msg: textOrEmpty(),
  data: opt(shareInfoSchema),
  operateCode: int(),
});

export type ShareInfoResponse = ApiResponse<ShareInfo>;

export function shareInfoResponseFromJson(json: unknown): ShareInfoResponse {
  const r = readReply(shareInfoReply, json, InvitePaths.shareIndex);
  const out: ShareInfoResponse = { result: r.result, msg: r.msg ?? '', operateCode: r.operateCode };
  if (r.data) out.data = r.data as ShareInfo;
  return out;
}

export async function requestShareIndex(): Promise<ShareInfoResponse> {
  return shareInfoResponseFromJson((await apiPost(InvitePaths.shareIndex, {})).data);
}

export async function requestShareDetail(): Promise<InviteCountResponse> {
  return inviteCountResponseFromJson((await apiPost(InvitePaths.detail, {})).data);
}

export const InviteFriendsControllerToken = token<InviteFriendsController>('InviteFriendsController');

export interface InviteFriendsDeps {
  ui?: LoginUi;
  /** Shares the drawn poster. */
  sharePoster?: (info: ShareInfo) => Promise<void>;
}

export class InviteFriendsController extends Controller<'invite_friends' | 'invite_friends_count'> {
  shareInfo: ShareInfo | undefined;
  inviteCount: InviteCount | undefined;

  constructor(private readonly deps: InviteFriendsDeps = {}) {
    super();
  }

  private get ui(): LoginUi {
    return this.deps.ui ?? widgetUi;
  }

  get signedIn(): boolean {
    return isLoggedIn();
  }

  override onReady(): void {
    void this.startInviteFriends();
  }

  async startInviteFriends(): Promise<void> {
    await this.loadInviteShareInfo();
    if (isLoggedIn()) await this.loadInviteCount();
  }

  async loadInviteShareInfo(): Promise<void> {
    try {
      const reply = await requestShareIndex();
      if (reply.result) this.shareInfo = reply.data;
      else this.ui.toast(reply.msg);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    } finally {
      this.update(['invite_friends']);
    }
  }

  async loadInviteCount(): Promise<void> {
    try {
      const reply = await requestShareDetail();
      if (reply.result) this.inviteCount = reply.data;
      else this.ui.toast(reply.msg);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    } finally {
      this.update(['invite_friends_count']);
    }
  }

  get countText(): number {
    return this.inviteCount?.childUserCount ?? 0;
  }

  async shareInvitePoster(): Promise<void> {
    const info = this.shareInfo;
    if (!info || !this.deps.sharePoster) return;
    try {
      await this.deps.sharePoster(info);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    }
  }
}
