// The page of "/system_chat_rank": a ranked list of chat posts per channel.
import { appNavigator } from '../core/navigator';
import { usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import {
  AppIcon,
  AppImage,
  LoadFailedView,
  NoRows,
  IconGlyphs,
  IconWidgetType,
  ImageWidgetType,
  assetUrl,
  touchTarget,
} from '../widgets';
import { ChatRankController, ChatRankControllerToken, rankNumberColor } from './ChatRankController';
import type { ChatRankItem } from './chatRankApi';
import { rankStyles as st } from './chatRankStyles';

/**
 * Back hands this page's own route to popRoute when the context supplies one, so the entry to
 * close is named; the plain pop is the fallback for a bar drawn with no route around it.
 */
function TopBar({ c }: { c: ChatRankController }) {
  useRegion(c, 'appbar');
  const route = useRoute();
  return (
    <div style={st.topBar}>
      <button
        type="button"
        style={st.back}
        className={touchTarget}
        aria-label="返回"
        data-testid="chat-rank-back"
        onClick={() => (route ? appNavigator.popRoute(route) : appNavigator.pop())}
      >
        <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.back} size={20} color="#fff" />
      </button>
    </div>
  );
}

/**
 * The page below is keyed by the selected index, so changing tab unmounts the old TabPage and
 * mounts a new one. Its region name is built from the index, and the old list's DOM and scroll
 * position are not carried over to the next channel.
 */
function Tabs({ c }: { c: ChatRankController }) {
  useRegion(c, 'tabbar_view');
  return (
    <>
      <div style={st.strip} role="tablist" data-testid="chat-rank-tabs">
        {c.tabs.map((t, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === c.index}
            style={i === c.index ? { ...st.pill, ...st.pillSelected } : st.pill}
            onClick={() => c.selectTab(i)}
          >
            {t.channel.channelName}
          </button>
        ))}
      </div>
      <TabPage key={c.index} c={c} index={c.index} />
    </>
  );
}

function TabPage({ c, index }: { c: ChatRankController; index: number }) {
  // This hook has to stay above the early returns, because React needs the same hooks in the same
  // order on each render.
  useRegion(c, `tabbar_view_${index}`);
  const tab = c.tabs[index];
  if (!tab) return null;
  // Rows win over flags: a tab that has items shows them even if failed is set. With no items, the
  // two flags let NoRows tell a failed load from a finished but empty one, and neither flag set
  // means no result yet.
  if (tab.items.length === 0)
    return <NoRows failed={tab.failed} empty={tab.isLoaded} onRetry={() => c.retry()} />;
  // Rank is the position plus one, so the first item gets 1. The key joins position and id, which
  // keeps keys distinct even if an id occurs twice.
  return (
    <div style={st.list} data-testid="chat-rank-list">
      {tab.items.map((item, i) => (
        <Row key={`${i}:${item.id}`} item={item} rank={i + 1} onTap={() => void c.openChatRankEntry(item)} />
      ))}
    </div>
  );
}

function Row({ item, rank, onTap }: { item: ChatRankItem; rank: number; onTap: () => void }) {
  return (
    <div style={st.row} role="button" data-testid="chat-rank-row" data-id={item.id} onClick={onTap}>
      <div style={st.cover}>
        <AppImage
          kind={ImageWidgetType.network}
          src={item.coverImg ?? ''}
          width={48}
          height={66}
          fit="cover"
          radius={5}
          placeholder={<div style={st.coverPlaceholder} data-testid="image-placeholder" />}
        />
        <span style={{ ...st.badge, background: rankNumberColor(rank) }} data-testid="rank-badge">
          {rank}
        </span>
      </div>
      <div style={st.info}>
        <div style={st.title}>{item.title ?? ''}</div>
        <div style={st.content}>{item.content ?? ''}</div>
      </div>
    </div>
  );
}

export default function ChatRankPage() {
  const route = useRoute();
  const c = usePageController(
    ChatRankControllerToken,
    () => new ChatRankController({ route: route ?? undefined }),
  );
  useRegion(c, 'chat_rank');
  // The failure view sits inside the loading branch, so it can appear only while loading is still
  // true. The top bar is drawn here too, which leaves a way back when the channels fail to load.
  if (c.loading)
    return (
      <div style={st.page} data-testid="chat-rank-page">
        <TopBar c={c} />
        {c.rankTabs.channelsFailed && <LoadFailedView onRetry={() => c.retry()} />}
      </div>
    );
  return (
    <div style={st.page} data-testid="chat-rank-page">
      <img style={st.pageBg} src={assetUrl('assets/images/chat-leaderboard-bg.png')} alt="" />
      <div style={st.banner}>
        <TopBar c={c} />
        <div style={st.heading}>
          <div style={st.headingTitle}>吃瓜热榜</div>
          <div style={st.subtitle}>独家大瓜，全网更新最快最新瓜</div>
        </div>
      </div>
      <div style={st.panel}>
        <Tabs c={c} />
      </div>
    </div>
  );
}
