export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address to an outside application; false when nothing took it. */
  launch(url: string): Promise<boolean>;
}

// No `intent:`: the launcher hands addresses to ACTION_VIEW, which no app takes for one.
const LAUNCHABLE = /^(https?|mailto|tel|sms|geo|market):/i;

export function webUrlLauncher(): UrlLauncher {
  return {
    canLaunch: async (url) => LAUNCHABLE.test(url),
    async launch(url) {
      if (!LAUNCHABLE.test(url)) return false;
      // An anchor with noopener keeps the opened page from reaching back into the app.
      const a = document.createElement('a');
      a.href = url;
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
      a.click();
      return true;
    },
  };
}

/**
 * Android: an ACTION_VIEW intent through the AppLauncher plugin, so the system's browser or the
 * app for the scheme (dialler, mail) opens it; the Browser plugin would open an in-app tab. The
 * plugin reports whether an activity took the intent. `canLaunch` stays a scheme check: asking
 * the package manager needs <queries> entries on Android 11+ and would answer false for mail apps.
 */
export function nativeUrlLauncher(): UrlLauncher {
  return {
    canLaunch: async (url) => LAUNCHABLE.test(url),
    async launch(url) {
      if (!LAUNCHABLE.test(url)) return false;
      try {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  };
}

export function fakeUrlLauncher() {
  const launched: string[] = [];
  return {
    launched,
    canLaunch: async (url: string) => LAUNCHABLE.test(url),
    launch: async (url: string) => {
      if (!LAUNCHABLE.test(url)) return false;
      launched.push(url);
      return true;
    },
  } satisfies UrlLauncher & { launched: string[] };
}
