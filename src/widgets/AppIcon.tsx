// An icon-font glyph, an SVG (asset or URL, optionally recoloured) or a raster asset at one size.
import type { CSSProperties } from 'react';
import { IconWidgetType } from './constants';
import { assetUrl } from './assetUrl';
import { ICON_FONT, MATERIAL_ICONS, type GlyphRef } from './icons';
import { color as css, len, type Color, type Length } from './units';
import styles from './AppIcon.module.css';

/**
 * Plain numbers that go into the filter string as px. The offsets and the blur count as 0 when
 * absent, while the colour is required.
 */
interface IconShadow {
  color: Color;
  offsetX?: number;
  offsetY?: number;
  blur?: number;
}

interface AppIconProps {
  kind: IconWidgetType;
  /** A code point of the app's icon font, or a screen's own glyph (kind icon). */
  glyph?: GlyphRef;
  /** An asset path, or a URL for networkSvg. */
  path?: string;
  /**
   * Sets both sides of a picture unless width or height overrides one of them. Kind icon reads
   * size alone and draws a square.
   */
  size: Length;
  width?: Length;
  height?: Length;
  color?: Color;
  fit?: 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight';
  shadows?: IconShadow[];
  className?: string;
  style?: CSSProperties;
}

/**
 * An absent or empty list gives undefined, so no filter is set. The shadows are joined in list
 * order and the blur is halved on the way: offsetY 2 and blur 8 become "0px 2px 4px" before the
 * colour.
 */
const shadowFilter = (shadows?: IconShadow[]) =>
  shadows?.length
    ? shadows
        .map(
          (s) =>
            `drop-shadow(${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${(s.blur ?? 0) / 2}px ${css(s.color)})`,
        )
        .join(' ')
    : undefined;

/**
 * object-fit has no value for fitting one axis, so fitWidth and fitHeight both fall back to
 * contain, as does an absent fit.
 */
const objectFit = (fit: AppIconProps['fit']): CSSProperties['objectFit'] =>
  fit === 'fitWidth' || fit === 'fitHeight' ? 'contain' : (fit ?? 'contain');

/**
 * A mask can be sized along one axis, so fitWidth and fitHeight keep their own values here. A
 * recoloured picture with fitWidth therefore spans the full width, where the plain img is
 * contained.
 */
const maskSize = (fit: AppIconProps['fit']) =>
  fit === 'cover'
    ? 'cover'
    : fit === 'fill'
      ? '100% 100%'
      : fit === 'fitWidth'
        ? '100% auto'
        : fit === 'fitHeight'
          ? 'auto 100%'
          : 'contain';

export function AppIcon(props: AppIconProps) {
  const { kind, size } = props;
  const width = len(props.width ?? size);
  const height = len(props.height ?? size);
  // The caller's style is spread last, so a width or height in it wins over the computed ones.
  const box: CSSProperties = { width, height, ...props.style };
  const cls = [styles.icon, props.className].filter(Boolean).join(' ');
  switch (kind) {
    case IconWidgetType.icon: {
      const ref = props.glyph;
      // A number is looked up in ICON_FONT, while an object already carries its own svg and code.
      // With no match the glyph stays undefined and the span is drawn empty at full size.
      const code = typeof ref === 'number' ? ref : ref?.code;
      const glyph = typeof ref === 'object' ? ref : code !== undefined ? ICON_FONT.get(code) : undefined;
      const s = len(size);
      return (
        <span
          className={[cls, styles.glyph, glyph?.filled ? styles.filled : ''].join(' ')}
          style={{
            width: s,
            height: s,
            color: css(props.color) ?? 'var(--color-on-background)',
            filter: shadowFilter(props.shadows),
            ...props.style,
          }}
          data-glyph={code?.toString(16)}
          aria-hidden
          dangerouslySetInnerHTML={glyph ? { __html: glyph.svg } : undefined}
        />
      );
    }
    case IconWidgetType.svg:
    case IconWidgetType.networkSvg:
    case IconWidgetType.image: {
      const src = kind === IconWidgetType.networkSvg ? props.path : assetUrl(props.path ?? '');
      // Without a source the box is still drawn at its size, so the layout around it does not
      // collapse.
      if (!src) return <span className={cls} style={box} />;
      // Compared with undefined and not tested for truth, because a colour may be the number 0,
      // which must still take the mask branch.
      if (props.color !== undefined) {
        // The colour replaces the drawing's colours wherever it is opaque.
        const mask = `url("${src}") center / ${maskSize(props.fit)} no-repeat`;
        return (
          <span
            className={cls}
            data-src={props.path}
            style={{
              ...box,
              background: css(props.color),
              mask,
              WebkitMask: mask,
              filter: shadowFilter(props.shadows),
            }}
          />
        );
      }
      return (
        <img
          className={cls}
          src={src}
          alt=""
          draggable={false}
          style={{ ...box, objectFit: objectFit(props.fit) }}
        />
      );
    }
    default:
      // A kind outside the cases above still takes up its space.
      return <span className={cls} style={box} />;
  }
}

/** A glyph of the app's icon font (or a screen's own); white unless a colour is given (most lie on pictures). */
export function IconGlyph({
  code,
  size,
  color = '#fff',
  style,
}: {
  code: GlyphRef;
  size: Length;
  color?: Color;
  style?: CSSProperties;
}) {
  // The '#fff' default has replaced an undefined colour by now, so the theme colour that AppIcon
  // falls back to is not used for these glyphs.
  return <AppIcon kind={IconWidgetType.icon} glyph={code} size={size} color={color} style={style} />;
}

/** A glyph of the standard material icon font, by code point. */
export function MaterialIcon({ codePoint, size, color }: { codePoint: number; size: Length; color?: Color }) {
  // The span has no children: the code point (in hex) and the ligature name are passed on as data
  // attributes. A code point missing from the table gives an empty ligature.
  return (
    <span
      className={`material-icons ${styles.material}`}
      style={{ fontSize: len(size), width: len(size), height: len(size), color: css(color) }}
      data-glyph={codePoint.toString(16)}
      data-ligature={MATERIAL_ICONS.get(codePoint) ?? ''}
      aria-hidden
    />
  );
}
