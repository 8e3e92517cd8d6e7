import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import react from '@vitejs/plugin-react';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

import type { EarlyHomeRequest } from '../../src/shell/bootShells';
import type { BenchHook } from '../../src/platform/bench';
import type { HomeSnapshot } from '../../src/platform/homeSnapshot';

/** The first-run marker and the theme, where the web preferences store keeps them. */
const MARKER = 'CapacitorStorage.onBoard';
const DARK = 'CapacitorStorage.isDark';

/**
 * The first screen reaches the phone with the page:
 * - A script ahead of the app's style sheet picks this start's first screen (the tabs, or the
 *   introduction on a first run) and its theme. For the tabs it loads the entry at once and
 *   sends Home's request itself, as the app would (the app takes it over): Home's answer needs
 *   both, and neither waits for the sheet.
 * - A script after the sheet applies the screen's own sheets and preloads its largest picture
 *   (and the tabs' chunks): after the app's sheet, so the cascade is the app's.
 * - The page carries both first screens as static markup, rendered at build time from the
 *   screens' own components (`src/shell/bootShells.tsx`); a script after the root draws the one
 *   picked, and the app's first frame replaces it with the same elements.
 * - The introduction needs no answer, so its code waits until its picture is painted (at most
 *   `ENTRY_WAIT_MS`): on a slow line the picture has the bandwidth to itself.
 * The Android shell keeps its preferences natively, so there the page starts empty and loads the
 * entry at once, as before.
 * The picture's preload has no crossorigin: the <img> fetches without CORS, and a preload in
 * another mode is not reused (the picture came twice).
 */
export function firstScreen(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quvela-first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle || config.build.ssr) return;
        const chunks = Object.values(bundle).filter(
          (c): c is Rollup.OutputChunk => c.type === 'chunk',
        );
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) throw new Error('the build has no entry chunk');
        const filesOf = (module: string, picture: RegExp) => {
          const files = new Set<string>();
          const walk = (chunk: Rollup.OutputChunk | undefined) => {
            // The entry and its own imports come with the entry (`startPage`).
            if (!chunk || chunk === entry || entry.imports.includes(chunk.fileName)) return;
            if (files.has(chunk.fileName)) return;
            files.add(chunk.fileName);
            chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
            chunk.viteMetadata?.importedAssets.forEach((a) => picture.test(a) && files.add(a));
            chunk.imports.forEach((name) => walk(chunks.find((c) => c.fileName === name)));
          };
          // The screen's chunk also holds the code only it uses (`firstScreenChunks.ts`).
          walk(chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module))));
          return [...files].map((f) => config.base + f);
        };
        const screens: Record<Screen, string[]> = {
          tabs: filesOf('/src/pages/PageIndex.tsx', /\/bg-2-[^/]+\.webp$/),
          introduction: filesOf('/src/onBoardScreen/OnboardingScreen.tsx', /\/4-[^/]+\.webp$/),
        };
        const isScript = (file: string) => file.endsWith('.js');
        const shells = await renderShells(config);
        // The entry is loaded by the page's script, not by a tag of its own.
        const entryTag = `<script type="module" crossorigin src="${config.base}${entry.fileName}"></script>`;
        const appSheet = '<link rel="stylesheet" crossorigin';
        const root = '<div id="root"></div>';
        for (const needed of [entryTag, appSheet, root])
          if (!html.includes(needed)) throw new Error(`index.html has no ${needed}`);
        const start = `(${startPage.toString()})(${JSON.stringify([
          MARKER,
          DARK,
          config.base + entry.fileName,
          entry.imports.map((f) => config.base + f),
          screens.introduction.filter(isScript),
          shells.home,
          START,
          shells.textSize,
        ] satisfies Parameters<typeof startPage>[0])})`;
        // The introduction's chunks come with its entry, after its picture.
        const apply = `(${applyScreen.toString()})(${JSON.stringify([
          { tabs: screens.tabs, introduction: screens.introduction.filter((f) => !isScript(f)) },
        ] satisfies Parameters<typeof applyScreen>[0])})`;
        const draw = `(${drawFirstScreen.toString()})(${JSON.stringify([
          START,
          ENTRY_WAIT_MS,
          shells.homeSnapshotKey,
          config.base + entry.fileName,
          shells.earlyTapsKey,
        ] satisfies Parameters<typeof drawFirstScreen>[0])})`;
        // The app's sheet holds back the inline scripts after it: the first one comes before it.
        const sheetAt = html.indexOf(appSheet);
        const sheetTag = html.slice(sheetAt, html.indexOf('>', sheetAt) + 1);
        return html
          .replace(entryTag, '')
          .replace(
            sheetTag,
            `<script>${start}</script>\n    ${sheetTag}\n    <script>${apply}</script>`,
          )
          .replace(
            root,
            `${root}\n    <template id="boot-tabs">${shells.tabs}</template>` +
              `\n    <template id="boot-introduction">${shells.introduction}</template>` +
              `\n    <script>${draw}</script>`,
          );
      },
    },
  };
}

type Screen = 'tabs' | 'introduction';

/** The longest the introduction's code waits for its picture: a hanging picture holds nothing. */
const ENTRY_WAIT_MS = 800;

/** Where the head script leaves the introduction's start for the script that draws it. */
const START = 'quvelaStartApp';

/**
 * Ahead of the app's sheet: picks this start's first screen and theme, and for the tabs sends
 * Home's request. Then loads the entry, or leaves that to the introduction's drawing. Runs as
 * page script: no imports, no outer names.
 */
function startPage([
  marker,
  dark,
  entry,
  entryImports,
  introductionChunks,
  home,
  startKey,
  textSize,
]: [
  string,
  string,
  string,
  string[],
  string[],
  EarlyHomeRequest,
  string,
  { key: string; scales: Record<string, number> },
]) {
  const html = document.documentElement;
  let screen: Screen | undefined;
  try {
    if (!(window as { androidBridge?: unknown }).androidBridge) {
      screen = localStorage.getItem(marker) === '0' ? 'tabs' : 'introduction';
      if (localStorage.getItem(dark) === 'true') html.dataset.theme = 'dark';
      // The student's "Text size" (`src/state/textSize.ts`), in the first frame too.
      const scale = textSize.scales[localStorage.getItem(textSize.key) ?? ''];
      if (scale && scale !== 1) html.style.setProperty('--text-scale', String(scale));
      html.dataset.firstScreen = screen;
      if (screen === 'tabs') {
        // The options are the app's own for a listing request (no cookies, one time limit).
        const address = new URL((home.base || location.origin) + home.path).href;
        const sent = fetch(address, {
          credentials: 'omit',
          signal: AbortSignal.timeout(home.timeoutMs),
        });
        // Its failure is the app's to handle, once it takes the request over.
        sent.catch(() => undefined);
        (window as unknown as Record<string, unknown>)[home.key] = { [address]: sent };
      }
    }
  } catch {
    // No storage (site data blocked): the app starts as on a first run.
    screen = undefined;
    delete html.dataset.firstScreen;
  }
  const load = (chunks: string[]) => {
    // The entry's own imports too: found only once the entry is in, they would cost a round trip.
    for (const href of [...entryImports, ...chunks]) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    }
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    document.head.appendChild(script);
  };
  // Hidden pages get no frames: nothing to wait for.
  if (screen === 'introduction' && document.visibilityState === 'visible')
    (window as unknown as Record<string, unknown>)[startKey] = () => load(introductionChunks);
  else load([]);
}

/**
 * After the app's sheet, as in the app: applies the picked screen's sheets (render-blocking, so
 * nothing draws unstyled) and preloads its largest picture and its chunks. Runs as page script:
 * no imports, no outer names.
 */
function applyScreen([files]: [Record<Screen, string[]>]) {
  for (const href of files[document.documentElement.dataset.firstScreen as Screen] ?? []) {
    const link = document.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'stylesheet';
      link.setAttribute('blocking', 'render');
    } else if (href.endsWith('.webp')) {
      link.rel = 'preload';
      link.as = 'image';
      link.fetchPriority = 'high';
    } else link.rel = 'modulepreload';
    if (link.as !== 'image') link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

/**
 * After the root: draws the picked first screen, the tabs with Home as the app last drew it
 * (`src/platform/homeSnapshot.ts`) when this build kept one in this theme; for the introduction,
 * then loads the app once its picture is painted. Runs as page script: no imports, no outer names.
 */
function drawFirstScreen([startKey, waitMs, snapshotKey, entry, tapsKey]: [
  string,
  number,
  string,
  string,
  string,
]) {
  const html = document.documentElement;
  const screen = html.dataset.firstScreen;
  const shell = document.getElementById(`boot-${screen}`);
  const root = document.getElementById('root')!;
  delete html.dataset.firstScreen;
  if (shell instanceof HTMLTemplateElement) root.appendChild(shell.content.cloneNode(true));
  // Taps on the drawn controls before the app is up are kept for the app to carry out
  // (`src/platform/earlyTaps.ts`); it takes the list away once it has drawn the same screen.
  const taps: { path: number[]; label: string }[] = [];
  const kept = window as unknown as Record<string, unknown>;
  kept[tapsKey] = taps;
  root.addEventListener(
    'click',
    (event) => {
      if (kept[tapsKey] !== taps || taps.length >= 5) return;
      const control = (event.target as Element).closest?.('button, a[href], [role="button"]');
      if (!control || !root.contains(control) || control.closest('[inert]')) return;
      const path: number[] = [];
      for (let el: Element = control; el !== root; el = el.parentElement!)
        path.unshift(Array.from(el.parentElement!.children).indexOf(el));
      taps.push({ path, label: control.textContent?.trim() ?? '' });
    },
    true,
  );
  const section = root.querySelector<HTMLElement>('main > section');
  // Read in the frame that paints it (the page's sheets are in by then), unless the app has
  // drawn its own Home first.
  if (screen === 'tabs' && section)
    requestAnimationFrame(() => {
      if (!section.isConnected) return;
      try {
        const saved = JSON.parse(
          localStorage.getItem(snapshotKey) ?? 'null',
        ) as HomeSnapshot | null;
        if (
          saved?.build !== new URL(entry, location.href).pathname ||
          saved.dark !== (html.dataset.theme === 'dark') ||
          typeof saved.html !== 'string'
        )
          return;
        (window as { quvelaBench?: BenchHook }).quvelaBench?.mark('home-snapshot-read');
        section.innerHTML = saved.html;
        // To be seen only: taps and screen readers wait for the app's own Home.
        section.inert = true;
      } catch {
        // An unreadable snapshot: the page's own first screen stays.
      }
    });
  const page = window as unknown as Record<string, (() => void) | undefined>;
  const loadApp = page[startKey];
  if (!loadApp) return;
  delete page[startKey];
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    loadApp();
  };
  const picture = root.querySelector<HTMLImageElement>('img[fetchpriority="high"]');
  if (!picture) return start();
  setTimeout(start, waitMs);
  // A student who taps before the picture is in wants the app more than the picture.
  for (const event of ['pointerdown', 'keydown']) addEventListener(event, start, { once: true });
  void picture
    .decode()
    .catch(() => undefined)
    .then(() => requestAnimationFrame(() => setTimeout(start)));
}

/**
 * Renders the first screens with the app's own components in a server build of their module.
 * Built into node_modules/.cache so that its imports of React and the other packages resolve.
 * Class names and asset addresses come out as in the app's build: the same files, the same
 * naming rules, the same base.
 */
async function renderShells(config: ResolvedConfig): Promise<{
  tabs: string;
  introduction: string;
  home: EarlyHomeRequest;
  homeSnapshotKey: string;
  earlyTapsKey: string;
  textSize: { key: string; scales: Record<string, number> };
}> {
  // A folder per build: the cross-origin build may run beside another.
  const outDir = join(
    config.root,
    'node_modules',
    '.cache',
    `quvela-boot-shell-${process.pid}-${Date.now()}`,
  );
  mkdirSync(outDir, { recursive: true });
  try {
    await build({
      configFile: false,
      root: config.root,
      base: config.base,
      mode: config.mode,
      logLevel: 'warn',
      plugins: [react()],
      css: { modules: config.css.modules },
      build: {
        ssr: 'src/shell/bootShells.tsx',
        outDir,
        emptyOutDir: true,
        copyPublicDir: false,
        assetsInlineLimit: config.build.assetsInlineLimit,
        target: 'node20',
      },
    });
    const module = (await import(
      pathToFileURL(join(outDir, 'bootShells.js')).href
    )) as typeof import('../../src/shell/bootShells');
    const shells = module.renderBootShells();
    // React hoists preloads for the pictures into the markup; the head script preloads already.
    const withoutPreloads = (markup: string) => markup.replace(/<link rel="preload"[^>]*>/g, '');
    return {
      tabs: withoutPreloads(shells.tabs),
      introduction: withoutPreloads(shells.introduction),
      home: module.earlyHomeRequest(),
      homeSnapshotKey: module.HOME_SNAPSHOT_KEY,
      earlyTapsKey: module.EARLY_TAPS_KEY,
      textSize: {
        key: `CapacitorStorage.${module.TEXT_SIZE_KEY}`,
        scales: Object.fromEntries(module.TEXT_SIZES.map((s) => [s.name, s.scale])),
      },
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
