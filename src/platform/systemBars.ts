import { isNativePlatform } from './native';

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
      document.documentElement.style.setProperty('--navigation-bar', style.navigationBarColor);
      if (isNativePlatform()) {
        void import('@capacitor/status-bar').then(({ StatusBar, Style }) => {
          void StatusBar.setBackgroundColor({ color: style.statusBarColor });
          void StatusBar.setStyle({ style: style.statusBarLightIcons ? Style.Dark : Style.Light });
        });
      }
    },
  };
}

export function fakeSystemBars() {
  const applied: BarStyle[] = [];
  return { applied, apply: (style: BarStyle) => void applied.push(style) };
}
