/*
 * Tests nativeBackButton against a fake App plugin that records listeners and lets a test press
 * the button. Registration goes through a dynamic import and a promise, so each test waits for the
 * listener to appear before pressing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { nativeBackButton } from './backButton';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object.
 */
const app = vi.hoisted(() => {
  const listeners: { event: string; fn: () => void; removed: boolean }[] = [];
  return {
    listeners,
    minimizeApp: vi.fn(async () => undefined),
    exitApp: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, fn: () => void) => {
      const entry = { event, fn, removed: false };
      listeners.push(entry);
      // The entry is only flagged, not taken out, so a test can still see which listeners were
      // removed.
      return { remove: async () => void (entry.removed = true) };
    }),
    /** What Android does at a press: every live back listener is called. */
    press() {
      for (const l of listeners) if (l.event === 'backButton' && !l.removed) l.fn();
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: app }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android back button', () => {
  beforeEach(() => {
    // Emptied in place, since addListener and press hold this same array.
    app.listeners.length = 0;
    vi.clearAllMocks();
  });

  it('goes back while the handler pops, and sends the app to the background at the root', async () => {
    let depth = 3;
    // From depth 3 two presses pop to 2 and 1; the third finds the root and returns false.
    const stop = nativeBackButton().listen(() => (depth > 1 ? (depth--, true) : false));
    await vi.waitFor(() => expect(app.listeners).toHaveLength(1));
    app.press();
    app.press();
    expect(depth).toBe(1);
    expect(app.minimizeApp).not.toHaveBeenCalled();
    app.press();
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
    // Finishing the activity would kill the downloads running in the WebView.
    expect(app.exitApp).not.toHaveBeenCalled();
    stop();
  });

  it('a listener stopped before its registration settles never pops', async () => {
    const first = vi.fn(() => true);
    const second = vi.fn(() => true);
    // As React's development mode does: subscribe, unsubscribe, subscribe again at once.
    nativeBackButton().listen(first)();
    nativeBackButton().listen(second);
    await vi.waitFor(() => expect(app.listeners).toHaveLength(2));
    // The removal runs in promise callbacks, which finish before a zero timer fires.
    await settle();
    app.press();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(app.listeners.map((l) => l.removed)).toEqual([true, false]);
  });
});
