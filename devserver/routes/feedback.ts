// The feedback types and the reports sent (kept for tests to read).
import type { RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { slice, type ServerState } from '../state';
import { recordSentFeedback } from './accountLists';

export const FEEDBACK_TYPES = [
  { feedBackName: '无法播放', feedBackType: 1 },
  { feedBackName: '播放卡顿', feedBackType: 2 },
  { feedBackName: '画质不清晰', feedBackType: 3 },
  { feedBackName: '声音问题', feedBackType: 4 },
  { feedBackName: '字幕问题', feedBackType: 5 },
  { feedBackName: '其他问题', feedBackType: 6 },
];

/**
 * The fields stay unknown because they are stored just as the request sent them; only content is
 * checked first. userId is undefined for a guest's report.
 */
export interface SentFeedback {
  userId: number | undefined;
  content: unknown;
  feedBackType: unknown;
  vodEpId: unknown;
  vodId: unknown;
}

/**
 * The send handler pushes onto the array returned here, so it has to be the list held in the
 * state, not a copy.
 */
export const sentFeedback = (state: ServerState) => slice(state, 'feedback.sent', () => [] as SentFeedback[]);

const feedback: RouteModule = (api) => {
  // Flag feedbackTypes: the list answered instead of the default one.
  api.post('/v1/api/users/feedBack/type', (ctx) => ctx.state.scenarios.flags.feedbackTypes ?? FEEDBACK_TYPES);

  api.post('/v1/api/users/feedBack/send', (ctx) => {
    const { content, feedBackType, vodEpId, vodId } = ctx.params;
    if (typeof content !== 'string' || content === '') return fail('反馈内容不能为空');
    sentFeedback(ctx.state).push({ userId: ctx.userId, content, feedBackType, vodEpId, vodId });
    // The match is strict and against the built-in list: the number 2 gives 播放卡顿, while a value
    // without a match is logged under an empty type name.
    const type = FEEDBACK_TYPES.find((t) => t.feedBackType === feedBackType);
    // A guest has no account list to write to, so a guest's report is kept in sentFeedback alone.
    if (ctx.userId !== undefined)
      recordSentFeedback(ctx.state, ctx.userId, type?.feedBackName ?? '', content);
    return ok(undefined, '反馈成功');
  });
};

export default feedback;
