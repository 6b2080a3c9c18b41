// Optimistic marks (a like, "want more"): the change shows at once, its request goes out, and the change is
// put back when the server refuses it or the request fails. One change of a key is on its way at a time.

/** What a mark's request answers: the reply's "result" and "msg". */
export interface MarkReply {
  result: boolean;
  msg: string;
}

/**
 * How a change ended: 'taken' by the server, put back after 'refused' or 'failed', 'ignored' while a change
 * of its key was on its way, 'skipped' when it showed and sent nothing.
 */
type MarkOutcome = 'taken' | 'refused' | 'failed' | 'ignored' | 'skipped';

interface MarkChange {
  /**
   * Shows the change and answers what puts it back, or null to send nothing. It may wait (a login gate)
   * while the key is held.
   */
  apply(): (() => void) | null | Promise<(() => void) | null>;
  /** Redraws the marks once the change shows, and again once it is put back. */
  redraw?(): void;
  send(): Promise<MarkReply>;
  /** The change has been put back after a refusal. */
  onRefused?(msg: string): void;
  /** The change has been put back after a failed request. */
  onFailed?(error: unknown): void;
}

export class OptimisticMarks<K> {
  private readonly held = new Set<K>();

  /** A change of the key is on its way. */
  pending(key: K): boolean {
    return this.held.has(key);
  }

  /** Forgets the changes on their way (a page that starts over); each still ends as it would. */
  clear(): void {
    this.held.clear();
  }

  /** Runs the work with the key held; runs nothing and answers false while the key is held. */
  async hold(key: K, work: () => Promise<void>): Promise<boolean> {
    if (this.held.has(key)) return false;
    this.held.add(key);
    try {
      await work();
      return true;
    } finally {
      this.held.delete(key);
    }
  }

  /** Shows the change, sends it, and puts it back unless the server took it. */
  async change(key: K, change: MarkChange): Promise<MarkOutcome> {
    let outcome: MarkOutcome = 'ignored';
    await this.hold(key, async () => {
      const applied = await change.apply();
      if (!applied) {
        outcome = 'skipped';
        return;
      }
      change.redraw?.();
      const undo = () => {
        applied();
        change.redraw?.();
      };
      let reply: MarkReply;
      try {
        reply = await change.send();
      } catch (e) {
        undo();
        outcome = 'failed';
        change.onFailed?.(e);
        return;
      }
      if (reply.result) {
        outcome = 'taken';
        return;
      }
      undo();
      outcome = 'refused';
      change.onRefused?.(reply.msg);
    });
    return outcome;
  }
}

/** The like marks of an entry. */
interface LikeMarks {
  hasLike?: boolean;
  likeCount?: number;
}

/** The marks after a tap on like: flipped, the count one up or one down (absent marks read as none). */
export function likeFlipped(marks: Readonly<LikeMarks>): { hasLike: boolean; likeCount: number } {
  const was = marks.hasLike ?? false;
  const count = marks.likeCount ?? 0;
  return { hasLike: !was, likeCount: was ? count - 1 : count + 1 };
}

/** Flips an entry's like in place; answers what puts its marks back as they were. */
export function flipLike(entry: LikeMarks): () => void {
  const before = { hasLike: entry.hasLike, likeCount: entry.likeCount };
  Object.assign(entry, likeFlipped(entry));
  return () => {
    entry.hasLike = before.hasLike;
    entry.likeCount = before.likeCount;
  };
}

/** Flips a yes-or-no mark in place ("want more"; absent reads as no); answers what puts it back. */
export function flipMark<F extends string>(entry: Partial<Record<F, boolean>>, field: F): () => void {
  const before = entry[field];
  entry[field] = !(before ?? false);
  return () => {
    entry[field] = before;
  };
}
