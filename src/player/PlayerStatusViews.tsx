// What the player shows when there is no normal picture: loading and failure views, buffering, long-press pill.
import { isLandscape, uh, ur, uw } from '../core/screen';
import { localStoreInstance } from '../data';
import { AppImage, ImageWidgetType, LottieLoadingView, PlayingIndicatorSmall } from '../widgets';
import { IconGlyph, Glyph } from './PlayerIcon';
import styles from './PlayerStatusViews.module.css';

/** Failure kinds of the player (the `InitFailedType` members). */
export type FailureKind =
  | 'none'
  | 'requestFailed'
  | 'emptyResource'
  | 'loadUrlFailed'
  | 'needToLogin'
  | 'needRegister'
  | 'loadEp'
  | 'watchCountRunoutof'
  | 'unsupportedFormat';

/** A stream this device cannot decode: a retry cannot help, another line may. */
export const UNSUPPORTED_FORMAT_TEXT = '当前设备无法播放此视频格式，请切换线路';
export const LINE_SWITCH_TEXT = '切换线路';

/** The message and button text of each failure kind. */
export function failureTexts(
  kind: FailureKind,
  message?: string | null,
): { message: string; button: string } | null {
  // The cases cover the whole union and there is no default, so under strict null checks a newly
  // added kind is reported by the compiler until it gets its texts here.
  switch (kind) {
    // Null stands for "no failure" and makes PlayerErrorView draw its loading look.
    case 'none':
      return null;
    // An empty message counts as missing too, because the fallback is chosen with || and not with
    // ??.
    case 'requestFailed':
      return { message: message || '视频请求失败，请检查网络或刷新', button: '刷新' };
    // The passed message is ignored for this kind and for the others with a fixed text.
    case 'emptyResource':
      return { message: '暂无播放资源，请反馈给我们吧', button: '立即反馈' };
    case 'loadUrlFailed':
      return { message: '视频加载失败，请重试或切换线路', button: '重试' };
    case 'needToLogin':
      return { message: '视频播放失败，请登录或切换线路', button: '去登录' };
    case 'needRegister':
      return { message: '亲，注册后可观看更多精彩内容', button: '去注册' };
    case 'loadEp':
      return { message: '视频加载失败，请重试', button: '重试' };
    case 'watchCountRunoutof':
      return { message: message ? message : '游客观看次数已用完，登录可无限观看', button: '去登录' };
    case 'unsupportedFormat':
      return { message: UNSUPPORTED_FORMAT_TEXT, button: LINE_SWITCH_TEXT };
  }
}

/** The logo of the first stored entry of showType 2; "" when there is none or the text is unreadable. */
export function playerLogoAddress(): string {
  // Both the store access and the parsing are inside the try, so a failing store or malformed JSON
  // ends as an empty address instead of breaking the render that asked for it.
  try {
    // The key has to stay spelled exactly like this to reach the same stored entry.
    const text = localStoreInstance().getString('appliacation_logo_key');
    if (!text) return '';
    const list: unknown = JSON.parse(text);
    // Parsed text can have any shape, so the list, its entries and the logo are each checked
    // before use.
    if (!Array.isArray(list)) return '';
    for (const e of list) {
      // The type is converted to a number, so 2 and "2" both match; null and non-object entries
      // are skipped.
      if (e && typeof e === 'object' && Number((e as { showType?: unknown }).showType) === 2) {
        const logo = (e as { logo?: unknown }).logo;
        // The first match decides. If its logo is not a string the result is empty, even when a
        // later entry of the same type has one.
        return typeof logo === 'string' ? logo : '';
      }
    }
    return '';
  } catch {
    return '';
  }
}

const safeHttp = (url: string) => (/^https?:\/\//i.test(url) ? url : '');

function Logo({ width }: { width: string }) {
  // The bundled picture is handed to the network image as its placeholder, at the same width, so
  // the logo area has the same width whichever of the two is drawn.
  const placeholder = (
    <AppImage
      src="assets/images/video-loading.png"
      kind={ImageWidgetType.asset}
      width={width}
      radius={0}
      fit="cover"
    />
  );
  return (
    <div className={styles.logo} style={{ width }} data-testid="player-logo">
      <AppImage
        src={safeHttp(playerLogoAddress())}
        kind={ImageWidgetType.network}
        width={width}
        radius={0}
        fit="cover"
        placeholder={placeholder}
      />
    </div>
  );
}

interface PlayerErrorViewProps {
  kind: FailureKind;
  /**
   * Shown for requestFailed and watchCountRunoutof when not empty; the other kinds have texts of
   * their own.
   */
  message?: string | null;
  /**
   * One callback serves the button of all failure kinds, so telling a retry from a login or a
   * feedback request is up to the caller.
   */
  action: () => void;
  back: () => void;
  fullScreen: boolean;
}

/** Fills the player box until a player has initialised: the loading look, or a failure with its button. */
export function PlayerErrorView({ kind, message, action, back, fullScreen }: PlayerErrorViewProps) {
  // Orientation is read during the render and selects between two sets of sizes. The back button
  // takes its larger landscape placing just when the player is also in full screen.
  const land = isLandscape();
  // Null selects the loading texts and a result selects the message panel, so the two are never
  // drawn together. The logo, the glow and the back button appear in both cases, which leaves a
  // way out while loading.
  const texts = failureTexts(kind, message);
  return (
    <div className={styles.errorView} data-testid="player-error-view" data-kind={kind}>
      <Logo width={land ? uw(105) : uw(180)} />
      <div className={styles.glow} style={{ width: ur(150), height: ur(100) }} />
      {texts === null ? (
        <div
          className={styles.loadingTexts}
          style={{ bottom: land ? ur(40) : uw(20) }}
          data-testid="player-loading-texts"
        >
          <div style={{ color: 'var(--color-primary)', fontSize: land ? uw(5) : uw(10) }}>
            如遇卡顿，请切换线路试试
          </div>
          <div className={styles.loadingRow} style={{ marginTop: land ? ur(16) : uw(8) }}>
            <LottieLoadingView width={land ? ur(32) : uw(16)} />
            <span
              style={{ marginLeft: land ? ur(10) : uw(5), fontSize: land ? uw(6) : uw(12), color: '#fff' }}
            >
              正在全力加载私有源，请稍后...
            </span>
          </div>
        </div>
      ) : (
        <div className={styles.errorPanel} data-testid="player-error-panel">
          <div className={styles.errorMessage} style={{ fontSize: land ? uw(10) : uw(13) }}>
            {texts.message}
          </div>
          {texts.button !== '' && (
            <button
              type="button"
              className={styles.errorButton}
              style={
                land
                  ? {
                      marginTop: uh(30),
                      width: uw(82.3077),
                      height: uh(90),
                      borderRadius: uh(45),
                      fontSize: uw(10),
                    }
                  : {
                      marginTop: uh(15),
                      width: uw(107),
                      height: uh(33),
                      borderRadius: uh(16.5),
                      fontSize: uw(13),
                    }
              }
              onClick={action}
            >
              {texts.button}
            </button>
          )}
        </div>
      )}
      <button
        type="button"
        aria-label="返回"
        className={styles.back}
        style={land && fullScreen ? { padding: ur(10), left: ur(10) } : { padding: uw(10), left: 0 }}
        onClick={back}
      >
        <IconGlyph code={Glyph.back} size={land && fullScreen ? 20 : uw(20)} />
      </button>
    </div>
  );
}

/** Lies over the picture and fades in while the player is prepared, replaced or buffering. */
export function PlayerBufferingView({ visible }: { visible: boolean }) {
  const land = isLandscape();
  // The view stays mounted and changes its opacity, which is what lets it fade both ways; taking
  // it out of the tree when not visible would cut the fade-out short.
  return (
    <div
      className={styles.buffering}
      style={{ opacity: visible ? 1 : 0 }}
      data-testid="player-buffering"
      data-visible={visible}
    >
      <div className={styles.bufferingColumn}>
        <span style={{ height: land ? uh(30) : uh(15) }} />
        <LottieLoadingView width={land ? uh(32) : uh(16)} />
        <span style={{ height: land ? uh(24) : uh(12) }} />
        <span style={{ color: '#fff', fontSize: land ? uw(6) : uw(12), whiteSpace: 'nowrap' }}>
          玩命加载中，请稍等
        </span>
      </div>
    </div>
  );
}

/** The pill at the top centre while the long press holds the faster speed. */
export function LongPressSpeedPill({ text }: { text: string }) {
  return (
    <div className={styles.pill} data-testid="long-press-pill">
      <PlayingIndicatorSmall />
      <span style={{ marginLeft: 4, fontSize: 13, color: '#dee4e9' }}>{text}</span>
    </div>
  );
}
