// The page of "/my_feedback": a type, the text under "问题/意见" and "提交"; "反馈记录" lists the reports.
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../core/navigator';
import { usePageController, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import type { FeedbackType } from '../net';
import { AppIcon, AppTopBar, IconGlyphs, IconWidgetType, ThemeStyle } from '../widgets';
import { FeedbackController, FeedbackControllerToken } from './FeedbackController';
import styles from './lists.module.css';

/**
 * Shown as the placeholder, so it disappears as soon as the field holds text.
 */
const FEEDBACK_FORM_HINT = '输入您遇到的问题和意见以便我们特供更好的体验';

/** The type sheet: a row tap answers its code, the close icon the current one, any other way nothing. */
function showFeedbackTypeSheet(
  types: readonly FeedbackType[],
  selected: number,
): Promise<number | undefined> {
  // Both kinds of button close the sheet by its own `route`, so the answer belongs to this popup
  // even if another route lies on top. With types 1 and 2 and 2 selected, the check stands on row
  // 2; a tap on row 1 answers 1, the close icon answers 2, and a tap on the barrier answers
  // undefined, which a caller has to handle.
  return appNavigator.showPopup<number>(
    ({ route }) => (
      <div className={styles.sheet} data-testid="feedback-type-sheet">
        <div className={styles.sheetHeader}>
          选择反馈类型
          <button
            type="button"
            className={styles.sheetClose}
            aria-label="关闭"
            onClick={() => appNavigator.popRoute(route, selected)}
          >
            <AppIcon kind={IconWidgetType.svg} path="assets/svgs/close.svg" size={16} />
          </button>
        </div>
        <div className={styles.sheetRows}>
          {types.map((t) => (
            <button
              key={t.feedBackType}
              type="button"
              className={styles.sheetRow}
              onClick={() => appNavigator.popRoute(route, t.feedBackType)}
            >
              <span>{t.feedBackName}</span>
              {t.feedBackType === selected && (
                <AppIcon kind={IconWidgetType.svg} path="assets/svgs/check.svg" size={18} />
              )}
            </button>
          ))}
        </div>
      </div>
    ),
    { name: 'feedback_type_sheet', placement: 'bottom', barrierDismissible: true },
  );
}

export default function FeedbackPage() {
  const args = useRouteArgsOf(ROUTES.feedback);
  // The controller receives the sheet as a function, so it can ask for a type while the sheet's
  // markup stays in this file.
  const c = usePageController(
    FeedbackControllerToken,
    () => new FeedbackController(args.menuName, showFeedbackTypeSheet),
  );
  // The title and the submit button's `disabled` are read during this render. They change on
  // screen when it runs again, so a change of `hasText` has to reach the "feedback" region.
  useRegion(c, 'feedback');
  // Made here and handed down to `ContentField`, because the tap handler of the whole page needs
  // the same textarea element.
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <div
      className={styles.page}
      data-testid="feedback-page"
      onClick={(e) => {
        // Clicks from the children bubble up to this handler, so a tap elsewhere on the page takes
        // the focus off the field. The textarea itself has to be excepted, or tapping it would
        // drop the focus it has just gained.
        if (e.target !== field.current) field.current?.blur();
      }}
    >
      <div className={styles.topBarWrap}>
        <AppTopBar style={ThemeStyle.dark} height={50} title={c.title} />
        <button type="button" className={styles.barAction} onClick={() => c.openFeedbackRecord()}>
          反馈记录
        </button>
      </div>
      <div className={styles.form}>
        <TypeRow c={c} />
        <label className={styles.label} htmlFor="feedback-content">
          问题/意见
        </label>
        <ContentField c={c} field={field} />
        <button
          type="button"
          className={styles.submit}
          disabled={!c.hasText}
          onClick={() => void c.submitFeedback()}
        >
          提交
        </button>
      </div>
    </div>
  );
}

/**
 * A component with its own region, so a newly picked type can redraw this row without redrawing
 * the form around it.
 */
function TypeRow({ c }: { c: FeedbackController }) {
  useRegion(c, 'feedback_type');
  return (
    <button
      type="button"
      className={styles.typeRow}
      data-testid="feedback-type-row"
      onClick={() => void c.pickFeedbackType()}
    >
      <span>{c.selectedTypeName}</span>
      <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.arrowRight} size={14} />
    </button>
  );
}

function ContentField({
  c,
  field,
}: {
  c: FeedbackController;
  field: React.RefObject<HTMLTextAreaElement | null>;
}) {
  // Starts from the controller's text, so the field shows what the controller already holds when
  // it mounts.
  const [value, setValue] = useState(c.text.value);
  // The value returned by `listen` serves as the effect's cleanup: React runs it on unmount, or
  // before listening to another controller.
  useEffect(() => c.text.listen(setValue), [c]);
  return (
    <textarea
      id="feedback-content"
      ref={field}
      className={styles.field}
      placeholder={FEEDBACK_FORM_HINT}
      value={value}
      onChange={(e) => {
        // Typing writes to the controller, not to the local state. The listener above brings the
        // text back: typing "ab" sets `c.text.value` to "ab", which calls `setValue("ab")`.
        // Without that listener the controlled textarea would stay at its old value.
        c.text.value = e.target.value;
      }}
    />
  );
}
