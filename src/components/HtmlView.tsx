import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';

import { langOf } from '../function/language';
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
      // Designed sizes follow the student's "Text size", as the app's own sheets do.
      const scaled = rules.replace(
        /(font-size|line-height)\s*:\s*(\d+(?:\.\d+)?)px/g,
        '$1: calc($2px * var(--text-scale, 1))',
      );
      return `${targets.join(', ')} { ${scaled} }`;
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

/**
 * Inline style kept from service HTML: only what stays inside the text's own box. Placement
 * (position, offsets, z-index, transforms, negative margins) could lay the service's markup over
 * the app, and any value that names an address (url(), image-set()) would make the app fetch it.
 */
const KEPT_STYLES = new Set([
  'color',
  'background-color',
  'font-style',
  'font-weight',
  'font-size',
  'font-family',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'list-style-type',
  'direction',
]);
const BOX_SPACING = /^(margin|padding)(-(top|right|bottom|left))?$/;
const NAMES_AN_ADDRESS = /url\s*\(|image-set|image\s*\(|element\s*\(|expression|@import|\\/i;

function safeStyle(style: string): string {
  const probe = document.createElement('span');
  probe.setAttribute('style', style);
  const kept: string[] = [];
  for (const name of Array.from(probe.style)) {
    const value = probe.style.getPropertyValue(name).trim();
    if (!value || NAMES_AN_ADDRESS.test(value)) continue;
    if (KEPT_STYLES.has(name) || (BOX_SPACING.test(name) && !value.includes('-')))
      kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  data.attrValue = safeStyle(data.attrValue);
  if (!data.attrValue) data.keepAttr = false;
});

// Lists build the same texts again as they scroll back; parsing them again is the costly part.
const sanitized = new Map<string, string>();
const SANITIZED_KEPT = 2000;

/**
 * Service HTML made safe to put in the app's page: no scripts, handlers, style sheets, forms or
 * refreshes, inline style only what stays in its box (above), no addresses fetched by styling
 * (a table's or cell's `background` picture included), and element ids and names prefixed so they cannot shadow the page's globals
 * (DOM clobbering).
 */
export function sanitizeServiceHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  let clean = sanitized.get(html);
  if (clean === undefined) {
    clean = DOMPurify.sanitize(html, {
      FORBID_TAGS: ['style', 'form', 'link'],
      FORBID_ATTR: ['background'],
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
  // Amharic content is read with an Amharic voice (tags are too short to sway the count).
  const lang = useMemo(() => langOf(clean.replace(/<[^>]*>/g, '')), [clean]);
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
        lang={lang}
        style={maxHeight ? { maxHeight, overflow: 'hidden' } : undefined}
        onClick={onClick}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </>
  );
}
