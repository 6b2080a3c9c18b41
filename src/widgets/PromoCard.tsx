// The share poster card: background, a rounded card with the cover, a QR code and two lines of text.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AppImage } from './AppImage';
import { ImageWidgetType } from './constants';
import { copyPosterToClipboard, type PosterRenderer } from './poster';
import { loadQrSvg } from './qr';
import { showErrorToast, showToast } from './toast';
import { debugLog, errorText } from '../core/LogService';
import { failureMessage } from '../core/errors';
import styles from './cards.module.css';

/** What the card draws of a share info (the share feature's wire record). */
interface PosterCardInfo {
  backgroundImg: string;
  coverImg: string;
  qrCodeUrl: string;
  watermarkContent: string;
  watermarkTitle: string;
}

export const POSTER_COPIED = '已复制图片，快去粘贴分享吧';
/**
 * How long the pointer must stay down on the QR block before lifting it copies the poster.
 */
const LONG_PRESS_MS = 500;

interface PromoCardProps {
  info?: PosterCardInfo | null;
  /** The poster's picture area that a long press on the QR code copies. */
  posterRef?: RefObject<HTMLElement | null>;
  /** Renders the area to a PNG (tests). */
  renderPoster?: PosterRenderer;
}

export function PromoCard({ info, posterRef, renderPoster }: PromoCardProps) {
  // The area to copy when no posterRef is passed: the whole card.
  const own = useRef<HTMLDivElement>(null);
  // Kept in a ref because the timer and the flag change nothing on screen and need no render.
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean }>({ long: false });
  const text = info?.qrCodeUrl ?? '';
  // The drawing is stored with the text it was made from, so a code for another address can be
  // told apart.
  const [qr, setQr] = useState<{ text: string; svg: string }>({ text: '', svg: '' });
  useEffect(() => {
    if (!text) return;
    let live = true;
    // A result that arrives after the text changed or the card went away is dropped. A failure is
    // only logged: the block stays empty and its data-ready stays false.
    loadQrSvg(text).then(
      (svg) => live && setQr({ text, svg }),
      (e: unknown) => debugLog(`a---> error: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [text]);
  // When the text goes from A to B, the stored code still belongs to A, so nothing is drawn until
  // B's code arrives.
  const svg = text && qr.text === text ? qr.svg : '';
  useEffect(() => {
    // Unmounting in the middle of a press stops its timer.
    const p = press.current;
    return () => clearTimeout(p.timer);
  }, []);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without info.
  if (!info) return null;

  const copy = async () => {
    try {
      // The fallback looks at the ref object, not at its element, so a posterRef that is passed
      // but still empty is used as it is.
      const ok = await copyPosterToClipboard(posterRef ?? own, renderPoster);
      // A false result shows no toast; a throw shows the error toast instead.
      if (ok) showToast(POSTER_COPIED);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      showErrorToast(failureMessage(e));
    }
  };
  // Clears the earlier timer first, so a second pointer-down starts the count again.
  const startPress = () => {
    clearTimeout(press.current.timer);
    press.current.long = false;
    // The timer only sets the flag; the copy itself waits for the release.
    press.current.timer = setTimeout(() => (press.current.long = true), LONG_PRESS_MS);
  };
  // A release after 300 ms does nothing, one after 700 ms copies. The promise can be ignored
  // because `copy` catches its own errors.
  const endPress = () => {
    clearTimeout(press.current.timer);
    if (press.current.long) void copy();
    press.current.long = false;
  };
  // Leaving the block or a cancelled pointer resets the flag, so a later release there does not
  // copy.
  const cancelPress = () => {
    clearTimeout(press.current.timer);
    press.current.long = false;
  };

  return (
    <div className={styles.promo} ref={own} onClick={(e) => e.stopPropagation()} data-testid="promo-card">
      <div className={styles.promoBg}>
        <AppImage
          kind={ImageWidgetType.network}
          src={info.backgroundImg}
          radius={0}
          width="100%"
          fit="fitWidth"
          placeholder={null}
        />
      </div>
      <div className={styles.promoColumn}>
        <div className={styles.promoCard} style={{ borderRadius: 5 }}>
          {info.coverImg ? (
            <>
              <div className={styles.promoCover}>
                <AppImage
                  kind={ImageWidgetType.network}
                  src={info.coverImg}
                  radius={0}
                  width="100%"
                  height="100%"
                  fit="cover"
                />
              </div>
              <div className={styles.promoCoverDim} />
            </>
          ) : null}
          <div className={styles.promoShade} />
          <div className={styles.promoContent}>
            <div
              className={styles.qrBlock}
              data-testid="promo-qr"
              onPointerDown={startPress}
              onPointerUp={endPress}
              onPointerCancel={cancelPress}
              onPointerLeave={cancelPress}
              onContextMenu={(e) => e.preventDefault()}
            >
              <div
                className={styles.qrInner}
                data-ready={svg !== '' || text === ''}
                dangerouslySetInnerHTML={svg ? { __html: svg } : undefined}
              />
            </div>
            <div className={styles.promoTexts}>
              <div className={styles.promoTitle}>{info.watermarkTitle}</div>
              <div className={styles.promoText}>{info.watermarkContent}</div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
