// The device picker: a sheet over the space below the player with the search state, how to prepare the
// television, and the renderers found; a tap on one casts there.
import { useEffect, type ReactNode } from 'react';
import { appNavigator } from '../core/navigator';
import { useRoute } from '../core/routeContext';
import { safeAreaInsets } from '../core/safeArea';
import { screenSize, uw } from '../core/screen';
import { useRegion } from '../core/useRegion';
import { AppIcon, IconGlyph, IconWidgetType, LottieLoadingView, MaterialIcon } from '../widgets';
import { DeviceStatusType } from './status';
import type { CastController } from './CastController';
import styles from './castViews.module.css';
import { CAST_ACCENT, CAST_DEVICE, CAST_REFRESH } from './castGlyphs';

/**
 * Draws the picker for a CastController and opens it as a bottom popup. The search is already
 * running when the sheet mounts; the controller announces regions as renderers and states arrive,
 * and the views read its fields afresh on each render. A tapped row hands its index to the
 * controller, which closes the sheet through the callback registered here and then starts casting.
 * Unmounting tells the controller to end the search.
 */
const CastGlyphs = {
  refresh: CAST_REFRESH,
  device: CAST_DEVICE,
  check: 0xe619,
  cast: 0xe60f,
  wifi: 0xe6e7,
  phone: 0xe4b2,
  touch: 0xe4ae,
} as const;

/** Shows the picker and completes when it has closed, however it closed. */
export async function showCastPickerSheet(c: CastController): Promise<void> {
  // What is left under the top inset and a 16:9 picture of full width: a screen of 360 by 800 with
  // an inset of 24 gives 800 - 24 - 202.5 = 573.5.
  const height = screenSize.height - safeAreaInsets().top - (screenSize.width * 9) / 16;
  // The controller's searchAndPickCastDevice waits on this promise before it looks at
  // selectedIndex, so it has to stay pending for as long as the popup is open.
  await appNavigator.showPopup(
    () => (
      <div className={styles.sheet} style={{ width: screenSize.width, height }}>
        <CastPickerView controller={c} />
      </div>
    ),
    {
      placement: 'bottom',
      barrierColor: 'transparent',
      barrierDismissible: true,
      transitionMs: 250,
      name: 'cast_picker',
    },
  );
}

/** The header frame: title, one action, the subtitle, and a close button. */
function CastDeviceDialog({
  title,
  subtitle,
  action,
  onClose,
}: {
  title: string;
  subtitle: string;
  /**
   * Drawn between the title and the subtitle; the caller supplies the whole element with its own
   * click handler.
   */
  action: ReactNode;
  onClose: () => void;
}) {
  return (
    <div className={styles.header} style={{ height: uw(44), padding: `0 ${uw(12)}` }}>
      <div className={styles.headerLeft} style={{ gap: uw(6) }}>
        <span className={styles.title} style={{ fontSize: uw(16) }}>
          {title}
        </span>
        {action}
        <span
          className={styles.bubble}
          style={{ fontSize: uw(11), padding: `${uw(2)} ${uw(6)}`, borderRadius: uw(4) }}
        >
          {subtitle}
        </span>
      </div>
      <button
        type="button"
        aria-label="关闭"
        className={styles.squareButton}
        style={{ minWidth: uw(30), minHeight: uw(30), borderRadius: uw(6) }}
        onClick={onClose}
      >
        <AppIcon kind={IconWidgetType.svg} path="assets/svgs/close.svg" size={uw(14)} color={0xff999999} />
      </button>
    </div>
  );
}

export function CastPickerView({ controller: c }: { controller: CastController }) {
  useRegion(c, 'vod_dlna_view');
  const route = useRoute();
  // Pops this sheet's own route, not whichever is on top; outside a route there is nothing to
  // close and the call does nothing.
  const close = () => (route ? appNavigator.popRoute(route) : undefined);
  // Lets selectCastDevice close the sheet before it contacts the renderer. The effect depends on
  // the controller alone, so it keeps the close function of the render it ran in, and ordinary
  // repaints do not run the cleanup, which would stop a search still under way.
  useEffect(() => {
    c.closePicker = close;
    // However the sheet goes (row, close button, barrier, back key), the search ends with it.
    return () => c.onCastPickerClosed();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  const code = String(c.status.code);
  // Compares prefixes, so a longer code such as 4041 counts as 404 too. A failed state wins over
  // the list: the retry button then shows even when devices are present.
  const failed = code.startsWith('404') || code.startsWith('602');
  // A fresh array in the Map's insertion order. New renderers are only appended and known keys are
  // not replaced, so row i is the same device that selectedCastDevice finds at index i. Sorting or
  // filtering the rows here would cast to the wrong renderer.
  const devices = c.castDeviceList;
  // The refresh and retry buttons share retryCastSearch, which returns at once while the status is
  // initing; tapping during a search therefore does not start a second one.
  return (
    <div className={styles.picker} data-testid="cast-picker">
      <CastDeviceDialog
        title="视频投屏"
        subtitle="选择要投屏的设备"
        onClose={close}
        action={
          <button
            type="button"
            aria-label="刷新"
            className={styles.squareButton}
            style={{ width: uw(24), height: uw(24), borderRadius: uw(5) }}
            onClick={() => c.retryCastSearch()}
          >
            <IconGlyph code={CastGlyphs.refresh} size={uw(14)} color={0xff999999} />
          </button>
        }
      />
      <SearchingRow controller={c} />
      <div className={styles.scroll} style={{ padding: `0 ${uw(12)} ${uw(12)}` }}>
        <CastHelpBox />
        {failed ? (
          <button
            type="button"
            className={styles.pill}
            data-testid="cast-retry"
            style={{ marginTop: uw(20), padding: `${uw(8)} ${uw(16)}`, fontSize: uw(13) }}
            onClick={() => c.retryCastSearch()}
          >
            {c.status.text}？<span style={{ color: CAST_ACCENT }}>重新查找</span>
          </button>
        ) : devices.length > 0 ? (
          <>
            <div className={styles.heading} style={{ margin: `${uw(14)} 0 ${uw(4)}`, fontSize: uw(12) }}>
              已搜索到可投屏的设备
            </div>
            {devices.map((d, i) => (
              <button
                key={d.description.urlBase}
                type="button"
                className={styles.deviceRow}
                data-testid="cast-device"
                style={{ height: uw(50), gap: uw(10), fontSize: uw(14) }}
                onClick={() => void c.selectCastDevice(i)}
              >
                <IconGlyph code={CastGlyphs.device} size={uw(20)} color="currentColor" />
                <span className={styles.deviceName} data-testid="cast-device-label">
                  {d.description.friendlyName}
                </span>
                {i === c.selectedIndex && (
                  <span data-testid="cast-check" style={{ display: 'inline-flex' }}>
                    <IconGlyph code={CastGlyphs.check} size={uw(18)} color={0xffff2a2a} />
                  </span>
                )}
              </button>
            ))}
          </>
        ) : null}
      </div>
    </div>
  );
}

function SearchingRow({ controller: c }: { controller: CastController }) {
  // When the search ends with devices found, only vod_dlna_view is announced, and this row
  // disappears because its parent renders again. Wrapped in memo it would stay on screen.
  useRegion(c, 'vod_dlna_view_searching');
  // Compares by identity: the controller must hold the initing object itself, as a copy with equal
  // fields would hide the row.
  if (c.status !== DeviceStatusType.initing) return null;
  return (
    <div className={styles.searching} data-testid="cast-searching" style={{ gap: uw(6), fontSize: uw(13) }}>
      <span style={{ width: uw(22), height: uw(22), display: 'inline-flex' }}>
        <LottieLoadingView width={uw(22)} />
      </span>
      正在搜索设备
    </div>
  );
}

/**
 * Built once when the module loads, so these icon sizes are worked out then and not on each
 * render. The texts double as React keys and have to differ from one another.
 */
const STEPS: { icon: ReactNode; text: string }[] = [
  {
    icon: <IconGlyph code={CastGlyphs.cast} size={uw(16)} color="currentColor" />,
    text: '1. 确认投屏设备已启动',
  },
  {
    icon: <MaterialIcon codePoint={CastGlyphs.wifi} size={uw(16)} />,
    text: '2. 确认投屏设备和手机在同一WIFI环境',
  },
  {
    icon: <MaterialIcon codePoint={CastGlyphs.phone} size={uw(16)} />,
    text: '3. 在App上使用投屏功能搜索设备',
  },
  { icon: <MaterialIcon codePoint={CastGlyphs.touch} size={uw(16)} />, text: '4. 选择已搜索到的投屏设备' },
];

/**
 * Puts a column of three dots before each step except the first, so the four steps get three
 * connectors.
 */
function CastHelpBox() {
  return (
    <div
      className={styles.help}
      data-testid="cast-help"
      style={{ padding: uw(12), borderRadius: uw(8), fontSize: uw(12), marginTop: uw(6) }}
    >
      <div style={{ marginBottom: uw(8) }}>提示：TV端使用光元素、乐播投屏更加稳定！</div>
      {STEPS.map((s, i) => (
        <div key={s.text}>
          {i > 0 && (
            <div className={styles.dots} style={{ width: uw(16), gap: uw(2), padding: `${uw(2)} 0` }}>
              {[0, 1, 2].map((d) => (
                <span key={d} className={styles.dot} style={{ width: uw(2), height: uw(2) }} />
              ))}
            </div>
          )}
          <div className={styles.step} style={{ gap: uw(8) }}>
            <span className={styles.stepIcon}>{s.icon}</span>
            {s.text}
          </div>
        </div>
      ))}
    </div>
  );
}
