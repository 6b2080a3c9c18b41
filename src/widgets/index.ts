export * from './toast';
export * from './dialogs';
export { sanitizeHtml, SafeHtml, SAFE_HTML_CONFIG, type SafeHtmlProps } from './safeHtml';
