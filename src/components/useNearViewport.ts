import { useEffect, useState, type RefObject } from 'react';

/** How far past the visible part of its scrolling box an element already counts as near. */
const NEAR_MARGIN = '100% 0px';

/** The box that scrolls the element; the page itself when none of its ancestors does. */
function scrollingBox(element: Element): Element | null {
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if (overflowY === 'auto' || overflowY === 'scroll') return box;
  }
  return null;
}

/**
 * Whether the element has come within a screen's height of being scrolled into view. It stays
 * true from then on, so what was built for it is kept.
 */
export function useNearViewport(element: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (near || !target) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    // The observer's margin only widens its root: the scrolling box itself, which would
    // otherwise clip everything below its visible part.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root: scrollingBox(target), rootMargin: NEAR_MARGIN },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, near]);
  return near;
}
