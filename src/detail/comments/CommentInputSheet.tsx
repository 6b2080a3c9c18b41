// The input sheet of the comments: a text field of up to two lines and "发送", at the bottom of the screen
// and kept above the on-screen keyboard. It is a popup route of its own, above the list or the sheet.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appNavigator, type AppRoute } from '../../core/navigator';
import { useKeyboardInset } from '../../widgets';
import styles from './comments.module.css';

interface CommentInputProps {
  hint: string;
  /** The text as the owner keeps it: every opening starts from what it holds ("" for a new one). */
  text: string;
  onChange(text: string): void;
  onSend(): void;
  /** A tap on the sheet that neither the field nor the button takes. */
  onTapElsewhere?(): void;
}

function CommentInputSheet(props: CommentInputProps) {
  const [text, setText] = useState(props.text);
  const field = useRef<HTMLTextAreaElement>(null);
  const inset = useKeyboardInset();
  useLayoutEffect(() => {
    // The field grows with its text up to its largest height (two lines), and scrolls beyond.
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);
  useEffect(() => {
    // After the sheet's first frame, so that the keyboard opens with it.
    const id = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      className={styles.inputSheet}
      style={{ marginBottom: inset, transition: 'margin-bottom 100ms linear' }}
      data-testid="comment-input-sheet"
      onPointerDown={(e) => {
        if (e.target instanceof Element && e.target.closest('textarea, button')) return;
        props.onTapElsewhere?.();
      }}
    >
      <textarea
        ref={field}
        className={styles.field}
        rows={1}
        placeholder={props.hint}
        value={text}
        aria-label={props.hint}
        onChange={(e) => {
          setText(e.target.value);
          props.onChange(e.target.value);
        }}
      />
      <button type="button" className={styles.send} onClick={() => props.onSend()}>
        发送
      </button>
    </div>
  );
}

/** Shows the input sheet; answers its route, which the owner pops when a post succeeds. */
export function showCommentInput(props: CommentInputProps, opener?: AppRoute): AppRoute {
  return appNavigator.pushPopup(() => <CommentInputSheet {...props} />, {
    name: 'comment_input',
    placement: 'bottom',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    opener,
  });
}
