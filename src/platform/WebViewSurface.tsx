// Shows a web view inside its parent box; the view is made when the surface mounts and goes with it.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { port } from './registry';
import type { WebViewEvents, WebViewInstance, WebViewSettings } from './webView';

interface WebViewSurfaceProps {
  url: string;
  settings: WebViewSettings;
  /** Read when an event comes, so a new object on each render is fine. */
  events: WebViewEvents;
  className?: string;
  style?: CSSProperties;
}

export function WebViewSurface({ url, settings, events, className, style }: WebViewSurfaceProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(events);
  useLayoutEffect(() => {
    latest.current = events;
  });
  // The page loads once: a later address or settings object does not reload it.
  const first = useRef({ url, settings });
  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return;
    const forward = new Proxy({} as WebViewEvents, {
      get: (_t, name: keyof WebViewEvents) => latest.current[name],
      has: (_t, name: keyof WebViewEvents) => latest.current[name] !== undefined,
    });
    let view: WebViewInstance | undefined;
    let gone = false;
    void port('webView')
      .create({ ...first.current, events: forward })
      .then((made) => {
        if (gone) made.dispose();
        else box.appendChild((view = made).element);
      });
    return () => {
      gone = true;
      view?.dispose();
    };
  }, []);
  return (
    <div
      ref={host}
      className={className}
      style={{ position: 'relative', width: '100%', height: '100%', ...style }}
    />
  );
}
