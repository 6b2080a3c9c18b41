// Pieces the channel-tab pages share: the back bar, the channel pills and swiping between tab pages.
import { useRef, type ReactNode, type TouchEvent } from 'react';
import { appNavigator } from '../core/navigator';
import { useRoute } from '../core/routeContext';
import { CalendarCheck } from 'lucide-static';
import { AppIcon, IconGlyphs, IconWidgetType, touchTarget, type ScreenGlyph } from '../widgets';
import type { ChannelTabs } from './channelTabs';
import styles from './rank.module.css';

/** The badge colour of a video-ranking row, counted from 1. */
export function vodRankBadgeColor(rank: number): string {
  if (rank === 1) return '#ff2a2a';
  if (rank === 2) return '#7800ff';
  if (rank === 3) return '#0587ff';
  return 'rgba(0, 0, 0, 0.698)';
}

/** The badge colour of a short-drama ranking rank, counted from 1. */
export function rankNumberColor(rank: number): string {
  if (rank === 1) return '#ff2a2a';
  if (rank === 2) return '#ff2a58';
  if (rank === 3) return '#2a78ff';
  return 'rgba(0, 0, 0, 0.698)';
}

/** The back glyph at the top left; a tap closes the page. */
export function BackButton({ testId = 'rank-back', color }: { testId?: string; color?: string }) {
  const route = useRoute();
  return (
    <button
      type="button"
      className={`${styles.back} ${touchTarget}`}
      aria-label="返回"
      data-testid={testId}
      onClick={() => (route ? appNavigator.popRoute(route) : appNavigator.pop())}
    >
      <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.back} size={20} color={color} />
    </button>
  );
}

interface ChannelPillsProps {
  labels: readonly string[];
  tabs: ChannelTabs | undefined;
  testId: string;
  className?: string;
  selectedClassName?: string;
}

/** A scrollable, start-aligned row of channel labels; the selected one on a rounded pill. */
export function ChannelPills({ labels, tabs, testId, className, selectedClassName }: ChannelPillsProps) {
  const index = tabs?.index ?? 0;
  return (
    <div className={styles.pills} role="tablist" data-testid={testId}>
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={[styles.pill, className, i === index ? (selectedClassName ?? styles.pillSelected) : '']
            .filter(Boolean)
            .join(' ')}
          onClick={() => tabs?.animateTo(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** A horizontal swipe longer than this moves to the next or previous tab. */
const SWIPE_PX = 60;

/** The tab pages' frame: a horizontal swipe selects the neighbouring tab. */
export function SwipeTabs({
  tabs,
  children,
  testId,
}: {
  tabs: ChannelTabs | undefined;
  children: ReactNode;
  testId: string;
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    start.current = null;
    if (!from || !t || !tabs) return;
    const dx = t.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(t.clientY - from.y) * 2) return;
    tabs.animateTo(tabs.index + (dx < 0 ? 1 : -1));
  };
  return (
    <div className={styles.pages} data-testid={testId} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      {children}
    </div>
  );
}

/** The icon-font glyph of the release calendar's reservation-list button. */
export const RESERVATION_LIST_GLYPH: ScreenGlyph = { code: 0xe648, svg: CalendarCheck };
