import DOMPurify from 'dompurify';
import { useId, useMemo, type MouseEvent } from 'react';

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

/**
 * Service HTML made safe to put in the app's page: no scripts, handlers, styles, forms or
 * refreshes, and element ids and names prefixed so they cannot shadow the page's globals
 * (DOM clobbering).
 */
export function sanitizeServiceHtml(html: unknown): string {
  return DOMPurify.sanitize(typeof html === 'string' ? html : '', {
    FORBID_TAGS: ['style', 'form'],
    SANITIZE_NAMED_PROPS: true,
  });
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
  const id = `html-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const clean = useMemo(() => sanitizeServiceHtml(html), [html]);
  const css = useMemo(() => scoped(`#${id}`, styleSheet), [id, styleSheet]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest?.('a[href]');
    if (!anchor) return;
    event.preventDefault();
    onLinkTap((anchor as HTMLAnchorElement).href);
  };

  return (
    <>
      <style>{css}</style>
      <div
        id={id}
        className={className}
        style={maxHeight ? { maxHeight, overflow: 'hidden' } : undefined}
        onClick={onClick}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </>
  );
}
