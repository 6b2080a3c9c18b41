// The two feedback requests, shared by the user centre's feedback page and the video feedback form.
import { apiPost, feedbackTypeListResponseFromJson, readBasicResponse } from '../net';
import type { BasicResponse, FeedbackTypeListResponse } from '../net';

export const FeedbackPaths = {
  types: '/v1/api/users/feedBack/type',
  send: '/v1/api/users/feedBack/send',
} as const;

export interface FeedbackSendRequest {
  content: string;
  feedBackType: number;
  /** Absent (null) from the user centre's form: the signer drops it. */
  vodEpId: number | null;
  vodId: number | null;
}

export async function requestFeedbackTypes(): Promise<FeedbackTypeListResponse> {
  const res = await apiPost(FeedbackPaths.types, {});
  return feedbackTypeListResponseFromJson(res.data);
}

export async function requestFeedbackSend(request: FeedbackSendRequest): Promise<BasicResponse> {
  const { content, feedBackType, vodEpId, vodId } = request;
  const res = await apiPost(FeedbackPaths.send, { content, feedBackType, vodEpId, vodId });
  return readBasicResponse(res.data);
}
