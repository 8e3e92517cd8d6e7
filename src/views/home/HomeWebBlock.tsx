import { useEffect, useRef, useState } from 'react';

import type { HomeBlock } from '../../apis/api_home_page';
import { useNearViewport } from '../../components/useNearViewport';
import { sb } from '../../function/common';
import styles from './home.module.css';

export type WebBlock = Extract<HomeBlock, { code: string }>;

type WebViewCode = typeof import('../../components/MyWebView');
let loaded: WebViewCode | undefined;
let loading: Promise<WebViewCode> | undefined;

/** The web view's code, fetched once: few Home answers hold a web block, so the entry lacks it. */
export function loadWebView(): Promise<WebViewCode> {
  loading ??= import('../../components/MyWebView').then(
    (code) => (loaded = code),
    (error: unknown) => {
      // Offline before it was ever stored: a later Home tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A Home block of service HTML in its web view. Its frame is made only once the block comes
 * near the visible part of Home (`eager`: at once, for the blocks of the first screen); until
 * then, and while the web view's code loads, the block keeps its place at its full height.
 */
export function HomeWebBlock({ block, eager }: { block: WebBlock; eager: boolean }) {
  const place = useRef<HTMLDivElement>(null);
  const near = useNearViewport(place, eager);
  const [code, setCode] = useState(loaded);
  useEffect(() => {
    if (!near || code) return;
    let current = true;
    loadWebView().then(
      (c) => current && setCode(c),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [near, code]);
  const View = near ? code?.MyWebView : undefined;
  return (
    <div className={styles.webView} data-web-block={block.kind}>
      <div
        ref={place}
        style={{ height: block.height }}
        aria-busy={near && !View ? true : undefined}
      >
        {View && <View code={block.code} height={block.height} />}
      </div>
      {sb({ h: 20 })}
    </div>
  );
}
