import { useEffect, useRef, useState } from 'react';

import type { PdfBook } from '../../platform/pdf/pdfBook';
import styles from './reader.module.css';
import type { RenderQueue } from './renderQueue';

/** Canvas pixels of one page at most (about 16 MB of bitmap): deep zoom stays within memory. */
const MAX_PIXELS = 4_000_000;

interface PdfPageViewProps {
  book: PdfBook;
  queue: RenderQueue;
  /** Counted from 1. */
  pageNumber: number;
  /** The page's box on screen in CSS pixels. */
  width: number;
  height: number;
  /** The page's own size in PDF points, once known, to correct the list's estimate. */
  onSize: (pageNumber: number, width: number, height: number) => void;
}

/**
 * One page drawn on a canvas at the device pixel ratio. A new drawing goes onto a fresh canvas
 * that replaces the old one when it is done, so a zoom shows the stretched old page meanwhile
 * rather than a blank. Everything is released when the page leaves the list.
 */
export function PdfPageView({ book, queue, pageNumber, width, height, onSize }: PdfPageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const onSizeRef = useRef(onSize);
  onSizeRef.current = onSize;

  useEffect(() => {
    const holder = box.current;
    if (!holder || width <= 0) return;
    let cancelled = false;
    let release: (() => void) | undefined;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    let target: OffscreenCanvas | null = null;
    const canvas = document.createElement('canvas');
    canvas.className = styles.canvas;

    const unqueue = queue.add(pageNumber, async () => {
      if (cancelled) return;
      try {
        const lease = await book.page(pageNumber);
        release = lease.release;
        if (cancelled) return lease.release();
        const page = lease.page;
        const natural = page.getViewport({ scale: 1 });
        onSizeRef.current(pageNumber, natural.width, natural.height);
        const cssScale = width / natural.width;
        const cssHeight = natural.height * cssScale;
        const ratio = Math.min(
          window.devicePixelRatio || 1,
          Math.sqrt(MAX_PIXELS / (width * cssHeight)),
        );
        const viewport = page.getViewport({ scale: cssScale * ratio });
        const w = Math.floor(viewport.width);
        const h = Math.floor(viewport.height);
        target = offscreen(w, h);
        if (!target) {
          canvas.width = w;
          canvas.height = h;
        }
        task = page.render({ canvas: (target ?? canvas) as HTMLCanvasElement, viewport });
        await task.promise;
        task = undefined;
        if (cancelled) return;
        // The drawing is all the page needs now: pdf.js's hold on it (and on the document it came
        // from, which a long read replaces) goes at once rather than when the page leaves.
        lease.release();
        if (target) show(canvas, target);
        for (const old of holder.querySelectorAll('canvas')) zero(old);
        holder.replaceChildren(canvas);
        holder.dataset.drawn = 'true';
        setFailed(false);
      } catch {
        if (!cancelled) setFailed(true);
        // The drawing has settled, failed or cancelled; a lease is let go only once.
        release?.();
      }
    });

    return () => {
      unqueue();
      cancelled = true;
      zero(canvas);
      if (target) target.width = target.height = 0;
      if (task) {
        task.cancel();
        void task.promise.catch(() => undefined).finally(() => release?.());
      } else {
        release?.();
      }
    };
  }, [book, pageNumber, queue, width]);

  // The last drawing goes with the page.
  useEffect(() => {
    const holder = box.current;
    return () => holder?.querySelectorAll('canvas').forEach(zero);
  }, []);

  return (
    <div
      className={styles.page}
      style={{ width, height }}
      role="img"
      aria-label={`Page ${pageNumber}`}
      data-page={pageNumber}
    >
      {/* Canvases are swapped in here by hand; React keeps to the sibling. */}
      <div ref={box} className={styles.drawing} />
      {failed && <p className={styles.pageError}>This page can&apos;t be shown</p>}
    </div>
  );
}

/**
 * Pages are drawn off screen and handed over as one bitmap: a page shown from a 2D canvas keeps
 * its drawing surface and the copies made for the screen besides, about twice the memory.
 */
function offscreen(width: number, height: number): OffscreenCanvas | null {
  if (typeof OffscreenCanvas !== 'function' || typeof ImageBitmapRenderingContext !== 'function')
    return null;
  return new OffscreenCanvas(width, height);
}

function show(canvas: HTMLCanvasElement, drawn: OffscreenCanvas) {
  canvas.width = drawn.width;
  canvas.height = drawn.height;
  const bitmap = drawn.transferToImageBitmap();
  const context = canvas.getContext('bitmaprenderer');
  if (context) context.transferFromImageBitmap(bitmap);
  else {
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
  }
  drawn.width = 0;
  drawn.height = 0;
}

/** Frees a canvas's bitmap at once instead of whenever the element is collected. */
function zero(canvas: HTMLCanvasElement) {
  canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
  canvas.width = 0;
  canvas.height = 0;
}
