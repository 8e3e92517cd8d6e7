import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import react from '@vitejs/plugin-react';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

/** The first-run marker and the theme, where the web preferences store keeps them. */
const MARKER = 'CapacitorStorage.onBoard';
const DARK = 'CapacitorStorage.isDark';

/**
 * The first screen reaches the phone with the page:
 * - A small script in the head picks this start's first screen (the tabs, or the introduction on
 *   a first run) and its theme, applies that screen's style sheets and preloads its chunks and
 *   largest picture alongside the entry, so neither waits for the entry to run.
 * - The page carries both first screens as static markup, rendered at build time from the
 *   screens' own components (`src/shell/bootShells.tsx`); a script after the root draws the one
 *   picked, and the app's first frame replaces it with the same elements.
 * The Android shell keeps its preferences natively, so there the page starts empty as before.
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
        const filesOf = (module: string, picture: RegExp) => {
          const files = new Set<string>();
          const walk = (chunk: Rollup.OutputChunk | undefined) => {
            if (!chunk || chunk === entry || files.has(chunk.fileName)) return;
            files.add(chunk.fileName);
            chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
            chunk.viteMetadata?.importedAssets.forEach((a) => picture.test(a) && files.add(a));
            chunk.imports.forEach((name) => walk(chunks.find((c) => c.fileName === name)));
          };
          walk(chunks.find((c) => c.facadeModuleId?.endsWith(module)));
          return [...files].map((f) => config.base + f);
        };
        const tabs = filesOf('/src/pages/PageIndex.tsx', /\/bg-2-[^/]+\.webp$/);
        const introduction = filesOf('/src/onBoardScreen/OnboardingScreen.tsx', /\/4-[^/]+\.webp$/);
        const pick = `(${pickFirstScreen.toString()})(${JSON.stringify([MARKER, DARK, tabs, introduction])})`;
        const draw = `(${drawFirstScreen.toString()})()`;
        const shells = await renderShells(config);
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error(`index.html has no ${root}`);
        return {
          html: html.replace(
            root,
            `${root}\n    <template id="boot-tabs">${shells.tabs}</template>` +
              `\n    <template id="boot-introduction">${shells.introduction}</template>` +
              `\n    <script>${draw}</script>`,
          ),
          tags: [{ tag: 'script', children: pick, injectTo: 'head' }],
        };
      },
    },
  };
}

/**
 * In the head: picks this start's first screen and theme, applies the screen's style sheets
 * (render-blocking, so nothing draws unstyled) and preloads its chunks and largest picture.
 * Runs as page script: no imports, no outer names.
 */
function pickFirstScreen([marker, dark, tabs, introduction]: [string, string, string[], string[]]) {
  try {
    if ((window as { androidBridge?: unknown }).androidBridge) return;
    const html = document.documentElement;
    const isTabs = localStorage.getItem(marker) === '0';
    if (localStorage.getItem(dark) === 'true') html.dataset.theme = 'dark';
    html.dataset.firstScreen = isTabs ? 'tabs' : 'introduction';
    for (const href of isTabs ? tabs : introduction) {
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
  } catch {
    // No storage (site data blocked): the app starts as on a first run.
  }
}

/**
 * After the root: draws the picked first screen. The entry's first render waits for its paint.
 */
function drawFirstScreen() {
  const html = document.documentElement;
  const shell = document.getElementById(`boot-${html.dataset.firstScreen}`) as HTMLTemplateElement;
  const root = document.getElementById('root')!;
  delete html.dataset.firstScreen;
  if (shell) root.appendChild(shell.content.cloneNode(true));
}

/**
 * Renders the first screens with the app's own components in a server build of their module.
 * Built into node_modules/.cache so that its imports of React and the other packages resolve.
 * Class names and asset addresses come out as in the app's build: the same files, the same
 * naming rules, the same base.
 */
async function renderShells(
  config: ResolvedConfig,
): Promise<{ tabs: string; introduction: string }> {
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
    const module = (await import(pathToFileURL(join(outDir, 'bootShells.js')).href)) as {
      renderBootShells(): { tabs: string; introduction: string };
    };
    const shells = module.renderBootShells();
    // React hoists preloads for the pictures into the markup; the head script preloads already.
    const withoutPreloads = (markup: string) => markup.replace(/<link rel="preload"[^>]*>/g, '');
    return {
      tabs: withoutPreloads(shells.tabs),
      introduction: withoutPreloads(shells.introduction),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
