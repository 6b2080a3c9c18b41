// The one-line text ad of a client page ("/v2/api/adInfo/getTextAd").
import { apiPost, readWith, replyReader, type ApiResponse, type CancelToken } from '../net';
import { adItemFromJson, type AdItem } from './adItem';

export const TEXT_AD_PATH = '/v2/api/adInfo/getTextAd';

/** The body of the page-ad requests. */
export interface PageAdRequest {
  clientPage: number;
}

export type TextAdResponse = ApiResponse<AdItem>;

/** Reads the reply: "msg" empty when absent, "data" one ad or absent. */
export const textAdResponseFromJson: (json: unknown) => TextAdResponse = replyReader(
  TEXT_AD_PATH,
  readWith(adItemFromJson),
  'orEmpty',
);

export async function fetchTextAd(request: PageAdRequest, token?: CancelToken): Promise<TextAdResponse> {
  const res = await apiPost(TEXT_AD_PATH, { clientPage: request.clientPage }, token);
  return textAdResponseFromJson(res.data);
}
