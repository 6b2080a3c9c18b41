// One line of text in a base style that a screen may adjust.
import type { CSSProperties } from 'react';
import { color as css, len, type Color, type Length } from './units';

export interface TextStyle {
  fontSize?: Length;
  fontWeight?: number;
  /** A height factor (line height / font size). */
  height?: number;
  color?: Color;
  /** 'number' takes the number font role ("DINCondensedBold"). */
  font?: 'text' | 'number';
  letterSpacing?: Length;
}

interface AppTextProps {
  text: string;
  style: TextStyle;
  color?: Color;
  fontSize?: Length;
  fontWeight?: number;
  overflow?: 'clip' | 'ellipsis';
  className?: string;
  css?: CSSProperties;
}

/** The CSS of a text style. */
export function textCss(style: TextStyle): CSSProperties {
  return {
    fontSize: len(style.fontSize),
    fontWeight: style.fontWeight,
    lineHeight: style.height,
    color: css(style.color),
    fontFamily: style.font === 'number' ? 'var(--font-number)' : undefined,
    letterSpacing: len(style.letterSpacing),
  };
}

export function AppText({
  text,
  style,
  color,
  fontSize,
  fontWeight,
  overflow = 'clip',
  className,
  css: extra,
}: AppTextProps) {
  if (!text) return null;
  const merged: TextStyle = {
    ...style,
    ...(color !== undefined ? { color } : {}),
    ...(fontSize !== undefined ? { fontSize } : {}),
    ...(fontWeight !== undefined ? { fontWeight } : {}),
  };
  return (
    <span
      className={className}
      style={{
        display: 'block',
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
        minWidth: 0,
        ...textCss(merged),
        ...extra,
      }}
    >
      {text}
    </span>
  );
}
