// The player's glyphs: code points of the icon font and of the material font, drawn by the shared icons.
import type { CSSProperties } from 'react';
import { AppIcon, IconWidgetType, MaterialIcon } from '../widgets';

export const Glyph = {
  back: 0xe60e,
  pip: 0xe60c,
  cast: 0xe60f,
  settings: 0xe604,
  seekBack: 0xe623,
  seekAhead: 0xe622,
  pause: 0xe609,
  play: 0xe60d,
  next: 0xe60b,
  portraitFullScreen: 0xe646,
  fullScreen: 0xe60a,
  share: 0xe641,
  lock: 0xe643,
  unlock: 0xe642,
  muted: 0xe638,
  unmuted: 0xe639,
} as const;

/** An icon-font glyph, white unless given a colour. */
export { IconGlyph } from '../widgets';

export function MaterialGlyph({
  code,
  size,
  color = '#fff',
  style,
}: {
  code: number;
  size: string | number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <span style={{ display: 'inline-flex', ...style }}>
      <MaterialIcon codePoint={code} size={size} color={color} />
    </span>
  );
}

/** The close image of the panel headers, tinted. */
export function CloseIcon({ size, color }: { size: string | number; color: string }) {
  return <AppIcon kind={IconWidgetType.svg} path="assets/svgs/close.svg" size={size} color={color} />;
}
