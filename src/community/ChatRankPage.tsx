// The page of "/system_chat_rank": a ranked list of chat posts per channel.
import { navigator } from '../core/navigator';
import { usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import {
  AppIcon,
  AppImage,
  EmptyView,
  IconGlyphs,
  IconWidgetType,
  ImageWidgetType,
  assetUrl,
} from '../widgets';
import { ChatRankController, ChatRankControllerToken, rankNumberColor } from './ChatRankController';
import type { ChatRankItem } from './chatModels';
import styles from './chatRank.module.css';

function TopBar({ c }: { c: ChatRankController }) {
  useRegion(c, 'appbar');
  const route = useRoute();
  return (
    <div className={styles.topBar}>
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        data-testid="chat-rank-back"
        onClick={() => (route ? navigator.popRoute(route) : navigator.pop())}
      >
        <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.back} size={20} color="#fff" />
      </button>
    </div>
  );
}

function Tabs({ c }: { c: ChatRankController }) {
  useRegion(c, 'tabbar_view');
  return (
    <>
      <div className={styles.strip} role="tablist" data-testid="chat-rank-tabs">
        {c.tabs.map((t, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === c.index}
            className={`${styles.pill} ${i === c.index ? styles.pillSelected : ''}`}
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
  useRegion(c, `tabbar_view_${index}`);
  const tab = c.tabs[index];
  if (!tab) return null;
  if (tab.items.length === 0) return tab.isLoaded ? <EmptyView /> : null;
  return (
    <div className={styles.list} data-testid="chat-rank-list">
      {tab.items.map((item, i) => (
        <Row key={`${i}:${item.id}`} item={item} rank={i + 1} onTap={() => void c.openChatRankEntry(item)} />
      ))}
    </div>
  );
}

function Row({ item, rank, onTap }: { item: ChatRankItem; rank: number; onTap: () => void }) {
  return (
    <div className={styles.row} role="button" data-testid="chat-rank-row" data-id={item.id} onClick={onTap}>
      <div className={styles.cover}>
        <AppImage
          kind={ImageWidgetType.network}
          src={item.coverImg ?? ''}
          width={48}
          height={66}
          fit="cover"
          radius={5}
        />
        <span className={styles.badge} style={{ background: rankNumberColor(rank) }} data-testid="rank-badge">
          {rank}
        </span>
      </div>
      <div className={styles.info}>
        <div className={styles.title}>{item.title ?? ''}</div>
        <div className={styles.content}>{item.content ?? ''}</div>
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
  if (c.loading)
    return (
      <div className={styles.page} data-testid="chat-rank-page">
        <TopBar c={c} />
      </div>
    );
  return (
    <div className={styles.page} data-testid="chat-rank-page">
      <img className={styles.pageBg} src={assetUrl('assets/images/chat-leaderboard-bg.png')} alt="" />
      <div className={styles.banner}>
        <TopBar c={c} />
        <div className={styles.heading}>
          <div className={styles.headingTitle}>吃瓜热榜</div>
          <div className={styles.subtitle}>独家大瓜，全网更新最快最新瓜</div>
        </div>
      </div>
      <div className={styles.panel}>
        <Tabs c={c} />
      </div>
    </div>
  );
}
