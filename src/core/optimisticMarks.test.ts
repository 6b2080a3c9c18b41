/*
 * Runs OptimisticMarks and the flip helpers against plain entry objects and hand-made replies,
 * with no server or view. The first table sends one change through each way its request can end
 * and compares the entry, the redraws and the messages. The next test holds one request open to
 * see what a second change of the same key gets. The last checks that undoing restores marks that
 * were absent.
 */
import { describe, expect, it } from 'vitest';
import { flipLike, flipMark, OptimisticMarks, type MarkReply } from './optimisticMarks';

describe('OptimisticMarks', () => {
  it.each<[string, () => Promise<MarkReply>, string, { hasLike?: boolean; likeCount?: number }, string[]]>([
    [
      'a reply that takes it keeps it',
      async () => ({ result: true, msg: '' }),
      'taken',
      { hasLike: true, likeCount: 4 },
      [],
    ],
    [
      'a refusal puts it back and is told with its "msg"',
      async () => ({ result: false, msg: '操作太快' }),
      'refused',
      { hasLike: false, likeCount: 3 },
      ['refused 操作太快'],
    ],
    [
      'a failed request puts it back',
      () => Promise.reject(new Error('offline')),
      'failed',
      { hasLike: false, likeCount: 3 },
      ['failed offline'],
    ],
  ])('%s', async (_, send, outcome, after, told) => {
    const marks = new OptimisticMarks<number>();
    const entry = { hasLike: false, likeCount: 3 };
    const heard: string[] = [];
    const shown: boolean[] = [];
    const done = marks.change(7, {
      apply: () => flipLike(entry),
      redraw: () => shown.push(entry.hasLike),
      send,
      onRefused: (msg) => heard.push(`refused ${msg}`),
      onFailed: (e) => heard.push(`failed ${(e as Error).message}`),
    });
    // Nothing has been awaited yet: change holds the key and calls apply before its first await,
    // so the flip and the pending key are both visible at once.
    expect(entry).toEqual({ hasLike: true, likeCount: 4 });
    expect(marks.pending(7)).toBe(true);
    expect(await done).toBe(outcome);
    expect(entry).toEqual(after);
    // One redraw follows the flip and another follows an undo, so a taken change draws once and
    // the other outcomes twice, ending on false.
    expect(shown).toEqual(outcome === 'taken' ? [true] : [true, false]);
    expect(heard).toEqual(told);
    expect(marks.pending(7)).toBe(false);
  });

  it('ignores a change of a key on its way, sends nothing when apply answers null, and is free again after', async () => {
    const marks = new OptimisticMarks<string>();
    let answer!: (r: MarkReply) => void;
    const sent: string[] = [];
    const first = marks.change('a', {
      apply: () => () => undefined,
      // This promise stays open until answer is called, which keeps key 'a' held while the second
      // change is tried.
      send: () => (sent.push('a'), new Promise((r) => (answer = r))),
    });
    const second = marks.change('a', {
      apply: () => () => undefined,
      send: async () => (sent.push('a2'), { result: true, msg: '' }),
    });
    expect(await second).toBe('ignored');
    expect(
      await marks.change('b', {
        apply: () => null,
        send: async () => (sent.push('b'), { result: true, msg: '' }),
      }),
    ).toBe('skipped');
    // answer is assigned only when the first change calls send, after its await of apply; the
    // awaits above give it the turns to get there.
    answer({ result: true, msg: '' });
    expect(await first).toBe('taken');
    expect(sent).toEqual(['a']);
  });

  it('puts absent marks back as absent', () => {
    const entry: { hasLike?: boolean; likeCount?: number; hasLikeMore?: boolean } = {};
    const undoLike = flipLike(entry);
    const undoMore = flipMark(entry, 'hasLikeMore');
    expect(entry).toEqual({ hasLike: true, likeCount: 1, hasLikeMore: true });
    undoLike();
    undoMore();
    // The undo writes undefined back and does not delete the keys; toEqual treats both alike.
    expect(entry).toEqual({ hasLike: undefined, likeCount: undefined, hasLikeMore: undefined });
  });
});
