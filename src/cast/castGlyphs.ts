// Glyphs that only the casting views draw, in their own table, and their accent colour.
import { RefreshCw, Tv } from 'lucide-static';
import type { ScreenGlyph } from '../widgets';

export const CAST_REFRESH: ScreenGlyph = { code: 0xe654, svg: RefreshCw };
export const CAST_DEVICE: ScreenGlyph = { code: 0xe63d, svg: Tv };
/** The red of "重新查找", the ended and failed status lines and the check mark. */
export const CAST_ACCENT = '#ff2a2a';
