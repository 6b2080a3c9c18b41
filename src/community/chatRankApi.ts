// The chat hot list's requests and replies: the ranking channels and one channel's ranking. Kept apart from
// the feed's requests, so the hot list's page loads only what it uses.
import * as v from 'valibot';
import { apiPost, int, opt, readReply, textOrEmpty, type ApiResponse } from '../net';

export const RankPaths = {
  channels: '/v2/api/chat/channelRankList',
  list: '/v2/api/chat/getRankList',
} as const;

const reply = <S extends v.GenericSchema>(data: S) =>
  v.object({ result: v.boolean(), msg: textOrEmpty(), data: opt(data), operateCode: int() });

function read<T>(schema: v.GenericSchema, json: unknown, path: string): ApiResponse<T> {
  const r = readReply(schema, json, path) as ApiResponse<T>;
  const out: ApiResponse<T> = { result: r.result, msg: r.msg, operateCode: r.operateCode };
  if (r.data !== undefined) out.data = r.data;
  return out;
}

export interface ChatRankChannel {
  channelId: number;
  channelName: string;
}

const rankChannel = v.object({ channelId: int(), channelName: textOrEmpty() });
const rankItem = v.object({
  content: opt(v.string()),
  coverImg: opt(v.string()),
  id: int(),
  messageType: int(),
  title: opt(v.string()),
});

export type ChatRankItem = v.InferOutput<typeof rankItem>;
export type ChatRankChannelsResponse = ApiResponse<ChatRankChannel[]>;
export type ChatRankResponse = ApiResponse<ChatRankItem[]>;

const rankChannelsReply = reply(v.array(rankChannel));
const rankListReply = reply(v.array(rankItem));

export const readChatRankChannelsResponse = (json: unknown): ChatRankChannelsResponse =>
  read<ChatRankChannel[]>(rankChannelsReply, json, RankPaths.channels);
export const readChatRankResponse = (json: unknown): ChatRankResponse =>
  read<ChatRankItem[]>(rankListReply, json, RankPaths.list);

export async function fetchChatRankChannels(): Promise<ChatRankChannelsResponse> {
  return readChatRankChannelsResponse((await apiPost(RankPaths.channels, {})).data);
}

export async function fetchChatRankList(channelId: number): Promise<ChatRankResponse> {
  return readChatRankResponse((await apiPost(RankPaths.list, { channelId, nextVal: null })).data);
}
