// Inviting friends: the server's invitation poster, shared as an image, and how many friends joined.
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { debugLog, errorText } from '../core/LogService';
import { failureMessage } from '../core/errors';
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
  /**
   * Without it the controller falls back to `widgetUi`; tests pass a recorder here.
   */
  ui?: LoginUi;
  /** Shares the drawn poster. */
  sharePoster?: (info: ShareInfo) => Promise<void>;
}

/**
 * The poster and the count have separate regions, so either can arrive, fail or be redrawn without
 * touching the other.
 */
export class InviteFriendsController extends Controller<'invite_friends' | 'invite_friends_count'> {
  shareInfo: ShareInfo | undefined;
  /** The poster's load failed or was refused: the failure view, whose tap is `retryPoster()`. */
  posterFailed = false;
  /**
   * Undefined until a count has been loaded; `countText` turns that into 0.
   */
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
    // The count waits for the poster's load to end, whichever way it ends. The load catches its
    // own errors, so a failed poster does not keep the count from being requested.
    await this.loadInviteShareInfo();
    if (isLoggedIn()) await this.loadInviteCount();
  }

  async loadInviteShareInfo(): Promise<void> {
    try {
      const reply = await requestShareIndex();
      // The page may have closed during the request; its reply is then dropped.
      if (this.closed) return;
      if (reply.result && reply.data) this.shareInfo = reply.data;
      else {
        // Covers two cases, a refusal and an accepted reply that carries no data. Both leave
        // `shareInfo` as it was.
        this.posterFailed = true;
        // Throws into the catch below, so an empty reply gets the general failure message;
        // `reply.msg` is kept for refusals. With `result` true and no data, the toast therefore
        // comes from `failureMessage`.
        if (reply.result) throw new Error('share index reply without data');
        this.ui.toast(reply.msg);
      }
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      // The error is logged even when the page has closed, but the toast is held back.
      if (this.closed) return;
      this.posterFailed = true;
      this.ui.toast(failureMessage(e));
    } finally {
      // In `finally`, so success, refusal and error alike redraw the poster area.
      this.update(['invite_friends']);
    }
  }

  /** The failure view's tap: the poster is asked for again. */
  async retryPoster(): Promise<void> {
    // Clearing the flag and redrawing come before the request, so the waiting view replaces the
    // failure view at once and a second tap on retry is not offered meanwhile.
    this.posterFailed = false;
    this.update(['invite_friends']);
    await this.loadInviteShareInfo();
  }

  async loadInviteCount(): Promise<void> {
    try {
      const reply = await requestShareDetail();
      // A refusal keeps the previous count and shows the server's message.
      if (reply.result) this.inviteCount = reply.data;
      else this.ui.toast(reply.msg);
    } catch (e) {
      // A failed request is logged without a toast, and the chip goes on showing the last count,
      // or 0 if there was none.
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
    // A tap before the poster has loaded, or with no share function supplied, does nothing.
    if (!info || !this.deps.sharePoster) return;
    try {
      await this.deps.sharePoster(info);
    } catch (e) {
      // Errors end here, because the button calls this method without awaiting it and a rejection
      // would go unhandled.
      debugLog(`a---> error: ${errorText(e)}`);
    }
  }
}
