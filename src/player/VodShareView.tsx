// The share sheet of the current video. Its links and poster come with the detail page; until then it
// shows its frame only.
import { navigator } from '../core/navigator';
import { useRoute } from '../core/routeContext';

export function VodShareView() {
  const route = useRoute();
  return (
    <div
      data-testid="vod-share-view"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 44,
        padding: '0 5px 0 10px',
        color: 'var(--color-on-background)',
      }}
    >
      <span style={{ flex: 1, fontSize: 14, fontWeight: 600 }}>分享</span>
      <button
        type="button"
        aria-label="关闭"
        style={{ minWidth: 30, minHeight: 30, border: 0, background: 'none', color: 'inherit' }}
        onClick={() => (route ? navigator.popRoute(route) : navigator.pop())}
      >
        ✕
      </button>
    </div>
  );
}
