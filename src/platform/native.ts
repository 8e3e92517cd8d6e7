interface NativeWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
  CapacitorCustomPlatform?: { name?: string };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the app runs in the Capacitor shell. The shell's bridge is in the page before any
 * script, so the web build can tell without loading Capacitor's own code.
 */
export function isNativePlatform(): boolean {
  if (typeof window === 'undefined') return false;
  const w = window as unknown as NativeWindow;
  return (
    w.Capacitor?.isNativePlatform?.() === true ||
    // A custom platform is a native one to Capacitor too.
    (w.CapacitorCustomPlatform?.name !== undefined && w.CapacitorCustomPlatform.name !== 'web') ||
    w.androidBridge !== undefined ||
    w.webkit?.messageHandlers?.bridge !== undefined
  );
}
