// Inviting friends: the server's invitation poster, shared as an image, and how many friends joined.
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { debugLog, errorText } from '../core/LogService';
import { isLoggedIn } from '../data';
import { apiPost, inviteCountResponseFromJson, type InviteCount, type InviteCountResponse } from '../net';
import { shareInfoResponseFromJson, type ShareInfo, type ShareInfoResponse } from '../share';
import { widgetUi, type LoginUi } from '../session';

export const InvitePaths = {
  shareIndex: '/v2/api/share/getShareIndex',
  detail: '/v2/api/share/detail',
} as const;

/** The invitation poster is a share card like every other: read by the share reply's reader. */
async function requestShareIndex(): Promise<ShareInfoResponse> {
  return shareInfoResponseFromJson((await apiPost(InvitePaths.shareIndex, {})).data, InvitePaths.shareIndex);
}

async function requestShareDetail(): Promise<InviteCountResponse> {
  return inviteCountResponseFromJson((await apiPost(InvitePaths.detail, {})).data);
}

export const InviteFriendsControllerToken = token<InviteFriendsController>('InviteFriendsController');

interface InviteFriendsDeps {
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
