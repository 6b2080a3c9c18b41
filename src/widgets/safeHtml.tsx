// Server HTML made safe to render: one allow-list for every screen that shows it, links handed to the caller.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { useCallback, type CSSProperties, type MouseEvent } from 'react';
import styles from './safeHtml.module.css';

/** Text markup, lists, tables, pictures and links. No scripts, styles, frames, forms or event handlers. */
export const SAFE_HTML_CONFIG: Config = {
  ALLOWED_TAGS: [
    'a',
    'b',
    'blockquote',
    'br',
    'caption',
    'code',
    'del',
    'div',
    'em',
    'font',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'img',
    'li',
    'ol',
    'p',
    'pre',
    's',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'table',
    'tbody',
    'td',
    'tfoot',
    'th',
    'thead',
    'tr',
    'u',
    'ul',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'color', 'colspan', 'rowspan', 'align'],
  // Only http(s) addresses survive in href and src.
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
};

let purifier: Purifier | undefined;

function instance(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      // DOMPurify lets data: pictures through on its own; only http(s) addresses stay.
      for (const attr of ['href', 'src']) {
        const value = node.getAttribute?.(attr);
        if (value !== null && value !== undefined && !/^https?:\/\//i.test(value.trim()))
          node.removeAttribute(attr);
      }
      if (node.nodeName === 'A') {
        node.setAttribute('rel', 'noopener noreferrer');
        node.setAttribute('target', '_blank');
      }
    });
  }
  return purifier;
}

/** The server's HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html, { ...SAFE_HTML_CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}

export interface SafeHtmlProps {
  html: string | null | undefined;
  /** A tapped link's address (always http or https); the page itself never navigates. */
  onLink?: (href: string) => void;
  className?: string;
  style?: CSSProperties;
}

/** Renders sanitised server HTML; a tapped link goes to onLink instead of the web view's own navigation. */
export function SafeHtml({ html, onLink, className, style }: SafeHtmlProps) {
  const onClick = useCallback(
    (e: MouseEvent<HTMLDivElement>) => {
      const a = (e.target as Element).closest?.('a');
      if (!a) return;
      e.preventDefault();
      const href = a.getAttribute('href');
      if (href && /^https?:\/\//i.test(href)) onLink?.(href);
    },
    [onLink],
  );
  return (
    <div
      className={className ? `${styles.html} ${className}` : styles.html}
      style={style}
      data-testid="safe-html"
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }}
    />
  );
}
