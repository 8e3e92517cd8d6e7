import { beforeEach, describe, expect, it, vi } from 'vitest';

import { getDefaultStyle } from '../dot_env/colors';
import { nativeSystemBars } from './systemBars';

const bars = vi.hoisted(() => ({
  calls: [] as string[],
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setBackgroundColor: async ({ color }: { color: string }) =>
      void bars.calls.push(`status ${color}`),
    setStyle: async ({ style }: { style: string }) => void bars.calls.push(`status icons ${style}`),
  },
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => ({
    setStyle: async ({ color, lightIcons }: { color: string; lightIcons: boolean }) =>
      void bars.calls.push(`${name} ${color} light icons ${lightIcons}`),
  }),
}));

describe('the phone bars on Android', () => {
  beforeEach(() => {
    bars.calls.length = 0;
  });

  it.each([
    {
      light: true,
      expected: ['status #3702B3', 'status icons DARK', 'NavigationBar #FFFFFF light icons false'],
    },
    {
      light: false,
      expected: ['status #3702B3', 'status icons DARK', 'NavigationBar #000000 light icons true'],
    },
  ])(
    'light theme $light: violet status bar with light icons, navigation bar by theme',
    async ({ light, expected }) => {
      nativeSystemBars().apply(getDefaultStyle(light));
      await vi.waitFor(() => expect(bars.calls).toHaveLength(3));
      expect([...bars.calls].sort()).toEqual([...expected].sort());
      expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(
        '#3702B3',
      );
    },
  );
});
