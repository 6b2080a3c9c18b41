// Glyphs that only the casting views draw: added to the icon table when their code loads.
import { RefreshCw, Tv } from 'lucide-static';
import { addIconGlyphs } from '../widgets';

export const CAST_REFRESH = 0xe654;
export const CAST_DEVICE = 0xe63d;

addIconGlyphs([
  [CAST_REFRESH, { svg: RefreshCw }],
  [CAST_DEVICE, { svg: Tv }],
]);
