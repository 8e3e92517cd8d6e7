/*
 * Turns touch and mouse events on a scrolling element into zoom requests. A second finger starts a
 * pinch, moves preview it as a transform on the content, and the first lift reports one scale
 * through onZoom; two quick taps or a double click report a toggle instead. The gesture state
 * lives in the effect's closure, shared by its listeners, while the options are read through a ref
 * so that a render never interrupts a gesture.
 */
import { useEffect, useRef, type RefObject } from 'react';

const DOUBLE_TAP_MS = 300;
/**
 * In CSS pixels, used twice: how far a finger may stray within one tap, and how far apart the two
 * taps of a pair may land.
 */
const TAP_SLOP = 24;
const DOUBLE_TAP_ZOOM = 2;

interface PinchOptions {
  zoom: number;
  /**
   * The limits apply to the resulting zoom, not to the scale of a single gesture.
   */
  minZoom: number;
  maxZoom: number;
  /** The gesture ended: zoom by `scale` around (`x`, `y`) within the view. */
  onZoom: (scale: number, x: number, y: number) => void;
}

/**
 * Pinch and double-tap zoom on a scrolling view. While the fingers move only a CSS transform
 * scales the content (no page is drawn again); the new zoom is handed over when they lift.
 */
export function usePinchZoom(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  options: PinchOptions,
) {
  const latest = useRef(options);
  // The listeners outlive many renders, so they read the zoom and the callback from here; captured
  // directly, they would keep those of the render that attached them.
  latest.current = options;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // x and y stay at the midpoint where the pinch began; only scale changes as the fingers move.
    let pinch: { distance: number; x: number; y: number; scale: number } | null = null;
    let lastTap: { at: number; x: number; y: number } | null = null;
    let tapStart: { x: number; y: number; moved: boolean } | null = null;
    let lastTouchAt = 0;

    const local = (t: { clientX: number; clientY: number }) => {
      const rect = el.getBoundingClientRect();
      return { x: t.clientX - rect.left, y: t.clientY - rect.top };
    };
    const spread = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

    const setTransform = (scale: number, x: number, y: number) => {
      const c = content.current;
      if (!c) return;
      // The origin is measured from the content's own corner, hence the added scroll: a finger 300
      // down a view scrolled by 400 gives 700px.
      c.style.transformOrigin = `${el.scrollLeft + x}px ${el.scrollTop + y}px`;
      c.style.transform = scale === 1 ? '' : `scale(${scale})`;
    };

    const toggle = (x: number, y: number) => {
      const { zoom, onZoom } = latest.current;
      // onZoom takes a factor, not a target, hence the division: at zoom 2.5 the factor is 0.4,
      // which leads back to 1. Up to 1.01 counts as not zoomed.
      onZoom((zoom > 1.01 ? 1 : DOUBLE_TAP_ZOOM) / zoom, x, y);
    };

    const onTouchStart = (e: TouchEvent) => {
      lastTouchAt = Date.now();
      if (e.touches.length === 2) {
        const [a, b] = [e.touches[0], e.touches[1]];
        const mid = local({
          clientX: (a.clientX + b.clientX) / 2,
          clientY: (a.clientY + b.clientY) / 2,
        });
        pinch = { distance: spread(a, b), ...mid, scale: 1 };
        // Without this, lifting the fingers of a pinch could pass for a tap.
        tapStart = null;
      } else if (e.touches.length === 1) {
        tapStart = { ...local(e.touches[0]), moved: false };
      }
    };

    const follow = (a: Touch, b: Touch) => {
      if (!pinch) return;
      const { zoom, minZoom, maxZoom } = latest.current;
      const raw = spread(a, b) / pinch.distance;
      // Keeps zoom times scale within the limits: at zoom 2 with a maximum of 4, fingers spread
      // from 100 to 300 px give 3, held to 2.
      pinch.scale = Math.min(maxZoom / zoom, Math.max(minZoom / zoom, raw));
    };

    const onTouchMove = (e: TouchEvent) => {
      if (tapStart && e.touches.length === 1) {
        const p = local(e.touches[0]);
        // Once set, moved stays set, so a finger that drags away and comes back is no tap.
        if (Math.hypot(p.x - tapStart.x, p.y - tapStart.y) > TAP_SLOP) tapStart.moved = true;
      }
      if (!pinch || e.touches.length < 2) return;
      e.preventDefault();
      follow(e.touches[0], e.touches[1]);
      if (pinch) setTransform(pinch.scale, pinch.x, pinch.y);
    };

    const onTouchEnd = (e: TouchEvent) => {
      lastTouchAt = Date.now();
      if (pinch && e.touches.length < 2) {
        // Where the fingers lifted, not the last move handled: a busy phone merges or drops
        // the last moves before the lift.
        const [a, b] = [...e.touches, ...e.changedTouches];
        // After one lift the pair is the finger still down and the lifted one; if both lift
        // together, both come from changedTouches.
        if (a && b) follow(a, b);
        const { scale, x, y } = pinch;
        // Cleared before the callback, so the second finger's lift doesn't report the pinch again.
        pinch = null;
        lastTap = null;
        latest.current.onZoom(scale, x, y);
        return;
      }
      if (!tapStart || tapStart.moved || e.touches.length > 0) return;
      const tap = { at: Date.now(), x: tapStart.x, y: tapStart.y };
      tapStart = null;
      if (
        lastTap &&
        tap.at - lastTap.at < DOUBLE_TAP_MS &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < TAP_SLOP
      ) {
        // A third quick tap starts a new pair instead of toggling back.
        lastTap = null;
        e.preventDefault();
        toggle(tap.x, tap.y);
      } else {
        lastTap = tap;
      }
    };

    // A mouse's double click; a touch double tap was handled above.
    const onDoubleClick = (e: MouseEvent) => {
      // Browsers may also send a dblclick for two taps, which would undo the toggle just made.
      if (Date.now() - lastTouchAt < 1000) return;
      const p = local(e);
      toggle(p.x, p.y);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive, since a passive listener can't use preventDefault to hold off the browser's own
    // scrolling and zooming.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd, { passive: false });
    el.addEventListener('touchcancel', onTouchEnd, { passive: false });
    el.addEventListener('dblclick', onDoubleClick);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('dblclick', onDoubleClick);
    };
  }, [scroller, content]);
}
