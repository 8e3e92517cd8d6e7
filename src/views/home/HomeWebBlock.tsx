import { useEffect, useState } from 'react';

import type { HomeBlock } from '../../apis/api_home_page';
import { sb } from '../../function/common';
import { loadOnce } from '../../function/loadOnce';
import styles from './home.module.css';

type WebBlock = Extract<HomeBlock, { code: string }>;

type WebViewCode = typeof import('../../components/MyWebView');
const webView = loadOnce<WebViewCode>(() => import('../../components/MyWebView'));

/** The web view's code, fetched once: few Home answers hold a web block, so the entry lacks it. */
export const loadWebView = webView.get;

/**
 * A Home block of service HTML in its web view, drawn at once when `eager` (the blocks of the
 * first screen), else once it comes near the visible part of Home. While the web view's code
 * loads, and after it failed to, the block keeps its place at its full height.
 */
export function HomeWebBlock({ block, eager }: { block: WebBlock; eager: boolean }) {
  // null: the code could not be fetched; a newer answer (a new `block`) tries again.
  const [code, setCode] = useState<WebViewCode | null | undefined>(webView.value);
  useEffect(() => {
    if (code) return;
    let current = true;
    loadWebView().then(
      (c) => current && setCode(c),
      () => current && setCode(null),
    );
    return () => {
      current = false;
    };
  }, [code, block]);
  const View = code && (eager ? code.MyWebView : code.MyWebViewWhenNear);
  return (
    <div className={styles.webView} data-web-block={block.kind}>
      <div style={{ height: block.height }} aria-busy={code === undefined || undefined}>
        {View && <View code={block.code} height={block.height} />}
      </div>
      {sb({ h: 20 })}
    </div>
  );
}
