/*
 * Checks the address rules in tables, one row per input. Accepted texts must come back in the
 * normalised form the URL parser gives, refused ones with their exact reason, and a refused scheme
 * must also appear in the viewer's message. Download names are checked the same way, including
 * their fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { checkWebAddress, downloadName, refusedAddressText } from './webAddress';

describe('checkWebAddress', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://127.0.0.1:5180/web/news.html', 'http://127.0.0.1:5180/web/news.html'],
    ['  HTTPS://Example.COM  ', 'https://example.com/'],
    ['https://例子.测试/路径', 'https://xn--fsqu00a.xn--0zwm56d/%E8%B7%AF%E5%BE%84'],
  ])('opens %j as %s', (text, url) => {
    expect(checkWebAddress(text)).toEqual({ ok: true, url });
  });

  // Each of these parses as a URL, so it is the protocol that refuses it. The parser lowercases
  // the scheme, which is why "JavaScript:" is reported as "javascript:".
  it.each([
    ['javascript:alert(1)', 'javascript:'],
    ['JavaScript:alert(document.cookie)', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['file:///etc/passwd', 'file:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
    ['sorvia://open?id=1', 'sorvia:'],
    ['blob:https://example.com/1234', 'blob:'],
    ['about:blank', 'about:'],
    ['ftp://example.com/file', 'ftp:'],
  ])('refuses %j for its scheme', (text, scheme) => {
    const check = checkWebAddress(text);
    expect(check).toEqual({ ok: false, reason: 'scheme', scheme });
    expect(refusedAddressText(check)).toContain(scheme);
  });

  it.each([
    [null, 'empty'],
    [undefined, 'empty'],
    ['', 'empty'],
    ['   ', 'empty'],
    ['example.com/page', 'malformed'],
    ['/web/news.html', 'malformed'],
    ['https://', 'malformed'],
    ['http://exa mple.com', 'malformed'],
    ['https://[::1', 'malformed'],
  ])('reads %j as %s', (text, reason) => {
    expect(checkWebAddress(text)).toEqual({ ok: false, reason });
  });
});

describe('downloadName', () => {
  // An empty last segment falls back to the host. "%E0%A4%A" is a broken escape, so
  // decodeURIComponent throws and the whole address comes back.
  it.each([
    ['https://d.example.com/files/sorvia%20game.apk?x=1', 'sorvia game.apk'],
    ['https://d.example.com/', 'd.example.com'],
    ['https://d.example.com/%E0%A4%A', 'https://d.example.com/%E0%A4%A'],
  ])('names %s %j', (url, name) => {
    expect(downloadName(url)).toBe(name);
  });
});
