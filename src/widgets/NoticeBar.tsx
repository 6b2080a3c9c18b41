// One text ad on a single line; a marquee at 50 px/s with 20 px between copies when the text is wider than its space.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppIcon } from './AppIcon';
import { IconWidgetType } from './constants';
import { IconGlyphs } from './icons';
import type { BannerItem } from './BannerCarousel';
import styles from './NoticeBar.module.css';

/**
 * Shows one item's title in a bar and slides it sideways when it does not fit. NoticeBar decides
 * whether the bar is open and which item it draws, then hands the title to MarqueeText. That
 * measures a hidden copy of the text against the space left for it, and draws either one still
 * line or three moving copies. The gap is used in the travel distance, the duration and the
 * copies' padding, so the three must stay equal for the loop to join up.
 */
const MARQUEE_SPEED = 50;
const MARQUEE_GAP = 20;

interface NoticeBarProps {
  item?: Pick<BannerItem, 'title'> | null;
  onTap?: () => void;
  showArrow?: boolean;
}

/** How long one marquee round takes (seconds) for a text of the given width. */
const marqueeSeconds = (textWidth: number) => (textWidth + MARQUEE_GAP) / MARQUEE_SPEED;

export function NoticeBar({ item, onTap, showArrow }: NoticeBarProps) {
  // The last item stays drawn while the bar fades out.
  const [last, setLast] = useState(item);
  // Setting state while rendering makes React run this component again at once. The comparison is
  // by identity and ends the loop, since the second run finds them equal. A null item leaves
  // `last` alone, so the old title is still there to draw.
  if (item && item !== last) setLast(item);
  const shown = !!item;
  const text = (item ?? last)?.title ?? '';
  return (
    <div
      className={styles.fade}
      style={{ height: shown ? 'calc(29 * var(--uw, 1px))' : 0, opacity: shown ? 1 : 0 }}
      data-testid="notice-bar"
      data-shown={shown}
    >
      {(item ?? last) && (
        <div className={styles.bar} onClick={onTap} role="button">
          <AppIcon
            kind={IconWidgetType.icon}
            glyph={IconGlyphs.speaker}
            size="calc(13 * var(--uw, 1px))"
            color="var(--color-on-tertiary-container)"
          />
          <MarqueeText text={text} />
          {showArrow && (
            <AppIcon
              kind={IconWidgetType.icon}
              glyph={IconGlyphs.arrowRight}
              size="calc(13 * var(--uw, 1px))"
              color="var(--color-on-tertiary)"
            />
          )}
        </div>
      )}
    </div>
  );
}

function MarqueeText({ text }: { text: string }) {
  const area = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [textWidth, setTextWidth] = useState(0);
  const [areaWidth, setAreaWidth] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      setTextWidth(probe.current?.offsetWidth ?? 0);
      setAreaWidth(area.current?.clientWidth ?? 0);
    };
    // Runs in a layout effect, so the choice between still and moving text is made before the
    // browser paints.
    measure();
    // Without ResizeObserver the widths are read again only when the text changes.
    if (typeof ResizeObserver === 'undefined' || !area.current) return;
    const ro = new ResizeObserver(measure);
    ro.observe(area.current);
    return () => ro.disconnect();
  }, [text]);
  // Text exactly as wide as its area stays still, and so does the first render, where both widths
  // are 0.
  const scrolling = textWidth > areaWidth;
  // A 300 px text travels -320 px in 320 / 50 = 6.4 s.
  const vars = {
    '--marquee-distance': `${-(textWidth + MARQUEE_GAP)}px`,
    '--marquee-seconds': `${marqueeSeconds(textWidth)}s`,
  } as CSSProperties;
  return (
    <div className={styles.area} ref={area} data-marquee={scrolling || undefined}>
      <span ref={probe} className={`${styles.text} ${styles.probe}`} aria-hidden>
        {text}
      </span>
      {scrolling ? (
        <div className={styles.marquee} style={vars}>
          <span className={styles.text}>{text}</span>
          <span className={styles.text} style={{ paddingLeft: MARQUEE_GAP }} aria-hidden>
            {text}
          </span>
          <span className={styles.text} style={{ paddingLeft: MARQUEE_GAP }} aria-hidden>
            {text}
          </span>
        </div>
      ) : (
        <span className={styles.text}>{text}</span>
      )}
    </div>
  );
}
