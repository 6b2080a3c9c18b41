// Glyphs that only the casting views draw, in their own table.
import { RefreshCw, Tv } from 'lucide-static';
import type { ScreenGlyph } from '../widgets';

export const CAST_REFRESH: ScreenGlyph = { code: 0xe654, svg: RefreshCw };
export const CAST_DEVICE: ScreenGlyph = { code: 0xe63d, svg: Tv };
