import { useEffect, useRef, useState } from 'react';

import type { PdfBook } from '../../platform/pdf/pdfBook';
import styles from './reader.module.css';
import type { RenderQueue } from './renderQueue';

/**
 * Canvas pixels of a whole page at most (about 8 MB of bitmap). Past it, the page is drawn
 * softer and the part of it on screen is drawn again over it at the pixel ratio.
 */
const MAX_PIXELS = 2_000_000;
/** The sharp part reaches this share of the screen past what is visible, so a small pan keeps it. */
const MARGIN = 0.15;

/** A part of a page's box in CSS pixels, from its top left corner. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Region extends Rect {
  /** The page width the part was taken at: a zoom makes it void. */
  pageWidth: number;
}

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
  /** The part of the page on screen, once the view has settled; null when none is. */
  visible: Rect | null;
}

/**
 * One page drawn on a canvas at the device pixel ratio. A new drawing goes onto a fresh canvas
 * that replaces the old one when it is done, so a zoom shows the stretched old page meanwhile
 * rather than a blank. Everything is released when the page leaves the list.
 */
export function PdfPageView({
  book,
  queue,
  pageNumber,
  width,
  height,
  onSize,
  visible,
}: PdfPageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const sharp = useRef<HTMLDivElement>(null);
  const [region, setRegion] = useState<Region | null>(null);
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
        const ratio = baseRatio(width, cssHeight);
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

  // A page too large for one canvas at the pixel ratio gets the part on screen drawn sharp, kept
  // while what is visible stays inside it.
  const ratio = window.devicePixelRatio || 1;
  const soft = baseRatio(width, height) < ratio * 0.98;
  const { x: vx = 0, y: vy = 0, w: vw = 0, h: vh = 0 } = visible ?? {};
  const seen = soft && visible !== null && vw > 0 && vh > 0;
  useEffect(() => {
    setRegion((old) => {
      if (!seen) return null;
      const want = { x: vx, y: vy, w: vw, h: vh };
      if (old && old.pageWidth === width && contains(old, want)) return old;
      const mx = Math.round(vw * MARGIN);
      const my = Math.round(vh * MARGIN);
      const x = Math.max(0, Math.floor(vx - mx));
      const y = Math.max(0, Math.floor(vy - my));
      return {
        x,
        y,
        w: Math.min(width, Math.ceil(vx + vw + mx)) - x,
        h: Math.min(height, Math.ceil(vy + vh + my)) - y,
        pageWidth: width,
      };
    });
  }, [height, seen, vh, vw, vx, vy, width]);

  useEffect(() => {
    const holder = sharp.current;
    if (!holder) return;
    if (!region || region.pageWidth !== width) {
      holder.querySelectorAll('canvas').forEach(zero);
      holder.replaceChildren();
      return;
    }
    let cancelled = false;
    let release: (() => void) | undefined;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    let target: OffscreenCanvas | null = null;
    const canvas = document.createElement('canvas');
    canvas.className = styles.sharp;
    canvas.dataset.sharp = 'true';
    Object.assign(canvas.style, {
      left: `${region.x}px`,
      top: `${region.y}px`,
      width: `${region.w}px`,
      height: `${region.h}px`,
    });

    const unqueue = queue.add(pageNumber, async () => {
      if (cancelled) return;
      try {
        const lease = await book.page(pageNumber);
        release = lease.release;
        if (cancelled) return lease.release();
        const page = lease.page;
        const natural = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({
          scale: (width / natural.width) * ratio,
          offsetX: -region.x * ratio,
          offsetY: -region.y * ratio,
        });
        const w = Math.ceil(region.w * ratio);
        const h = Math.ceil(region.h * ratio);
        target = offscreen(w, h);
        if (!target) {
          canvas.width = w;
          canvas.height = h;
        }
        task = page.render({ canvas: (target ?? canvas) as HTMLCanvasElement, viewport });
        await task.promise;
        task = undefined;
        if (cancelled) return;
        lease.release();
        if (target) show(canvas, target);
        for (const old of holder.querySelectorAll('canvas')) zero(old);
        holder.replaceChildren(canvas);
      } catch {
        // The softer whole page stays.
        release?.();
      }
    });

    return () => {
      unqueue();
      cancelled = true;
      if (!canvas.isConnected) zero(canvas);
      if (target) target.width = target.height = 0;
      if (task) {
        task.cancel();
        void task.promise.catch(() => undefined).finally(() => release?.());
      } else {
        release?.();
      }
    };
  }, [book, pageNumber, queue, ratio, region, width]);

  // The last drawings go with the page.
  useEffect(() => {
    const holder = box.current;
    const parts = sharp.current;
    return () => {
      holder?.querySelectorAll('canvas').forEach(zero);
      parts?.querySelectorAll('canvas').forEach(zero);
    };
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
      <div ref={sharp} className={styles.drawing} />
      {failed && <p className={styles.pageError}>This page can&apos;t be shown</p>}
    </div>
  );
}

/** Device pixels per CSS pixel of the whole page's canvas: the pixel ratio, within the cap. */
function baseRatio(width: number, height: number) {
  const ratio = window.devicePixelRatio || 1;
  return width > 0 && height > 0
    ? Math.min(ratio, Math.sqrt(MAX_PIXELS / (width * height)))
    : ratio;
}

function contains(outer: Rect, inner: Rect) {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.w <= outer.x + outer.w &&
    inner.y + inner.h <= outer.y + outer.h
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
