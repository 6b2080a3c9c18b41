// The single-video page on the short videos' own requests (opened from the short-drama ranking).
import type { SingleVideo, SingleVideoBackend } from './ShortVodController';
import { shortVideoApi, type ShortVideoApi } from './api';
import { shortVideoItemFromJson, type ShortVideoItem } from './models';

/**
 * A missing linked id is spelled out as the word null, so item 7 alone gives `short_vod_null_7`,
 * and with linked id 3 it gives `short_vod_3_7`.
 */
export const shortVodPlayerTag = (itemId: number, linkedShortVodId?: number | null) =>
  `short_vod_${linkedShortVodId ?? 'null'}_${itemId}`;

/**
 * Fills each absent field with an empty text, 0 or false, except vodId, which stays undefined so
 * that a clip without a full title can be told from one that has it.
 */
function singleVideoOf(item: ShortVideoItem): SingleVideo {
  return {
    playUrl: item.playUrl ?? '',
    coverImg: item.coverImg ?? '',
    hasLike: item.hasLike ?? false,
    likeCount: item.likeCount ?? 0,
    hasLikeMore: item.hasLikeMore ?? false,
    commentCount: item.commentCount ?? 0,
    vodId: item.vodId,
    publisherName: item.publishNickName ?? '',
    avatar: item.publishAvatar ?? '',
    intro: item.intro ?? '',
  };
}

/** A handed-on record that does not read as a short video counts as absent (the page loads it). */
function readItem(detail: unknown): ShortVideoItem | undefined {
  if (!detail || typeof detail !== 'object') return undefined;
  // The reader throws on a record that doesn't fit; caught here, that leaves `initial` undefined
  // instead of failing the creation of the back end.
  try {
    return shortVideoItemFromJson(detail);
  } catch {
    return undefined;
  }
}

interface ShortVideoBackendDeps {
  api: Pick<
    ShortVideoApi,
    'fetchShortVideoDetail' | 'likeShortVideo' | 'likeMoreShortVideo' | 'fetchShortVideoShareInfo'
  >;
  toast(message: string): void;
  showLoading(): void;
  hideLoading(): void;
}

export function shortVideoBackend(
  itemId: number,
  detail: unknown,
  deps: ShortVideoBackendDeps,
): SingleVideoBackend {
  const item = readItem(detail);
  // Starts as the handed-on record's own id, or the item id without one, and is replaced once a
  // detail has loaded.
  let shortVodId = item?.shortVodId ?? itemId;
  // Built anew for each request, so a like or share after the load carries the id the detail
  // brought.
  const body = () => ({ shortVodId });
  return {
    tag: shortVodPlayerTag(itemId),
    initial: item && singleVideoOf(item),
    gated: true,
    async loadDetail() {
      deps.showLoading();
      try {
        const reply = await deps.api.fetchShortVideoDetail({ shortVodId: itemId });
        if (!reply.result) {
          deps.toast(reply.msg);
          // Thrown after the toast so that a refusal rejects, while a successful reply without
          // data resolves to undefined; the finally block hides the loading look in both cases.
          throw new Error(reply.msg);
        }
        if (!reply.data) return undefined;
        shortVodId = reply.data.shortVodId ?? itemId;
        return singleVideoOf(reply.data);
      } finally {
        deps.hideLoading();
      }
    },
    like: () => deps.api.likeShortVideo(body()),
    likeMore: () => deps.api.likeMoreShortVideo(body()),
    share: () => deps.api.fetchShortVideoShareInfo(body()),
    // Comments, like the watch and progress ids below, stay on the item id the page was opened
    // with, even when the loaded detail names another.
    commentTarget: (video) => ({ kind: 'shortDrama', shortVodId: itemId, commentCount: video.commentCount }),
    watchId: itemId,
    progressId: itemId,
  };
}

export const defaultBackendDeps = (d: {
  toast(m: string): void;
  showLoading(): void;
  hideLoading(): void;
}): ShortVideoBackendDeps => ({ api: shortVideoApi, ...d });
