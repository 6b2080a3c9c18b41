// The video feedback form: a type chosen from the server's chips, the text under "问题/意见" and "提交".
import { useEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import { appNavigator } from '../core/navigator';
import { useRoute } from '../core/routeContext';
import { uw } from '../core/screen';
import { PanelHeader, type VodPlayerController } from '../player';
import { VodFeedbackFormState } from './feedbackForm';
import styles from './VodFeedbackForm.module.css';

const FEEDBACK_HINT = '专人处理您的问题/意见，感谢您选择Sorvia';
const FEEDBACK_PLACEHOLDER =
  '描述问题或意见的详细情况，有助于我们快速帮您解决\nSorvia祝您一切安好，幸福快乐！';

/**
 * The target can be an element nested in a control, such as the label span inside a type chip, so
 * closest() walks up from it to the enclosing button. The instanceof test comes first because an
 * event target need not be an Element and may have no closest().
 */
const isControl = (e: MouseEvent) =>
  e.target instanceof Element && !!e.target.closest('button, textarea, input, a, [role="button"]');

export function VodFeedbackForm({ controller }: { controller: VodPlayerController }) {
  const route = useRoute();
  // The initializer runs once per mount, so the chosen type and the typed text survive every
  // rebuild. A different controller passed in later doesn't replace this form.
  const [form] = useState(() => new VodFeedbackFormState(controller));
  // The form is a plain mutable object that React doesn't watch. Raising this counter is what
  // makes the component render again and read its fields anew.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // The three hooks are set before the load starts, so whatever the load reports finds them in
    // place.
    form.onChange = rebuild;
    form.blur = () => field.current?.blur();
    // Inside a route, that very route is handed over to be popped; pop() without an argument
    // serves the case where the form has no route.
    form.close = () => (route ? appNavigator.popRoute(route) : appNavigator.pop());
    void form.loadVodFeedbackTypes();
    return () => form.dispose();
  }, [form, route]);

  return (
    <div
      className={styles.form}
      data-testid="vod-feedback-form"
      onPointerDownCapture={() => controller.idle.resetIdleWatchSeconds()}
      onClick={(e) => {
        // A tap on bare space takes the focus off the text field. Controls are left out, as
        // otherwise a tap into the textarea itself would blur it at once.
        if (!isControl(e)) field.current?.blur();
      }}
    >
      <PanelHeader title="反馈类型" tag={FEEDBACK_HINT} />
      <div className={styles.body}>
        <div className={styles.types} style={{ padding: `5px ${uw(10)}` }} role="radiogroup">
          {form.feedbackTypes.map((t) => {
            // The check mark follows from the form's selectedType on each render, so a type that
            // matches no chip leaves them all unchecked.
            const selected = t.feedBackType === form.selectedType;
            return (
              <button
                key={t.feedBackType}
                type="button"
                role="radio"
                aria-checked={selected}
                className={selected ? `${styles.type} ${styles.typeSelected}` : styles.type}
                onClick={() => form.selectType(t.feedBackType)}
              >
                <span className={styles.typeLabel}>{t.feedBackName}</span>
              </button>
            );
          })}
        </div>
        <div style={{ padding: `0 ${uw(10)}` }}>
          <div style={{ height: uw(21) }} />
          <label className={styles.label} htmlFor="vod-feedback-content" style={{ fontSize: uw(14) }}>
            问题/意见
          </label>
          <div style={{ height: uw(10) }} />
          <textarea
            id="vod-feedback-content"
            ref={field}
            className={styles.field}
            style={{ fontSize: uw(14) }}
            rows={6}
            placeholder={FEEDBACK_PLACEHOLDER}
            value={form.content}
            onChange={(e) => {
              // The textarea is controlled by form.content, so the new text must be stored first
              // and the rebuild must follow. Without the rebuild React would put the old text
              // back, and the submit button would keep its former enabled state.
              form.setContent(e.target.value);
              rebuild();
            }}
          />
        </div>
      </div>
      <div className={styles.bottom} style={{ padding: `8px ${uw(10)}` }}>
        <button
          type="button"
          className={styles.submit}
          style={{ height: uw(34), fontSize: uw(13), opacity: form.hasText ? 1 : 0.5 }}
          disabled={!form.hasText}
          onClick={() => void form.submitVodFeedback()}
        >
          提交
        </button>
      </div>
    </div>
  );
}
