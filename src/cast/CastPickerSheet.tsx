// The cast device picker: the renderers found so far (none until discovery exists).
import { navigator } from '../core/navigator';
import { screenSize, uw, uh } from '../core/screen';
import { useRegion } from '../core/useRegion';
import { useRoute } from '../core/routeContext';
import type { VodDlnaController } from './VodDlnaController';

/**
 * Lists a controller's devices in a popup and reports whether one is chosen. The opener resets the
 * search, shows the sheet and waits for it to close; a tapped row leaves its index on the shared
 * controller, and the opener reads the answer from there once the popup is gone.
 */
export function CastPickerSheet({ controller }: { controller: VodDlnaController }) {
  useRegion(controller, 'vod_dlna_picker');
  const route = useRoute();
  // Pops the sheet's own route when it is known; without one, whatever the navigator pops by
  // default goes.
  const close = () => (route ? navigator.popRoute(route) : navigator.pop());
  return (
    <div
      data-testid="cast-picker"
      style={{
        height: '100%',
        minHeight: uh(240),
        background: 'var(--color-surface)',
        color: 'var(--color-on-background)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: uh(44), padding: `0 ${uw(10)}` }}>
        <span style={{ flex: 1, fontSize: uw(14), fontWeight: 600 }}>选择投屏设备</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{ background: 'none', border: 0, color: 'inherit' }}
        >
          ✕
        </button>
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'var(--color-subtitle)',
          fontSize: uw(13),
        }}
      >
        {controller.devices.length === 0 ? controller.status.text : null}
        {controller.devices.map((d, i) => (
          <button
            key={`${d.name}-${i}`}
            type="button"
            onClick={() => {
              // Must come before close(): the opener reads this index after the popup has closed.
              controller.selectedIndex = i;
              close();
            }}
          >
            {d.name}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the device picker below the player; answers whether a device was chosen. */
export async function searchAndPickCastDevice(c: VodDlnaController): Promise<boolean | undefined> {
  // Empties the device list and sets initing, so the sheet opens on the status text.
  c.startSearch();
  // Height of a 16:9 picture at full width: 360 wide gives 202.5.
  const top = screenSize.width / 1.7777777777777777;
  await navigator.showPopup(() => <CastPickerSheet controller={c} />, {
    placement: 'bottom',
    barrierColor: 'transparent',
    name: 'cast_picker',
    area: { top },
  });
  // startSearch leaves the index alone, so an earlier choice also answers true.
  return c.selectedIndex !== -1;
}
