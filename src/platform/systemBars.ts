export interface BarStyle {
  statusBarColor: string;
  /** true: light icons on the status bar */
  statusBarLightIcons: boolean;
  navigationBarColor: string;
  navigationBarLightIcons: boolean;
}

export interface SystemBars {
  apply(style: BarStyle): void;
}

/** The browser's only bar is its toolbar: it takes the status bar colour. */
export function webSystemBars(): SystemBars {
  return {
    apply(style) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.append(meta);
      }
      meta.content = style.statusBarColor;
      // What the page paints behind the bars where it draws under them (edge to edge).
      document.documentElement.style.setProperty('--status-bar', style.statusBarColor);
      document.documentElement.style.setProperty('--navigation-bar', style.navigationBarColor);
    },
  };
}

/** The app's own plugin in the Android project (MainActivity registers it). */
interface NavigationBarPlugin {
  setStyle(options: { color: string; lightIcons: boolean }): Promise<void>;
}

let navigationBar: NavigationBarPlugin | undefined;

/**
 * Android: the status bar through the StatusBar plugin; the navigation bar, which no official
 * plugin sets, through the app's NavigationBar plugin. A failed call leaves the bar as it was.
 */
export function nativeSystemBars(): SystemBars {
  const web = webSystemBars();
  return {
    apply(style) {
      web.apply(style);
      void import('@capacitor/status-bar')
        .then(({ StatusBar, Style }) =>
          Promise.all([
            StatusBar.setBackgroundColor({ color: style.statusBarColor }),
            // Style.Dark is the style for dark bars: light icons.
            StatusBar.setStyle({ style: style.statusBarLightIcons ? Style.Dark : Style.Light }),
          ]),
        )
        .catch(() => undefined);
      // The plugin is looked up inside the callback: a promise resolved with a Capacitor plugin
      // would call its (native) "then".
      void import('@capacitor/core')
        .then(({ registerPlugin }) => {
          navigationBar ??= registerPlugin<NavigationBarPlugin>('NavigationBar');
          return navigationBar.setStyle({
            color: style.navigationBarColor,
            lightIcons: style.navigationBarLightIcons,
          });
        })
        .catch(() => undefined);
    },
  };
}

export function fakeSystemBars() {
  const applied: BarStyle[] = [];
  return { applied, apply: (style: BarStyle) => void applied.push(style) };
}
