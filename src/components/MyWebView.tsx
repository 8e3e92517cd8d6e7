import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type SyntheticEvent,
} from 'react';

import { LaunchInBrowser } from '../function/common';
import { platform } from '../platform';
import { useNearViewport } from './useNearViewport';

/** A page without colours of its own is drawn as a web view draws it: on white, in both themes. */
const WEB_PAGE_DEFAULTS = 'html{background:#fff;color:#000;color-scheme:light}';

/**
 * Reports every link tap and window.open to the app instead of navigating, asks for the targets
 * of the document's own refreshes (taken out of it, see `withoutRefreshes`) when they are due,
 * and answers the app's "still there?". The page runs in a sandbox without same-origin rights,
 * so it can touch nothing of the app.
 */
function bridge(channel: string, refreshes: readonly Refresh[]): string {
  const ch = JSON.stringify(channel);
  return `<script>(function(){
var send=function(u){parent.postMessage({quvelaWebView:${ch},href:String(u)},'*');};
addEventListener('message',function(e){if(e.source===parent&&e.data&&e.data.quvelaWebView===${ch}&&e.data.ping)parent.postMessage({quvelaWebView:${ch},pong:e.data.ping},'*');});
document.addEventListener('click',function(e){var a=e.target&&e.target.closest&&e.target.closest('a[href]');
if(!a)return;var h=a.getAttribute('href')||'';if(h===''||h.charAt(0)==='#')return;e.preventDefault();send(a.href);},true);
window.open=function(u){send(u);return null;};
addEventListener('load',function(){${JSON.stringify(refreshes).replace(/</g, '\\u003c')}.forEach(function(r){setTimeout(function(){send(r.url);},r.delay*1000);});});
})();</script>`;
}

interface Refresh {
  delay: number;
  url: string;
}

const REFRESH_CONTENT = /^\s*(\d*(?:\.\d*)?)\s*[;,]?\s*(?:url\s*=\s*)?(['"]?)(.*?)\2\s*$/i;

/** The document without its `<meta http-equiv="refresh">` elements, and where they lead. */
function withoutRefreshes(code: string): { code: string; refreshes: Refresh[] } {
  if (!/http-equiv/i.test(code)) return { code, refreshes: [] };
  const doc = new DOMParser().parseFromString(code, 'text/html');
  const metas = [...doc.querySelectorAll('meta[http-equiv]')].filter(
    (m) => m.getAttribute('http-equiv')!.trim().toLowerCase() === 'refresh',
  );
  if (metas.length === 0) return { code, refreshes: [] };
  const refreshes: Refresh[] = [];
  for (const meta of metas) {
    const match = REFRESH_CONTENT.exec(meta.getAttribute('content') ?? '');
    meta.remove();
    // A refresh without an address reloads the page itself: there is nowhere to go.
    if (!match || match[3] === '') continue;
    try {
      refreshes.push({
        delay: Number(match[1]) || 0,
        url: new URL(match[3], document.baseURI).href,
      });
    } catch {
      // not an address
    }
  }
  return { code: doc.documentElement.outerHTML, refreshes };
}

export async function openOutside(href: string): Promise<void> {
  if (/^https?:/i.test(href)) {
    await LaunchInBrowser(href);
  } else if (await platform().urlLauncher.canLaunch(href)) {
    await platform().urlLauncher.launch(href);
  }
}

/** Addresses launched in the last moments: a page that keeps navigating opens its target once. */
const recentLaunches = new Map<string, number>();
const RELAUNCH_MS = 5000;

function launchOnce(href: string) {
  const now = Date.now();
  for (const [url, at] of recentLaunches) if (now - at > RELAUNCH_MS) recentLaunches.delete(url);
  if (recentLaunches.has(href)) return;
  recentLaunches.set(href, now);
  openOutside(href).catch(() => undefined);
}

/**
 * The app's page allows no framed page at all ("frame-src 'none'" in index.html; the web view's
 * own srcdoc documents are exempt), so a navigation the bridge cannot see (a script setting
 * `location`, a refresh added by a script) is blocked before anything loads, and reported here.
 * The report carries the target's full address only when it is on the app's origin; for other
 * origins the browser hides the path, and the outside browser gets the origin.
 */
let listening = false;
function listenForBlockedNavigations() {
  if (listening) return;
  listening = true;
  document.addEventListener('securitypolicyviolation', (event) => {
    if (event.effectiveDirective !== 'frame-src') return;
    if (/^[a-z][a-z0-9+.-]*:/i.test(event.blockedURI)) launchOnce(event.blockedURI);
  });
}

/** How long a frame has to answer "still there?" after it loaded. */
const ANSWER_MS = 1500;
/** A page that navigates again this soon after being put back is shown on, without its scripts. */
const RESTORE_LOOP_MS = 4000;

export function MyWebView({ code, height }: { code: string; height: number }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const channel = useId();
  // A new frame element shows the document again after its frame navigated away.
  const [generation, setGeneration] = useState(0);
  const [scripts, setScripts] = useState(true);
  const loads = useRef(0);
  const restoredAt = useRef(0);
  const question = useRef<{ id: number; timer: ReturnType<typeof setTimeout> } | null>(null);

  const restore = () => {
    if (question.current) clearTimeout(question.current.timer);
    question.current = null;
    loads.current = 0;
    if (generation > 0 && Date.now() - restoredAt.current < RESTORE_LOOP_MS) setScripts(false);
    restoredAt.current = Date.now();
    setGeneration((g) => g + 1);
  };
  const restoreRef = useRef(restore);
  useEffect(() => {
    restoreRef.current = restore;
  });

  // Before the frame can load: a page that leaves at once (a refresh due now) reports it in its
  // first moments, and an effect that waits for the paint, as Preact's do, would miss it.
  useLayoutEffect(() => {
    listenForBlockedNavigations();
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const data = event.data as { quvelaWebView?: string; href?: unknown; pong?: unknown };
      if (data?.quvelaWebView !== channel) return;
      if (data.pong !== undefined) {
        if (question.current?.id === data.pong) {
          clearTimeout(question.current.timer);
          question.current = null;
        }
        return;
      }
      if (typeof data.href === 'string' && data.href !== '') launchOnce(data.href);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      if (question.current) clearTimeout(question.current.timer);
    };
  }, [channel]);

  const srcDoc = useMemo(() => {
    const page = withoutRefreshes(code);
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><base target="_self"><style>${WEB_PAGE_DEFAULTS}</style>${bridge(channel, page.refreshes)}</head><body>${page.code}</body></html>`;
  }, [code, channel]);

  // After every load the frame is asked whether it still shows the document: a page that was
  // navigated away (to the error page of the blocked navigation) cannot answer. Showing the
  // document again, in a new frame element, cancels the navigation. Without scripts there is
  // no bridge to answer, and only a second load tells.
  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    loads.current += 1;
    if (!scripts) {
      if (loads.current > 1) restore();
      return;
    }
    if (question.current) clearTimeout(question.current.timer);
    const id = Math.random();
    question.current = { id, timer: setTimeout(() => restoreRef.current(), ANSWER_MS) };
    event.currentTarget.contentWindow?.postMessage({ quvelaWebView: channel, ping: id }, '*');
  };

  return (
    <iframe
      key={generation}
      ref={frame}
      title="Content"
      srcDoc={srcDoc}
      sandbox={scripts ? 'allow-scripts' : ''}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{ display: 'block', width: '100%', height, border: 'none' }}
    />
  );
}

/**
 * The web view of a page far down a scrolling screen: its frame, which costs a document of its
 * own, is made only once its place comes near the visible part; until then the place is empty.
 */
export function MyWebViewWhenNear({ code, height }: { code: string; height: number }) {
  const place = useRef<HTMLDivElement>(null);
  return useNearViewport(place) ? (
    <MyWebView code={code} height={height} />
  ) : (
    <div ref={place} style={{ height }} />
  );
}
