import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';

import { openOutside } from './MyWebView';

/** selector → CSS declarations, applied only inside this view; "body" means the view itself. */
export type StyleSheet = Record<string, string>;

function scoped(scope: string, sheet: StyleSheet): string {
  return Object.entries(sheet)
    .map(([selector, rules]) => {
      const targets = selector
        .split(',')
        .map((s) => s.trim())
        .map((s) => (s === 'body' || s === 'html' ? scope : `${scope} ${s}`));
      return `${targets.join(', ')} { ${rules} }`;
    })
    .join('\n');
}

// One <style> per distinct sheet, shared by every view that uses it: a style element per view
// made each mount and unmount restyle the whole document, which stalled scrolling long lists.
const sheetClasses = new Map<string, string>();

function sheetClass(sheet: StyleSheet): { className: string; css: string } {
  const key = JSON.stringify(sheet);
  let className = sheetClasses.get(key);
  if (!className) {
    className = `html-sheet-${sheetClasses.size}`;
    sheetClasses.set(key, className);
  }
  return { className, css: scoped(`.${className}`, sheet) };
}

// Lists build the same texts again as they scroll back; parsing them again is the costly part.
const sanitized = new Map<string, string>();
const SANITIZED_KEPT = 2000;

/**
 * Service HTML made safe to put in the app's page: no scripts, handlers, styles, forms or
 * refreshes, and element ids and names prefixed so they cannot shadow the page's globals
 * (DOM clobbering).
 */
export function sanitizeServiceHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  let clean = sanitized.get(html);
  if (clean === undefined) {
    clean = DOMPurify.sanitize(html, {
      FORBID_TAGS: ['style', 'form'],
      SANITIZE_NAMED_PROPS: true,
    });
    if (sanitized.size >= SANITIZED_KEPT) sanitized.delete(sanitized.keys().next().value!);
  } else sanitized.delete(html);
  sanitized.set(html, clean);
  return clean;
}

/** Sanitizes ahead of drawing (while the browser is idle), so building the view is cheap. */
export function prepareHtml(html: unknown): void {
  sanitizeServiceHtml(html);
}

/**
 * Service HTML, sanitized, with the view's own style sheet. Link taps go to one handler, which
 * by default opens them outside the app.
 */
export function HtmlView({
  html,
  styleSheet = {},
  onLinkTap = (href) => void openOutside(href).catch(() => undefined),
  className,
  maxHeight,
}: {
  html: unknown;
  styleSheet?: StyleSheet;
  onLinkTap?: (href: string) => void;
  className?: string;
  maxHeight?: number;
}) {
  const clean = useMemo(() => sanitizeServiceHtml(html), [html]);
  const sheet = useMemo(() => sheetClass(styleSheet), [styleSheet]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest?.('a[href]');
    if (!anchor) return;
    event.preventDefault();
    onLinkTap((anchor as HTMLAnchorElement).href);
  };

  return (
    <>
      <style href={sheet.className} precedence="html-view">
        {sheet.css}
      </style>
      <div
        className={className ? `${sheet.className} ${className}` : sheet.className}
        style={maxHeight ? { maxHeight, overflow: 'hidden' } : undefined}
        onClick={onClick}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </>
  );
}
