// The video feedback form against the stand-in server over HTTP: the types, the text rule, and the report.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { sentFeedback } from '../../devserver/routes/feedback';
import { setUpNet, startNetServer } from '../net/netTestKit';
import { FEEDBACK_EMPTY, FEEDBACK_SENT, VodFeedbackFormState } from './feedbackForm';
import type { VodPlayerState } from '../player';

let server: RunningServer;
const TYPES = '/v1/api/users/feedBack/type';
const SEND = '/v1/api/users/feedBack/send';

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await setUpNet(server);
});

/**
 * Builds a form on a bare player state and a fake interface that records messages. The player is
 * returned too, so a test can change the playing episode after the form exists.
 */
function makeForm(
  state: Pick<VodPlayerState, 'vodId' | 'playingEpId'> = { vodId: 201, playingEpId: 201102 },
) {
  const shown: string[] = [];
  let loading = 0;
  const ui = {
    showLoading: () => void loading++,
    // Sets the count to zero instead of lowering it, so a final 0 means that no loading indicator
    // was left showing after the last hide.
    hideLoading: () => void (loading = 0),
    showToast: (m: string) => void shown.push(`toast ${m}`),
    showErrorToast: (m: string) => void shown.push(`error ${m}`),
    showBottomSnackbar: (m: string) => void shown.push(`snackbar ${m}`),
  };
  const player = { state };
  const form = new VodFeedbackFormState(player, { ui });
  const events: string[] = [];
  form.onChange = () => void events.push('rebuild');
  form.close = () => void events.push('close');
  return { form, shown, events, player, loading: () => loading };
}

/**
 * The server runs in this process, so its rules are set directly on its state.
 */
const scenario = (rules: ScenarioRule[]) => server.state.scenarios.set(rules);

describe('the types', () => {
  it('arrive in the server order with the first selected', async () => {
    const { form, loading } = makeForm();
    await form.loadVodFeedbackTypes();
    expect(form.feedbackTypes.map((t) => t.feedBackName)).toEqual([
      '无法播放',
      '播放卡顿',
      '画质不清晰',
      '声音问题',
      '字幕问题',
      '其他问题',
    ]);
    // The selection holds a type's id, here that of the first entry, and not its position.
    expect(form.selectedType).toBe(1);
    expect(loading()).toBe(0);
  });

  it.each<[string, ScenarioRule, string[]]>([
    ['refused: its message', { kind: 'resultFalse', path: TYPES, msg: '暂不可用' }, ['toast 暂不可用']],
    ['failing: nothing of its own', { kind: 'http500', path: TYPES }, []],
    ['without data: nothing of its own', { kind: 'dataNull', path: TYPES }, []],
  ])('%s, no chips, type 0', async (_, rule, expected) => {
    scenario([rule]);
    const { form, shown, loading } = makeForm();
    await form.loadVodFeedbackTypes();
    expect(shown).toEqual(expected);
    // However the load ends, the loading indicator is taken down and the form stays at type 0.
    expect([form.feedbackTypes, form.selectedType, loading()]).toEqual([[], 0, 0]);
  });
});

describe('the report', () => {
  it('is sent only with text; the button follows whether there is any', async () => {
    const { form, shown, events } = makeForm();
    await form.submitVodFeedback();
    expect(shown).toEqual([`toast ${FEEDBACK_EMPTY}`]);
    // "a" makes the text non-empty, "ab" changes nothing, "" empties it and " " fills it again:
    // three redraws for four inputs. A lone blank counts as text.
    for (const text of ['a', 'ab', '', ' ']) form.setContent(text);
    // It redraws only when the text turns empty or not.
    expect(events).toEqual(['rebuild', 'rebuild', 'rebuild']);
    expect(form.hasText).toBe(true);
    expect(sentFeedback(server.state)).toEqual([]);
  });

  it('carries the text as typed, the type, and the episode playing when it is sent', async () => {
    const { form, shown, events, player } = makeForm();
    await form.loadVodFeedbackTypes();
    form.selectType(3);
    form.setContent('  画面模糊 ');
    // Changed after the form was made and filled in. The report must name 201103, which shows that
    // the episode is read on sending and not stored earlier.
    player.state.playingEpId = 201103;
    await form.submitVodFeedback();
    // The user id is taken off before comparing, so the case does not depend on who is signed in.
    expect(sentFeedback(server.state).map(({ userId: _, ...r }) => r)).toEqual([
      { content: '  画面模糊 ', feedBackType: 3, vodEpId: 201103, vodId: 201 },
    ]);
    expect(shown).toEqual([`snackbar ${FEEDBACK_SENT}`]);
    expect(events.at(-1)).toBe('close');
  });

  // Both values for "nothing playing" are sent as 0. The feedback type is 0 as well, because this
  // test never loads the types.
  it.each([0, -1])('sends episode 0 while none plays (%s)', async (playingEpId) => {
    const { form } = makeForm({ vodId: 101, playingEpId });
    form.setContent('没有片源');
    await form.submitVodFeedback();
    expect(sentFeedback(server.state).map((r) => [r.vodEpId, r.feedBackType])).toEqual([[0, 0]]);
  });

  // Unlike loading the types, where an HTTP failure shows nothing of its own, a failed report
  // shows its error, so the viewer knows that it was not sent.
  it.each<[string, ScenarioRule, string]>([
    ['refused', { kind: 'resultFalse', path: SEND, msg: '提交太频繁' }, 'error 提交太频繁'],
    ['failing', { kind: 'http500', path: SEND }, 'error HTTP 500'],
  ])('%s, it keeps the form open with its text and shows why', async (_, rule, message) => {
    scenario([rule]);
    const { form, shown, events, loading } = makeForm();
    form.setContent('卡顿');
    await form.submitVodFeedback();
    expect(shown).toEqual([message]);
    // Setting the text has already recorded a redraw, so the list is not empty; only the close
    // must be missing.
    expect(events).not.toContain('close');
    expect([form.content, loading()]).toEqual(['卡顿', 0]);
  });
});
