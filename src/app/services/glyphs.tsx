// A glyph of the app's icon font by code point.
import type { CSSProperties } from 'react';
import { AppIcon, IconWidgetType } from '../../widgets';

export function Glyph({
  code,
  size,
  color,
  style,
}: {
  code: number;
  size: number | string;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <AppIcon
      kind={IconWidgetType.icon}
      glyph={code}
      size={size}
      color={color ?? 'currentColor'}
      style={{ display: 'block', ...style }}
    />
  );
}
