// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { hideKeyboard, hideKeyboardOnBlankTap, stripLineBreaks } from './searchText';

describe('stripLineBreaks', () => {
  // Trimming comes first and only breaks are removed afterwards, so the blanks on both sides of
  // the second inner break remain as two blanks in a row.
  it.each([
    ['surrounding blanks and breaks', '  \r\n 星河远航 \n', '星河远航'],
    ['breaks inside, blanks beside them kept', '第一行\r\n第二行 \n 第三行', '第一行第二行  第三行'],
    ['a text without breaks', 'a b', 'a b'],
    ['no text', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, text, expected) => {
    expect(stripLineBreaks(text)).toBe(expected);
  });
});

describe('hideKeyboard', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function page() {
    document.body.innerHTML = '<input id="box"><button id="go">搜索</button><div id="blank">x</div>';
    const box = document.getElementById('box') as HTMLInputElement;
    box.focus();
    // Proves the box really holds the focus; otherwise the later checks that it lost the focus
    // would pass without testing anything.
    expect(document.activeElement).toBe(box);
    return box;
  }

  it('takes the focus from the search box', () => {
    const box = page();
    hideKeyboard();
    expect(document.activeElement).not.toBe(box);
  });

  it('does nothing when nothing is focused', () => {
    expect(() => hideKeyboard()).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });

  // The taps share one page and their order matters: the button and the box must leave the focus
  // alone before the plain div, which has no control around it, takes it away.
  it('hides the keyboard on a tap on blank page, not on a tap on a control', () => {
    const box = page();
    hideKeyboardOnBlankTap(document.getElementById('go'));
    expect(document.activeElement).toBe(box);
    hideKeyboardOnBlankTap(box);
    expect(document.activeElement).toBe(box);
    hideKeyboardOnBlankTap(document.getElementById('blank'));
    expect(document.activeElement).not.toBe(box);
  });
});
