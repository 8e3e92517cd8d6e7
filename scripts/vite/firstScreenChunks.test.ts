import { describe, expect, it } from 'vitest';

import { firstScreenChunks } from './firstScreenChunks';

// The page's entry brings in the app and a helper; each first screen has code of its own, code
// it shares with the entry, and an icon both first screens draw.
const graph: Record<string, string[]> = {
  '/app/index.html': ['/app/src/main.tsx'],
  '/app/src/main.tsx': ['/app/src/helper.ts'],
  '/app/src/helper.ts': [],
  '/app/src/tabs.tsx': ['/app/src/home.tsx', '/app/src/helper.ts', '/app/src/icon.ts'],
  '/app/src/home.tsx': ['/app/src/homeOnly.ts'],
  '/app/src/homeOnly.ts': [],
  '/app/src/intro.tsx': ['/app/src/icon.ts', '/app/src/introOnly.ts'],
  '/app/src/introOnly.ts': [],
  '/app/src/icon.ts': [],
  '/app/src/later.tsx': ['/app/src/homeOnly.ts'],
};

describe('first screens in one chunk each', () => {
  const group = firstScreenChunks('/app', { tabs: 'src/tabs.tsx', intro: 'src/intro.tsx' });
  const ctx = { getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) };
  const chunkOf = (id: string) =>
    typeof group.name === 'function' ? group.name(id, ctx as never) : group.name;

  it.each([
    ['a screen and what only it brings in', '/app/src/home.tsx', 'tabs'],
    ['deeper down', '/app/src/homeOnly.ts', 'tabs'],
    ['the other screen', '/app/src/introOnly.ts', 'intro'],
    ["the entry's own modules stay in the entry", '/app/src/helper.ts', 'index'],
    ['the entry itself', '/app/src/main.tsx', 'index'],
    ['what both screens use is left to the bundler', '/app/src/icon.ts', null],
    ['a later screen is left to the bundler', '/app/src/later.tsx', null],
  ])('%s', (_, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });
});
