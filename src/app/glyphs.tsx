// The icon-font code points this shell draws, mapped to open-licensed line icons (lucide, ISC).
import type { CSSProperties } from 'react';

const PATHS: Record<number, string[]> = {
  // close
  0xe608: ['M18 6 6 18', 'm6 6 12 12'],
  // notice (megaphone)
  0xe605: ['m3 11 18-5v12L3 14v-3z', 'M11.6 16.8a3 3 0 1 1-5.8-1.6'],
};

export function Glyph({ code, size, color, style }: { code: number; size: number | string; color?: string; style?: CSSProperties }) {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ display: 'block', width: size, height: size, ...style }}
    >
      {(PATHS[code] ?? []).map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
