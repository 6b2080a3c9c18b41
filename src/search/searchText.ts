// Small helpers of the search pages (also used by the video ranking).

/** The text trimmed, then every carriage return and line feed in it removed. */
export function stripLineBreaks(text: string | undefined | null): string {
  return (text ?? '').trim().replace(/[\r\n]/g, '');
}

/** Takes the focus away from the text field that holds it, which hides the on-screen keyboard. */
export function hideKeyboard(doc: Document | undefined = globalThis.document): void {
  const focused = doc?.activeElement;
  if (!focused || focused === doc.body) return;
  if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable="true"]'))
    focused.blur();
}

/** A tap on the page that no control takes hides the keyboard. */
export function hideKeyboardOnBlankTap(target: EventTarget | null): void {
  if (target instanceof Element && target.closest('input, textarea, button, [role="button"], a')) return;
  hideKeyboard();
}

/** What a toast shows for a reply's "msg": the message, or a plain one when the server sent none. */
export function replyMessage(msg: string | undefined): string {
  const text = (msg ?? '').trim();
  return text === '' ? '请求失败，请稍后再试' : text;
}
