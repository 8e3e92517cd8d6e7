import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { platform } from '../platform';
import { Themes, type Theme } from './Themes';

interface ThemeContextValue {
  selectedTheme: Theme;
  /** true selects the light theme, false the dark one; always writes and notifies. */
  changeTheme(light: boolean): Promise<void>;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ isDark, children }: { isDark: boolean; children: ReactNode }) {
  const [selectedTheme, setSelectedTheme] = useState<Theme>(
    isDark ? Themes.darkTheme : Themes.light,
  );

  const changeTheme = useCallback(async (light: boolean) => {
    const prefs = platform().preferences;
    const next = light ? Themes.light : Themes.darkTheme;
    await prefs.setBool('isDark', !light);
    // A new object even for the same theme, so every reader rebuilds (and refetches).
    setSelectedTheme({ ...next });
  }, []);

  const value = useMemo(() => ({ selectedTheme, changeTheme }), [selectedTheme, changeTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useThemeProvider(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useThemeProvider outside ThemeProvider');
  return value;
}

/** The light flag: true while the light theme is selected. */
export function useLight(): boolean {
  return useThemeProvider().selectedTheme.name === Themes.light.name;
}

/** Changes on every theme notification, also for the same theme: a rebuild token. */
export function useThemeRevision(): Theme {
  return useThemeProvider().selectedTheme;
}
