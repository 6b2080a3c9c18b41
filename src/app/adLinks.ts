// Stand-in for the ad record and the click dispatcher until the start-up road provides them.
import { navigator } from '../core/navigator';
import { apiPost, debugLog } from '../net';

export interface AdItem {
  actionContent?: string | null;
  adAction: number;
  adImgType?: number | null;
  fileType?: number | null;
  id: number;
  imgUrl?: string | null;
  subTitle?: string | null;
  title?: string | null;
  adInsertRule?: number | null;
  userAvatar?: string | null;
  userId?: number | null;
  userNickName?: string | null;
}

export const placeholderAdItem = (): AdItem => ({ adAction: -1, id: -1 });

export function readAdItem(map: unknown): AdItem {
  const m = map as Record<string, unknown>;
  if (!m || typeof m.adAction !== 'number' || typeof m.id !== 'number') throw new Error('AdItem: adAction and id required');
  return { ...m, adAction: m.adAction, id: m.id } as AdItem;
}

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
