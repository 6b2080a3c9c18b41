// A video as lists carry it ("VodItem"), with the tags on its cover ("IconTag").
import * as v from 'valibot';
import type { IconTag } from '../widgets';
import { int, opt, readReply, textOrEmpty } from './readers';

export type { IconTag };

export interface VodItem {
  vodId?: number;
  vodName: string;
  coverImg: string;
  score?: string;
  iconList?: IconTag[];
  /** Any JSON value; shown through `remarkText`. */
  remark?: unknown;
  intro: string;
  /** Tags separated by "/". */
  flags?: string;
}

export const iconTagSchema = v.object({ iconType: opt(int()), iconText: opt(v.string()) });

/** Texts that a list may leave out read as the empty text. */
export const vodItemSchema = v.object({
  vodId: opt(int()),
  vodName: textOrEmpty(),
  coverImg: textOrEmpty(),
  score: opt(v.string()),
  iconList: opt(v.array(iconTagSchema)),
  remark: v.optional(v.unknown()),
  intro: textOrEmpty(),
  flags: opt(v.string()),
});

export function vodItemFromJson(json: unknown): VodItem {
  const r = readReply(vodItemSchema, json, 'VodItem');
  const item: VodItem = { vodName: r.vodName, coverImg: r.coverImg, intro: r.intro };
  if (r.vodId !== undefined) item.vodId = r.vodId;
  if (r.score !== undefined) item.score = r.score;
  if (r.iconList !== undefined) item.iconList = r.iconList;
  if (r.remark !== undefined && r.remark !== null) item.remark = r.remark;
  if (r.flags !== undefined) item.flags = r.flags;
  return item;
}

export function vodItemToJson(item: VodItem): Record<string, unknown> {
  return {
    vodId: item.vodId ?? null,
    vodName: item.vodName,
    coverImg: item.coverImg,
    score: item.score ?? null,
    iconList:
      item.iconList?.map((t) => ({ iconType: t.iconType ?? null, iconText: t.iconText ?? null })) ?? null,
    remark: item.remark ?? null,
    intro: item.intro,
    flags: item.flags ?? null,
  };
}

/** Any JSON value as the text a card shows: texts as they are, nothing as the empty text. */
export function remarkText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
