import { isNativePlatform } from './native';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address to an outside application; false when nothing took it. */
  launch(url: string): Promise<boolean>;
}

const LAUNCHABLE = /^(https?|mailto|tel|sms|geo|market|intent):/i;

export function webUrlLauncher(): UrlLauncher {
  return {
    canLaunch: async (url) => LAUNCHABLE.test(url),
    async launch(url) {
      if (!LAUNCHABLE.test(url)) return false;
      if (isNativePlatform() && /^https?:/i.test(url)) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
        return true;
      }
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
