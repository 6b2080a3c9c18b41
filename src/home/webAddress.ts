// Which addresses a web page of the app may open: http and https only.

export type WebAddressCheck =
  | { readonly ok: true; readonly url: string }
  | { readonly ok: false; readonly reason: 'empty' | 'malformed' | 'scheme'; readonly scheme?: string };

/** Reads a text as a web address; anything but an absolute http or https address is refused. */
export function checkWebAddress(text: string | null | undefined): WebAddressCheck {
  const t = (text ?? '').trim();
  if (!t) return { ok: false, reason: 'empty' };
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return { ok: false, reason: 'scheme', scheme: url.protocol };
  if (!url.hostname) return { ok: false, reason: 'malformed' };
  return { ok: true, url: url.href };
}

export const REFUSED_TITLE = '无法打开此网页';

/** The viewer's text for a refused address. */
export function refusedAddressText(check: WebAddressCheck): string {
  if (check.ok) return '';
  if (check.reason === 'scheme') return `不支持“${check.scheme}”开头的地址，仅能打开 http 和 https 网址`;
  if (check.reason === 'malformed') return '网址格式不正确';
  return '网址为空';
}

/** The last path segment of a download address, for the question to the viewer. */
export function downloadName(url: string): string {
  try {
    const path = new URL(url).pathname;
    const name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    return name || new URL(url).host;
  } catch {
    return url;
  }
}
