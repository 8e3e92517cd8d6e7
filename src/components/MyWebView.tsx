import { useEffect, useId, useRef } from 'react';

import { LaunchInBrowser } from '../function/common';
import { platform } from '../platform';

/** A page without colours of its own is drawn as a web view draws it: on white, in both themes. */
const WEB_PAGE_DEFAULTS = 'html{background:#fff;color:#000;color-scheme:light}';

/**
 * Reports every link tap and window.open to the app instead of navigating. The page runs in a
 * sandbox without same-origin rights, so it can touch nothing of the app.
 */
function bridge(channel: string): string {
  return `<script>(function(){
var send=function(u){parent.postMessage({quvelaWebView:${JSON.stringify(channel)},href:String(u)},'*');};
document.addEventListener('click',function(e){var a=e.target&&e.target.closest&&e.target.closest('a[href]');
if(!a)return;var h=a.getAttribute('href')||'';if(h===''||h.charAt(0)==='#')return;e.preventDefault();send(a.href);},true);
window.open=function(u){send(u);return null;};})();</script>`;
}

export async function openOutside(href: string): Promise<void> {
  if (/^https?:/i.test(href)) {
    await LaunchInBrowser(href);
  } else if (await platform().urlLauncher.canLaunch(href)) {
    await platform().urlLauncher.launch(href);
  }
}

export function MyWebView({ code, height }: { code: string; height: number }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const channel = useId();

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const data = event.data as { quvelaWebView?: string; href?: unknown };
      if (data?.quvelaWebView !== channel || typeof data.href !== 'string' || data.href === '')
        return;
      openOutside(data.href).catch(() => undefined);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [channel]);

  const srcDoc = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><base target="_self"><style>${WEB_PAGE_DEFAULTS}</style>${bridge(channel)}</head><body>${code}</body></html>`;
  return (
    <iframe
      ref={frame}
      title="Content"
      srcDoc={srcDoc}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      style={{ display: 'block', width: '100%', height, border: 'none' }}
    />
  );
}
