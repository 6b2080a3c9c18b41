// Test-only page: web channels of the home tab as the home tab hosts them, one kept-alive page per
// channel under a bar of channel tabs. Channels: a sample page, a counting page, one without an
// address and one whose address is a script.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { registerBrowserPorts } from '../src/platform/browserPorts';
import { AppThemes, setTheme } from '../src/core/theme';
import { installScreenUnits } from '../src/core/screen';
import { NavigatorView, OverlayView } from '../src/core/NavigatorView';
import { appNavigator, type AppNavigator } from '../src/core/navigator';
import { container } from '../src/core/container';
import { configLoadingOverlay } from '../src/widgets';
import { HomeWebView } from '../src/home/HomeWebView';
import '../src/global.css';

const channels: { id: number; name: string; targetUrl?: string }[] = [
  { id: 31, name: '活动', targetUrl: `${location.origin}/web/news.html` },
  { id: 32, name: '计数', targetUrl: `${location.origin}/web/count.html?key=tab` },
  { id: 33, name: '无地址' },
  { id: 34, name: '脚本', targetUrl: 'javascript:alert(1)' },
];

function Page() {
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState(() => new Set([0]));
  const select = (i: number) => {
    setSelected(i);
    setVisited((v) => new Set(v).add(i));
  };
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" style={{ display: 'flex', height: 44, flex: 'none', alignItems: 'center' }}>
        {channels.map((c, i) => (
          <button
            key={c.id}
            type="button"
            role="tab"
            aria-selected={i === selected}
            style={{ flex: 1, height: '100%', border: 'none', fontWeight: i === selected ? 600 : 400 }}
            onClick={() => select(i)}
          >
            {c.name}
          </button>
        ))}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {channels.map((c, i) =>
          visited.has(i) ? (
            <div
              key={c.id}
              data-testid={`channel-${c.id}`}
              hidden={i !== selected}
              style={{ position: 'absolute', inset: 0 }}
            >
              <HomeWebView channelId={c.id} targetUrl={c.targetUrl} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

registerBrowserPorts();
setTheme(AppThemes.light);
configLoadingOverlay();
installScreenUnits();
// The test page is outside the app's route map.
const testNavigator: AppNavigator = appNavigator;
testNavigator.setRoutes(new Map([['/home_web_test', Page]]));
testNavigator.reset('/home_web_test');
const pageGlobals = {
  homeWebTags: () =>
    container
      .entries()
      .filter((e) => e.token === 'HomeWebController')
      .map((e) => e.tag),
};
/** What this page puts on its window for the browser tests. */
export type HomeWebPageGlobals = typeof pageGlobals;
Object.assign(window, pageGlobals);
createRoot(document.getElementById('root')!).render(
  <>
    <NavigatorView nav={appNavigator} />
    <OverlayView />
  </>,
);
