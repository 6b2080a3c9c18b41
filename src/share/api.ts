// The share requests of the detail page, and the report of a carried-out share.
import { apiPost } from '../net';
import { debugLog, errorText } from '../core/LogService';
import {
  SharePaths,
  inviteIndexResponseFromJson,
  shareInfoResponseFromJson,
  shareRedirectRequestToJson,
  shareVodInfoRequestToJson,
  type InviteIndexResponse,
  type ShareInfoResponse,
  type ShareRedirectRequest,
  type ShareVodInfoRequest,
} from './models';

export async function fetchShareVodInfo(req: ShareVodInfoRequest): Promise<ShareInfoResponse> {
  const res = await apiPost(SharePaths.vodInfo, shareVodInfoRequestToJson(req));
  return shareInfoResponseFromJson(res.data, SharePaths.vodInfo);
}

export async function reportShareRedirect(req: ShareRedirectRequest): Promise<InviteIndexResponse> {
  const res = await apiPost(SharePaths.redirect, shareRedirectRequestToJson(req));
  return inviteIndexResponseFromJson(res.data);
}

/** Tells the server a share was carried out; never fails (a failed report is logged). */
export async function reportShare(shareLogId: number): Promise<void> {
  try {
    await reportShareRedirect({ shareLogId });
  } catch (e) {
    debugLog(`error: ${errorText(e)}`);
  }
}
