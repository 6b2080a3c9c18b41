// Likes of the room's comments: changed on the list at once, put back when the server refuses or the request
// fails; a tap while the last one is on its way changes nothing; a guest is asked to log in.
import { failureMessage } from '../core/errors';
import { likeFlipped, OptimisticMarks } from '../core/optimisticMarks';
import type { LocalStore } from '../data';
import type { RoomApi } from './roomApi';
import type { RoomComment, RoomPlayItem } from './roomModels';
import type { RoomComments } from './roomComments';
import type { RoomUi, RoomView } from './roomPart';

export interface RoomLikesHost {
  readonly api: RoomApi;
  readonly ui: RoomUi;
  readonly store: LocalStore;
  item(): RoomPlayItem | undefined;
}

export class RoomLikes {
  private readonly marks = new OptimisticMarks<number>();

  constructor(
    private readonly room: RoomView,
    private readonly comments: RoomComments,
    private readonly host: RoomLikesHost,
  ) {}

  /** Likes or unlikes another viewer's comment at once; a refusal or a failure puts it back. */
  async likeRoomComment(comment: RoomComment): Promise<void> {
    const { api, ui, store } = this.host;
    const item = this.host.item();
    if (!item) return;
    if (store.getString('token') === '') {
      ui.showToast('未登录，请先登录！');
      return;
    }
    const id = comment.commentId;
    const outcome = await this.marks.change(id, {
      apply: () => {
        const shown = this.comments.rows.find((c) => c.commentId === id) ?? comment;
        const before = { hasLike: shown.hasLike, likeCount: shown.likeCount };
        this.comments.patch(id, likeFlipped(before));
        return () => this.comments.patch(id, before);
      },
      send: () => api.requestRoomLikeComment(item.playDetailId, id),
      onRefused: (msg) => ui.showErrorToast(msg),
      onFailed: (e) => ui.showErrorToast(failureMessage(e)),
    });
    if (outcome !== 'ignored') this.room.update(['room_comment_list']);
  }

  /** A like of the comment is on its way. */
  likePending(commentId: number): boolean {
    return this.marks.pending(commentId);
  }

  /** Another room: no like is remembered. */
  clear(): void {
    this.marks.clear();
  }
}
