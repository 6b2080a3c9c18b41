// Reads a server ad map into the fields the player's ads use.
import { MessageException } from '../net';
import type { PlayerAd } from './adTypes';

const optText = (v: unknown) => (typeof v === 'string' ? v : null);
/**
 * Fractions and numeric strings are not converted: 1.5 and "3" both give null.
 */
const optInt = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export function readPlayerAd(json: unknown): PlayerAd {
  // Arrays need a test of their own, since typeof calls them objects too.
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw new MessageException('AdItem: not a map');
  const m = json as Record<string, unknown>;
  // Only adAction and id are required. The other fields fall back to null when absent or of the
  // wrong type, so an ad without a title is still read.
  if (optInt(m.adAction) === null) throw new MessageException('AdItem: adAction');
  if (optInt(m.id) === null) throw new MessageException('AdItem: id');
  return {
    id: m.id as number,
    adAction: m.adAction as number,
    actionContent: optText(m.actionContent),
    adImgType: optInt(m.adImgType),
    fileType: optInt(m.fileType),
    imgUrl: optText(m.imgUrl),
    title: optText(m.title),
  };
}
