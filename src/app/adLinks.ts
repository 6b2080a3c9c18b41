// Stand-in for the click dispatcher and the click report until the start-up road provides them.
import { navigator } from '../core/navigator';
import { apiPost, debugLog } from '../net';
import type { AdItem } from './adItem';

export { adItemFromJson as readAdItem, placeholderAdItem, type AdItem } from './adItem';

export async function reportAdClick(req: { adInfoId: number }): Promise<void> {
  await apiPost('/v1/api/adInfo/click', req);
}

export async function dispatchClickAction(
  code: number,
  content?: string | null,
  _options: { context?: unknown; ad?: AdItem } = {},
): Promise<void> {
  debugLog(`a---> dispatch ${code} ${content ?? ''}`);
  if (code === 2 && content && /^https?:\/\//i.test(content)) window.open(content, '_blank', 'noopener');
  if (code === 4 && content) await navigator.pushNamed('/system_player_details', { vodId: Number(content) });
}
