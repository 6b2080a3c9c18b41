// The community chat: the board, the polled feed and its history, the feed ads, click reports, comment
// applications, a post's detail, like and "want more" marks per viewer, its share card, and the hot lists.
// Scenario flags:
//   chatHistoryCount: n     posts in the history (default 200), read when the feed is first made
//   chatGrow: n             new posts each active poll adds (default 1; 0: the feed stays as it is)
//   chatIndexSeconds, chatActiveSeconds: the "activeSeconds" of the board and of the active poll
//   chatNotice: false       the board has no notice
//   chatAds: false          no feed ads
//   chatBurst: n            the next active poll brings n new posts at once (a long feed)
//   chatNoVideo: true       a post's detail carries no playable video (its clip was taken down)
//   chatPlayUrl: text       the play address of every short-video post, sent as given
import type { RouteModule } from '../api';
import { fail } from '../envelope';
import { shareRecords } from './share';
import {
  RANK_CHANNELS,
  addChatPost,
  chatAds,
  chatFeed,
  likeMoresOf,
  likesOf,
  postDetail,
  postOut,
  rankList,
} from '../chatData';
import { coverUrl } from '../catalogue';

const num = (v: unknown, fallback: number) => (typeof v === 'number' ? v : fallback);
const PAGE = 10;

const chat: RouteModule = (api) => {
  api.post('/v2/api/chat/index', (ctx) => {
    const flags = ctx.state.scenarios.flags;
    const board: Record<string, unknown> = {
      activeSeconds: num(flags.chatIndexSeconds, 60),
      canComment: false,
      indexText: '独家大瓜',
      onlineUserCount: 1280 + (chatFeed(ctx.state).posts.length % 50),
      rankText: '吃瓜热榜',
    };
    if (flags.chatNotice !== false)
      board.notice = {
        title: '群公告：文明吃瓜，理性讨论',
        subTitle: '请遵守社区规范',
        content:
          '<p>欢迎来到<b>吃瓜群</b>！</p><p>禁止发布广告与不实信息。</p>' +
          '<img src="x" onerror="window.__chatNoticeRan=1"><script>window.__chatNoticeRan=1</script>',
        updateTime: 1_750_000_000,
      };
    return board;
  });

  api.post('/v2/api/chat/active', (ctx) => {
    const flags = ctx.state.scenarios.flags;
    const feed = chatFeed(ctx.state);
    const last = ctx.params.lastMessagesId;
    const burst = num(flags.chatBurst, 0);
    if (typeof last === 'number') {
      const now = Date.now();
      if (burst > 0) {
        // Mixed posts a minute apart up to now.
        for (let i = burst - 1; i >= 0; i--) addChatPost(ctx.state, true, now - i * 60_000);
        flags.chatBurst = 0;
      } else for (let i = num(flags.chatGrow, 1); i > 0; i--) addChatPost(ctx.state);
    }
    const newer = typeof last === 'number' ? feed.posts.filter((p) => p.id > last) : [];
    const list = (burst > 0 ? newer : newer.slice(-20)).reverse();
    return {
      messagesList: list.map((p) => postOut(feed, p, ctx.origin, ctx.userId)),
      activeSeconds: num(flags.chatActiveSeconds, 10),
    };
  });

  api.post('/v2/api/chat/messages', (ctx) => {
    const feed = chatFeed(ctx.state);
    const last = ctx.params.lastMessagesId;
    const posts = feed.posts;
    let page;
    if (typeof last !== 'number') page = posts.slice(-PAGE);
    else if (ctx.params.isNext === true) page = posts.filter((p) => p.id > last).slice(0, PAGE);
    else page = posts.filter((p) => p.id < last).slice(-PAGE);
    return page.reverse().map((p) => postOut(feed, p, ctx.origin, ctx.userId));
  });

  api.post('/v2/api/adInfo/getChatAd', (ctx) =>
    ctx.state.scenarios.flags.chatAds === false ? [] : chatAds(ctx.origin),
  );

  api.post('/v2/api/chat/click', (ctx) => {
    chatFeed(ctx.state).clicks.push({ chatClickType: ctx.params.chatClickType, id: ctx.params.id });
    return undefined;
  });

  api.post('/v2/api/chat/applyComment', (ctx) => {
    if (ctx.userId === undefined) return fail('请先登录', 0);
    const feed = chatFeed(ctx.state);
    if (feed.applications.includes(ctx.userId)) return fail('您已申请过，请耐心等待审核', 0);
    feed.applications.push(ctx.userId);
    return undefined;
  });

  const findPost = (id: unknown) => {
    return (state: Parameters<typeof chatFeed>[0]) => chatFeed(state).posts.find((p) => p.id === id);
  };

  api.post('/v2/api/chat/detail', (ctx) => {
    const post = findPost(ctx.params.id)(ctx.state);
    if (!post) return fail('消息不存在', 0);
    const address = ctx.state.scenarios.flags.chatPlayUrl;
    const detail = postDetail(
      chatFeed(ctx.state),
      post,
      ctx.origin,
      ctx.userId,
      typeof address === 'string' ? address : undefined,
    );
    if (ctx.state.scenarios.flags.chatNoVideo === true) delete detail.vodShortItem;
    return detail;
  });

  const toggle = (which: 'like' | 'likeMore') =>
    api.post(which === 'like' ? '/v2/api/chat/likeMessages' : '/v2/api/chat/likeMoreMessages', (ctx) => {
      const feed = chatFeed(ctx.state);
      const post = feed.posts.find((p) => p.id === ctx.params.id);
      if (!post) return fail('消息不存在', 0);
      const set = which === 'like' ? likesOf(feed, ctx.userId) : likeMoresOf(feed, ctx.userId);
      if (set.has(post.id)) set.delete(post.id);
      else set.add(post.id);
      return undefined;
    });
  toggle('like');
  toggle('likeMore');

  api.post('/v2/api/share/getShareChat', (ctx) => {
    const post = findPost(ctx.params.chatMessageId)(ctx.state);
    if (!post) return fail('消息不存在', 0);
    const store = shareRecords(ctx.state);
    const shareLogId = store.next++;
    const vodId = post.vodId ?? 101;
    const link = `${ctx.origin}/s/chat?id=${post.id}&shareLogId=${shareLogId}`;
    store.records.set(shareLogId, {
      shareLogId,
      vodId,
      vodEpId: 0,
      userId: ctx.userId,
      qrCodeUrl: link,
      reported: 0,
    });
    return {
      backgroundImg: `${ctx.origin}/share/background-tall.svg`,
      coverImg: coverUrl(ctx.origin, vodId),
      giftContent: '送VIP',
      qrCodeUrl: link,
      shareLogId,
      shareText: `吃瓜群的热门爆料：${post.title} ${link}`,
      watermarkContent: '扫码看完整爆料',
      watermarkTitle: post.title,
    };
  });

  api.post('/v2/api/chat/channelRankList', () => RANK_CHANNELS);

  api.post('/v2/api/chat/getRankList', (ctx) => {
    const feed = chatFeed(ctx.state);
    return rankList(feed, num(ctx.params.channelId, 1)).map((p) => {
      const out: Record<string, unknown> = {
        id: p.id,
        messageType: p.messageType,
        title: p.title,
        content: p.content ?? p.title,
      };
      if (p.vodId !== undefined) out.coverImg = coverUrl(ctx.origin, p.vodId);
      return out;
    });
  });
};

export default chat;
