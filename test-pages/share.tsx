// Test-only page: the share dialog that the short videos, the chat and the topic column open, with a share
// info of its own (pictures as data addresses) and no server: the share report is left out.
import { createRoot } from 'react-dom/client';
import { registerBrowserPorts } from '../src/platform/browserPorts';
import { AppThemes, setTheme } from '../src/core/theme';
import { installScreenUnits } from '../src/core/screen';
import { NavigatorView, OverlayView } from '../src/core/NavigatorView';
import { appNavigator, type AppNavigator } from '../src/core/navigator';
import * as W from '../src/widgets';
import { showShareDialog, type ShareInfo } from '../src/share';
import '../src/global.css';

const svg = (w: number, h: number, body: string) =>
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`);

const INFO: ShareInfo = {
  backgroundImg: svg(750, 300, '<rect width="750" height="300" fill="#1d8f5a"/>'),
  coverImg: svg(230, 320, '<rect width="230" height="320" fill="#5b2ca0"/>'),
  giftContent: '送VIP',
  qrCodeUrl: 'https://example.com/s/short?id=42',
  shareLogId: 1,
  shareText: '来看这个短剧',
  watermarkTitle: '短剧 · 第一集',
  watermarkContent: '扫码观看完整版',
};

const shares: number[] = [];
const open = (info: ShareInfo) => void showShareDialog(info, { report: async (id) => void shares.push(id) });

function Page() {
  return (
    <div style={{ padding: 20, display: 'grid', gap: 12 }}>
      <button type="button" onClick={() => open(INFO)}>
        打开分享弹窗
      </button>
      <button type="button" onClick={() => open({ ...INFO, giftContent: '' })}>
        打开无礼物的分享弹窗
      </button>
    </div>
  );
}

registerBrowserPorts();
setTheme(AppThemes.light);
W.configLoadingOverlay();
installScreenUnits();
const testNavigator: AppNavigator = appNavigator;
testNavigator.setRoutes(new Map([['/share', Page]]));
testNavigator.reset('/share');
const pageGlobals = { shares };
/** What this page puts on its window for the browser tests. */
export type SharePageGlobals = typeof pageGlobals;
Object.assign(window, pageGlobals);
createRoot(document.getElementById('root')!).render(
  <>
    <NavigatorView nav={appNavigator} />
    <OverlayView />
  </>,
);
