// The chat hot list's requests and replies: the ranking channels and one channel's ranking. Kept apart from
// the feed's requests, so the hot list's page loads only what it uses.
import * as v from 'valibot';
import { apiPost, int, opt, replyReader, textOrEmpty, type ApiResponse } from '../net';

const RankPaths = {
  channels: '/v2/api/chat/channelRankList',
  list: '/v2/api/chat/getRankList',
} as const;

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
type ChatRankChannelsResponse = ApiResponse<ChatRankChannel[]>;
type ChatRankResponse = ApiResponse<ChatRankItem[]>;

const readChatRankChannelsResponse: (json: unknown) => ChatRankChannelsResponse = replyReader(
  RankPaths.channels,
  v.array(rankChannel),
  'orEmpty',
);
const readChatRankResponse: (json: unknown) => ChatRankResponse = replyReader(
  RankPaths.list,
  v.array(rankItem),
  'orEmpty',
);

export async function fetchChatRankChannels(): Promise<ChatRankChannelsResponse> {
  return readChatRankChannelsResponse((await apiPost(RankPaths.channels, {})).data);
}

export async function fetchChatRankList(channelId: number): Promise<ChatRankResponse> {
  return readChatRankResponse((await apiPost(RankPaths.list, { channelId, nextVal: null })).data);
}
