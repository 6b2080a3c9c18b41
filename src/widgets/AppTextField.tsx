// The app's text input: the borderless look, the outlined filled look and the filled pill of the login sheet.
import { useRef, type ChangeEvent, type CSSProperties, type ReactNode, type Ref } from 'react';
import { VemoraInputType } from './constants';
import { color as css, len, type Color, type Length } from './units';
import styles from './AppTextField.module.css';

/** Applied to every edit: answers the value to keep. */
export type InputFilter = (next: string, previous: string) => string;

/** Keeps at most n characters. */
export const lengthLimit =
  (n: number): InputFilter =>
  (next) =>
    [...next].slice(0, n).join('');

/** Drops every character that is not a digit. */
export const digitsOnly: InputFilter = (next) => next.replace(/\D+/g, '');

/** Keeps the edit only when the whole value matches (or is empty). */
export const allowPattern =
  (pattern: RegExp): InputFilter =>
  (next, previous) =>
    next === '' || pattern.test(next) ? next : previous;

/**
 * Filters run in list order, each on the result of the one before, but all see the same previous
 * value. For "12a345", digitsOnly then lengthLimit(4) gives "1234"; the other order cuts to "12a3"
 * first and gives "123".
 */
function applyFilters(filters: readonly InputFilter[] | undefined, next: string, previous: string): string {
  return (filters ?? []).reduce((value, f) => f(value, previous), next);
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'multiline';

interface AppTextFieldProps {
  kind?: VemoraInputType;
  /**
   * When given, the parent owns the text and must pass the new value back after onChange. When
   * undefined, the input keeps its own text, starting from defaultValue.
   */
  value?: string;
  defaultValue?: string;
  onChange?: (value: string) => void;
  onSubmit?: (value: string) => void;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  autoFocus?: boolean;
  hint?: string;
  hintColor?: Color;
  /** 16 when absent. */
  hintFontSize?: number;
  /** 80/31 when absent. */
  hintHeight?: number;
  keyboardType?: KeyboardType;
  /** 5 when absent. */
  radius?: Length;
  /** The theme's border colour when absent. */
  borderColor?: Color;
  obscure?: boolean;
  readOnly?: boolean;
  /**
   * Used only to choose between an input and a textarea; the visible rows come from minLines.
   */
  maxLines?: number;
  minLines?: number;
  /** 17 when absent. */
  fontSize?: number;
  textColor?: Color;
  textAlign?: 'start' | 'center' | 'end';
  prefix?: ReactNode;
  suffix?: ReactNode;
  suffixMinWidth?: number;
  filters?: readonly InputFilter[];
  fill?: Color;
  /** CSS padding; 7px 10px when absent. */
  contentPadding?: string;
  /** 23 when absent. */
  cursorHeight?: number;
}

/**
 * number keeps type text and asks only for a numeric keyboard. A real number input reports an
 * empty value for text it cannot parse, which would leave the filters nothing to work on.
 */
const inputModes: Record<
  KeyboardType,
  { type: string; inputMode: 'text' | 'numeric' | 'tel' | 'email' | 'url' }
> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  multiline: { type: 'text', inputMode: 'text' },
};

export function AppTextField(props: AppTextFieldProps) {
  const {
    kind = VemoraInputType.text,
    hintFontSize = 16,
    hintHeight = 80 / 31,
    keyboardType = 'text',
    fontSize = 17,
    maxLines = 1,
    minLines = 1,
    obscure = false,
    cursorHeight = 23,
  } = props;
  // The last accepted text, handed to the filters as the previous value. allowPattern returns it
  // to undo an edit that does not match.
  const last = useRef(props.value ?? props.defaultValue ?? '');
  // A controlled value is copied on every render, so a change made by the parent becomes the text
  // that the next edit is compared with.
  if (props.value !== undefined) last.current = props.value;

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = applyFilters(props.filters, e.target.value, last.current);
    // Puts the filtered text back into the element, which an uncontrolled input needs to show it.
    // It is skipped when nothing was filtered, because assigning a value can move the caret.
    if (next !== e.target.value) e.target.value = next;
    last.current = next;
    // The parent receives the filtered text. A rejected edit still calls onChange, with the
    // unchanged previous value.
    props.onChange?.(next);
  };

  // In this component the kind decides the border and the data-kind attribute; fill, radius and
  // padding come from their own props.
  const outlined = kind === VemoraInputType.textFilled;
  const frame: CSSProperties = {
    borderRadius: len(props.radius ?? 5),
    border: outlined ? `1px solid ${css(props.borderColor) ?? 'var(--color-border)'}` : 'none',
    background: css(props.fill) ?? 'transparent',
    padding: props.contentPadding ?? '7px 10px',
  };
  // The line is as tall as the larger of cursorHeight and fontSize: 23 and 17 give 23px, while 12
  // and 17 give 17px. The hint's look travels in custom properties because an inline style cannot
  // address the ::placeholder pseudo-element.
  const text: CSSProperties = {
    fontSize,
    color: css(props.textColor) ?? 'var(--color-on-background)',
    textAlign: props.textAlign === 'center' ? 'center' : props.textAlign === 'end' ? 'right' : 'left',
    caretColor: css(props.textColor) ?? 'var(--color-on-background)',
    lineHeight: `${Math.max(cursorHeight, fontSize)}px`,
    ['--hint-color' as string]: css(props.hintColor) ?? 'var(--color-subtitle)',
    ['--hint-size' as string]: `${hintFontSize}px`,
    ['--hint-height' as string]: String(hintHeight),
  };
  // Shared by the input and the textarea. defaultValue is left out once value is given, since
  // React accepts just one of the two on a field.
  const common = {
    className: styles.input,
    style: text,
    placeholder: props.hint,
    value: props.value,
    defaultValue: props.value === undefined ? props.defaultValue : undefined,
    readOnly: props.readOnly,
    autoFocus: props.autoFocus,
    autoComplete: 'off',
    autoCorrect: 'off',
    spellCheck: false,
    onChange,
  };
  // Either line count above 1 selects the textarea; keyboardType 'multiline' alone does not. The
  // textarea takes no type or inputMode and has no Enter handler, so obscure, keyboardType and
  // onSubmit apply to the single-line input.
  const multiline = maxLines > 1 || minLines > 1;
  return (
    <div className={styles.field} style={frame} data-kind={kind}>
      {props.prefix !== undefined && <span className={styles.prefix}>{props.prefix}</span>}
      {multiline ? (
        <textarea {...common} ref={props.inputRef as Ref<HTMLTextAreaElement>} rows={minLines} />
      ) : (
        <input
          {...common}
          ref={props.inputRef as Ref<HTMLInputElement>}
          type={obscure ? 'password' : inputModes[keyboardType].type}
          inputMode={inputModes[keyboardType].inputMode}
          onKeyDown={(e) => {
            // Reads the element itself, which already holds the filtered text because onChange
            // wrote it back.
            if (e.key === 'Enter') props.onSubmit?.((e.target as HTMLInputElement).value);
          }}
        />
      )}
      {props.suffix !== undefined && (
        <span className={styles.suffix} style={{ minWidth: props.suffixMinWidth ?? 30 }}>
          {props.suffix}
        </span>
      )}
    </div>
  );
}

/**
 * Leaves out the props that the pill fixes itself, so a caller cannot pass them by type.
 */
export type FilledTextFieldProps = Pick<
  AppTextFieldProps,
  | 'hint'
  | 'keyboardType'
  | 'filters'
  | 'fontSize'
  | 'contentPadding'
  | 'value'
  | 'defaultValue'
  | 'onChange'
  | 'onSubmit'
  | 'inputRef'
  | 'hintFontSize'
  | 'cursorHeight'
  | 'suffix'
  | 'prefix'
  | 'obscure'
  | 'textColor'
  | 'autoFocus'
>;

/** The light grey pill field of the login sheet. */
export function AppFilledTextField(props: FilledTextFieldProps) {
  // The fixed props follow the spread and so win over anything in it. The transparent border keeps
  // the 1px that textFilled reserves without showing a line, and hintHeight 1 replaces the taller
  // default of 80/31.
  return (
    <AppTextField
      {...props}
      kind={VemoraInputType.textFilled}
      fill={0xfff1f1f1}
      borderColor="transparent"
      radius={50}
      hintColor={0xff94979e}
      hintHeight={1}
      maxLines={1}
    />
  );
}
