import './styles/fonts';
import './styles/global.css';

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { startHomeRequest } from './apis/api_home_page';
import { firstScreens } from './firstScreens';
import { MyApp } from './MyApp';
import { platform } from './platform';
import { firstScreenShown } from './platform/idle';
import { isNativePlatform } from './platform/native';
import { registerServiceWorker } from './platform/serviceWorker';
import { keepHomeSnapshots } from './platform/homeSnapshot';
import { applyStoredTextSize } from './state/textSize';
import { ThemeProvider } from './theme_handler/ThemeProvider';

/** The promise, or nothing after `ms`: waits that must not hold the start back for long. */
const atMost = (ms: number, promise: Promise<unknown>) =>
  Promise.race([promise, new Promise((resolve) => setTimeout(resolve, ms))]);

/**
 * The page's head loads this module as soon as it can, so it may run before the page is parsed:
 * the root and the page's copy of the first screen must be there before the first render.
 */
const pageParsed = () =>
  document.readyState !== 'loading'
    ? Promise.resolve()
    : new Promise((resolve) =>
        document.addEventListener('DOMContentLoaded', resolve, { once: true }),
      );

async function main() {
  // The Android shell's page starts empty (its preferences are native): no snapshot to draw.
  if (!isNativePlatform()) keepHomeSnapshots(import.meta.url);
  const { boxes, preferences } = platform();
  // Warm the Home box so its stored answer is in memory before the first frame asks for it.
  const homeBox = boxes.openBox('homePageApi_v2').catch(() => undefined);
  // Unreadable preferences (site data blocked) start the app as a first run would.
  const [isDark, onBoard] = await Promise.all([
    preferences.getBool('isDark').catch(() => undefined),
    preferences.getInt('onBoard').catch(() => undefined),
    applyStoredTextSize(),
  ]);
  if (onBoard === 0) startHomeRequest();
  else firstScreenShown();
  // The first screen's code is already on its way (index.html preloads it); waiting for it here
  // saves a frame of spinner. A failed load leaves it to the screen's own retry.
  await Promise.all([
    (onBoard === 0 ? firstScreens.tabs : firstScreens.introduction)
      .preload()
      .catch(() => undefined),
    // Home's stored answer in the first frame rather than in a second render; a box that is slow
    // to open is not waited for long.
    onBoard === 0 && atMost(300, homeBox),
    pageParsed(),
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
  // Finished files then get the reader's code of this build (the entry's address names it).
  setTimeout(
    () =>
      void platform()
        .downloader.initialize()
        .then(() => import('./pages/reader/readerCode'))
        .then((m) => m.keepReaderForFinishedFiles(import.meta.url))
        .catch(() => undefined),
    1000,
  );
}

void main();
