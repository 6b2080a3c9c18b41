// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { SafeHtml, sanitizeHtml } from './safeHtml';

afterEach(cleanup);

describe('sanitizeHtml', () => {
  // Results are compared as exact strings, so attribute order counts: the hook sets rel before
  // target. A link that loses its address keeps its element and text and still gets both
  // attributes. The data picture depends on the hook, because DOMPurify by itself accepts data: in
  // an image's src.
  it.each([
    ['a script', '<p>a</p><script>window.__x = 1</script>', '<p>a</p>'],
    [
      'an event handler',
      '<img src="https://a.test/i.png" onerror="alert(1)">',
      '<img src="https://a.test/i.png">',
    ],
    ['a style element and attribute', '<style>p{}</style><p style="color:red">t</p>', '<p>t</p>'],
    ['a frame', '<iframe src="https://a.test"></iframe><p>t</p>', '<p>t</p>'],
    [
      'a javascript link',
      '<a href="javascript:alert(1)">x</a>',
      '<a rel="noopener noreferrer" target="_blank">x</a>',
    ],
    ['a data picture', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['a relative link', '<a href="/local">x</a>', '<a rel="noopener noreferrer" target="_blank">x</a>'],
    ['a form', '<form action="https://a.test"><input name="p"></form><b>k</b>', '<b>k</b>'],
    ['an svg with script', '<svg><script>1</script></svg><i>k</i>', '<i>k</i>'],
  ])('drops %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('keeps text markup and http(s) links', () => {
    const html = '<h3>T</h3><p>a <b>b</b> <a href="https://a.test/x">link</a></p><ul><li>1</li></ul>';
    // The address keeps its place, and rel and target are added after it.
    expect(sanitizeHtml(html)).toBe(
      '<h3>T</h3><p>a <b>b</b> <a href="https://a.test/x" rel="noopener noreferrer" target="_blank">link</a></p><ul><li>1</li></ul>',
    );
  });
});

describe('SafeHtml', () => {
  it('hands a tapped link to onLink instead of navigating', () => {
    const onLink = vi.fn();
    const { container } = render(
      <SafeHtml html={'<p><a href="https://a.test/x"><b>go</b></a></p>'} onLink={onLink} />,
    );
    // The event must bubble to reach React's handler and be cancelable for defaultPrevented to
    // turn true. It starts on the nested bold element, so the handler has to find the link with
    // closest.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    container.querySelector('b')!.dispatchEvent(click);
    expect(onLink).toHaveBeenCalledWith('https://a.test/x');
    expect(click.defaultPrevented).toBe(true);
    // A click on the paragraph outside the link finds no anchor, so the count stays at one.
    fireEvent.click(container.querySelector('p')!);
    expect(onLink).toHaveBeenCalledTimes(1);
  });
});
