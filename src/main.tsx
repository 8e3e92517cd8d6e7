import './styles/fonts';
import './styles/global.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { MyApp } from './MyApp';
import { platform } from './platform';
import { registerServiceWorker } from './platform/serviceWorker';
import { ThemeProvider } from './theme_handler/ThemeProvider';

async function main() {
  const { boxes, preferences } = platform();
  // Warm the Home box so its stored answer is in memory before the first frame asks for it.
  void boxes.openBox('homePageApi_v2').catch(() => undefined);
  const [isDark, onBoard] = await Promise.all([
    preferences.getBool('isDark'),
    preferences.getInt('onBoard'),
  ]);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ThemeProvider isDark={isDark ?? false}>
        <MyApp firstRunMarker={onBoard} />
      </ThemeProvider>
    </StrictMode>,
  );
  registerServiceWorker();
  // The download worker starts after the first frame and goes on with what ran at the last close.
  setTimeout(
    () =>
      void platform()
        .downloader.initialize()
        .catch(() => undefined),
    1000,
  );
}

void main();
