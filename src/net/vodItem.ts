// A video as lists carry it ("VodItem"), with the tags on its cover ("IconTag"), and an entry of the
// server-paged video lists ("ColumnVodItem").
import * as v from 'valibot';
import type { IconTag } from '../widgets';
import { int, opt, orDefault, readReply, textOrEmpty } from './readers';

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

/** A cover tag: both keys may be absent or null. */
export const iconTagSchema = v.object({
  iconType: opt(int()),
  iconText: opt(v.string()),
}) satisfies v.GenericSchema<unknown, IconTag>;

/** Both keys, absent ones as null. */
export const iconTagToJson = (t: IconTag) => ({ iconType: t.iconType ?? null, iconText: t.iconText ?? null });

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
    iconList: item.iconList?.map(iconTagToJson) ?? null,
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

const columnVodItemSchema = v.object({
  isAd: orDefault(v.boolean(), false),
  adAction: orDefault(int(), -1),
  vodId: int(),
  vodName: textOrEmpty(),
  coverImg: textOrEmpty(),
  intro: textOrEmpty(),
  remark: textOrEmpty(),
  subTitle: textOrEmpty(),
  score: textOrEmpty(),
  flags: textOrEmpty(),
  iconList: orDefault(v.array(iconTagSchema), []),
});

/** An entry of the server-paged video lists; an ad mixed into a list is an entry with `isAd`. */
export interface ColumnVodItem {
  isAd: boolean;
  adAction: number;
  vodId: number;
  vodName: string;
  coverImg: string;
  intro: string;
  remark: string;
  subTitle: string;
  score: string;
  flags: string;
  iconList: IconTag[];
}

/** Reads one list entry; an entry without an integer "vodId" cannot be read. */
export const columnVodItemFromJson = (json: unknown): ColumnVodItem =>
  readReply(columnVodItemSchema, json, 'ColumnVodItem') as ColumnVodItem;

/** The schema of a list of entries, for the readers of the replies that hold one. */
export const columnVodItemListSchema = orDefault(v.array(columnVodItemSchema), []);

export const columnVodItemToJson = (item: ColumnVodItem) => ({
  isAd: item.isAd,
  adAction: item.adAction,
  vodId: item.vodId,
  vodName: item.vodName,
  coverImg: item.coverImg,
  intro: item.intro,
  remark: item.remark,
  subTitle: item.subTitle,
  score: item.score,
  flags: item.flags,
  iconList: item.iconList.map(iconTagToJson),
});
