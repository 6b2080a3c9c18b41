// The icon-font glyphs that only the account pages draw, in their own table.
import { Eye, EyeOff } from 'lucide-static';
import type { ScreenGlyph } from '../widgets';

export const AccountGlyphs = {
  passwordHidden: { code: 58962, svg: EyeOff },
  passwordShown: { code: 58963, svg: Eye },
  back: 58894,
} as const satisfies Record<string, number | ScreenGlyph>;
