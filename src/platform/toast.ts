export interface ToastOptions {
  background: string;
  color?: string;
  fontSize?: number;
  /** How long it shows; Android's long toast duration when not given. */
  durationMs?: number;
  /** A button in the toast; a toast without one lets taps through. */
  action?: { label: string; onTap: () => void };
}

export interface Toaster {
  show(message: string, options: ToastOptions): void;
}

export interface QueuedToast {
  message: string;
  options: ToastOptions;
}

/**
 * Toasts wait in a queue until the toast host (loaded on the first toast, so the library stays
 * out of the first screen's JavaScript) takes them.
 */
export function queuedToaster() {
  const queue: QueuedToast[] = [];
  let listener: ((t: QueuedToast) => void) | undefined;
  let onFirst: (() => void) | undefined;
  return {
    show(message: string, options: ToastOptions) {
      const toast = { message, options };
      if (listener) listener(toast);
      else {
        queue.push(toast);
        onFirst?.();
      }
    },
    /** Called by the host once: a toast was asked for. */
    whenNeeded(callback: () => void) {
      onFirst = callback;
      if (queue.length) callback();
    },
    attach(callback: (t: QueuedToast) => void) {
      listener = callback;
      queue.splice(0).forEach(callback);
      return () => void (listener = undefined);
    },
  };
}

export function fakeToaster() {
  const shown: QueuedToast[] = [];
  return {
    shown,
    show: (message: string, options: ToastOptions) => void shown.push({ message, options }),
  };
}
