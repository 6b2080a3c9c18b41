// The one-line text ad of a client page ("/v2/api/adInfo/getTextAd").
import * as v from 'valibot';
import { apiPost, int, orDefault, readReply, type ApiResponse, type CancelToken } from '../net';
import { adItemFromJson, type AdItem } from './adItem';

export const TEXT_AD_PATH = '/v2/api/adInfo/getTextAd';

/** The body of the page-ad requests. */
export interface PageAdRequest {
  clientPage: number;
}

export type TextAdResponse = ApiResponse<AdItem>;

const envelopeSchema = v.object({
  data: v.optional(v.nullable(v.unknown())),
  msg: orDefault(v.string(), ''),
  operateCode: int(),
  result: v.boolean(),
});

/** Reads the reply: "msg" empty when absent, "data" one ad or absent. */
export function textAdResponseFromJson(json: unknown): TextAdResponse {
  const r = readReply(envelopeSchema, json, TEXT_AD_PATH);
  const out: TextAdResponse = { result: r.result, msg: r.msg, operateCode: r.operateCode };
  if (r.data !== undefined && r.data !== null) out.data = adItemFromJson(r.data);
  return out;
}

export async function fetchTextAd(request: PageAdRequest, token?: CancelToken): Promise<TextAdResponse> {
  const res = await apiPost(TEXT_AD_PATH, { clientPage: request.clientPage }, token);
  return textAdResponseFromJson(res.data);
}
