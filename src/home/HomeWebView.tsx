// The page of a home channel of view type 3 (the home tab's web channel tab builds it, kept alive).
import { useLayoutEffect, useRef, useState } from 'react';
import { container } from '../core/container';
import { routeTag } from '../core/navigator';
import { useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { WebViewSurface } from '../platform/WebViewSurface';
import { AppIcon, IconGlyphs, IconWidgetType, MaterialGlyphs, MaterialIcon } from '../widgets';
import {
  HOME_WEB_MISSING_TEXT,
  HomeWebController,
  HomeWebControllerToken,
  homeWebviewPageTag,
} from './HomeWebController';
import { WebProgressBar } from './webViewHost';
import { RefusedAddress } from './RefusedAddress';
import { checkWebAddress } from './webAddress';
import styles from './HomeWebView.module.css';
import { WebChannelTabToken } from './channelTabs';

interface HomeWebViewProps {
  channelId: number;
  /** The channel's "targetUrl"; absent when the channel has none. */
  targetUrl?: string | null;
  /** False while the page may not load yet (the channel was never selected); it loads once this turns true. */
  loadPage?: boolean;
}

/**
 * The channel's controller under "home_webview_page_" + id in the calling route: the one already there, or
 * a new one registered while this view lives.
 */
function useHomeWebController(channelId: number, targetUrl: string | undefined): HomeWebController {
  const tag = routeTag(useRoute(), homeWebviewPageTag(channelId));
  const [held] = useState(() => {
    const existing = container.maybeFind(HomeWebControllerToken, tag);
    return existing
      ? { controller: existing, owned: false }
      : { controller: new HomeWebController(targetUrl), owned: true };
  });
  useLayoutEffect(() => {
    if (!held.owned) return;
    // Also as the home's web channel page, so that selecting this channel opens the header in full.
    container.put(HomeWebControllerToken, held.controller, { tag, as: [WebChannelTabToken] });
    return () => void container.deleteInstance(held.controller);
  }, [held, tag]);
  return held.controller;
}

export function HomeWebView({ channelId, targetUrl, loadPage = true }: HomeWebViewProps) {
  const controller = useHomeWebController(channelId, targetUrl ?? undefined);
  useRegion(controller, 'home_webview_page');
  const root = useRef<HTMLDivElement>(null);
  const present = controller.targetUrl !== undefined;
  // Drags that start on this tab stay here: they neither reach the page nor move the channel pager.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || !present) return;
    const swallow = (e: Event) => e.stopPropagation();
    const kinds = ['pointerdown', 'touchstart', 'mousedown'] as const;
    for (const k of kinds) el.addEventListener(k, swallow);
    return () => kinds.forEach((k) => el.removeEventListener(k, swallow));
  }, [present]);

  if (!present) {
    return (
      <div className={styles.missing} data-testid="home-web-missing">
        {HOME_WEB_MISSING_TEXT}
      </div>
    );
  }
  const address = checkWebAddress(controller.targetUrl);
  return (
    <div ref={root} className={styles.tab} data-testid="home-web-tab" data-channel={channelId}>
      <div className={styles.viewArea}>
        {!loadPage ? null : address.ok ? (
          <WebViewSurface
            url={address.url}
            settings={controller.webViewOptions}
            events={controller.webViewEvents}
          />
        ) : address.reason !== 'empty' ? (
          <RefusedAddress check={address} />
        ) : null}
        {(address.ok || address.reason === 'empty') && <WebProgressBar controller={controller} />}
      </div>
      <div className={styles.toolBar}>
        <button type="button" className={styles.tool} onClick={() => void controller.goBack()}>
          <AppIcon
            kind={IconWidgetType.icon}
            glyph={IconGlyphs.back}
            size={16}
            color="var(--color-on-background)"
          />
          <span className={styles.toolText}>返回</span>
        </button>
        <button type="button" className={styles.tool} onClick={() => void controller.reload()}>
          <MaterialIcon codePoint={MaterialGlyphs.refresh} size={16} color="var(--color-on-background)" />
          <span className={styles.toolText}>刷新</span>
        </button>
      </div>
    </div>
  );
}
