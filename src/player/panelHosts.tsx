// Hosts of the player's panels: below the 16:9 player in portrait, from the right in landscape.
import type { MouseEvent, ReactNode } from 'react';
import { appNavigator, type AppRoute, type PopupPlacement } from '../core/navigator';
import { screenSize, useScreenChanges, uw, uh } from '../core/screen';
import { useRoute } from '../core/routeContext';
import { CloseIcon, MaterialGlyph } from './PlayerIcon';
import { panelBelowPlayerHeight } from './playerGeometry';
import { safeAreaInsets } from './safeArea';
import styles from './panelHosts.module.css';

export type PanelBuilder = ReactNode | (() => ReactNode);
const build = (p: PanelBuilder) => (typeof p === 'function' ? (p as () => ReactNode)() : p);

/** The sheet below the player, sized anew whenever the screen changes (a phone turned while it is open). */
function BelowPlayer({ panel, height }: { panel: PanelBuilder; height?: number }) {
  useScreenChanges();
  const h = panelBelowPlayerHeight(
    { width: screenSize.width, height: screenSize.height },
    safeAreaInsets().top,
    height,
  );
  return (
    <div
      className={styles.belowPlayer}
      data-testid="panel-below-player"
      style={{ width: screenSize.width, height: h === null ? undefined : h }}
    >
      {build(panel)}
    </div>
  );
}

/**
 * Opens a panel as a bottom sheet over the space below a full-width 16:9 player. Without a height it
 * fills exactly that space; -1 lets the panel take its own height. Answers when the sheet closes.
 */
export function showPanelBelowPlayer<T = unknown>(
  panel: PanelBuilder,
  height?: number,
): Promise<T | undefined> {
  return appNavigator.showPopup<T>(() => <BelowPlayer panel={panel} height={height} />, {
    placement: 'bottom',
    barrierColor: 'transparent',
    barrierDismissible: true,
    transitionMs: 250,
    name: 'panel_below_player',
  });
}

type PanelTransition = 'slideFromRight' | 'fade' | 'slideFromBottom';

const placements: Record<PanelTransition, PopupPlacement> = {
  slideFromRight: 'right',
  fade: 'center',
  slideFromBottom: 'bottom',
};

/** A modal route on the root navigator: barrier taps close it, 300 ms transition. */
export function showPanelDialog<T = unknown>(
  page: (route: AppRoute) => ReactNode,
  transition: PanelTransition = 'fade',
  options: { barrierColor?: string; barrierLabel?: string; name?: string } = {},
): Promise<T | undefined> {
  return appNavigator.showPopup<T>(({ route }) => page(route), {
    placement: placements[transition],
    barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.5)',
    barrierDismissible: true,
    transitionMs: 300,
    name: options.name ?? options.barrierLabel,
  });
}

/** Clicks that a control inside the panel takes do not close it. */
export function isControlTarget(e: MouseEvent): boolean {
  const el = e.target as Element | null;
  if (!el || !(el instanceof Element)) return false;
  const hit = el.closest('button, a, input, select, textarea, [role="button"], [role="slider"], [data-tap]');
  return !!hit && e.currentTarget.contains(hit) && hit !== e.currentTarget;
}

/** Opens a panel from the right edge over 65 % of the screen; taps beside its controls close it. */
export function showRightSidePanel<T = unknown>(panel: PanelBuilder): Promise<T | undefined> {
  return showPanelDialog<T>(
    (route) => (
      <div
        className={styles.rightPanel}
        data-testid="panel-right"
        onClick={(e) => {
          if (!isControlTarget(e)) appNavigator.popRoute(route);
        }}
      >
        <div className={styles.safe}>{build(panel)}</div>
      </div>
    ),
    'slideFromRight',
    { barrierColor: 'transparent', barrierLabel: '关闭', name: 'panel_right' },
  );
}

export interface PanelHeaderProps {
  title: string;
  tag?: string;
  tagColour?: string;
  trailing?: ReactNode;
}

/** The header row of the portrait panels: title, optional trailing element and note, close button. */
export function PanelHeader({ title, tag = '', tagColour, trailing }: PanelHeaderProps) {
  const route = useRoute();
  return (
    <div className={styles.header} style={{ height: uh(44) }}>
      <div className={styles.strip}>
        <span style={{ width: uw(10), flex: 'none' }} />
        <span className={styles.title}>{title}</span>
        {trailing ?? <span style={{ width: uw(8.5), flex: 'none' }} />}
        {tag !== '' && (
          <span className={styles.tag} style={{ height: uh(20), padding: `0 ${uw(7)}`, marginLeft: uw(13) }}>
            <MaterialGlyph
              code={0xee8b}
              size={uw(16)}
              color="var(--color-primary-container)"
              style={{ position: 'absolute', left: uw(-11), top: uw(1), transform: 'rotate(90deg)' }}
            />
            <span style={{ color: tagColour ?? 'var(--color-on-primary-container)' }}>{tag}</span>
          </span>
        )}
        <span style={{ width: uw(10), flex: 'none' }} />
      </div>
      <button
        type="button"
        aria-label="关闭"
        className={styles.close}
        style={{ minWidth: uw(30), minHeight: uw(30), padding: uw(4), marginRight: uw(5) }}
        onClick={() => {
          if (route) appNavigator.popRoute(route);
          else appNavigator.pop();
        }}
      >
        <span
          className={styles.closeRound}
          style={{ width: uw(20), height: uw(20), borderRadius: uw(12), padding: uh(4) }}
        >
          <CloseIcon size={uw(12)} color="var(--color-on-primary-container)" />
        </span>
      </button>
    </div>
  );
}
