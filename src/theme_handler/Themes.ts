/**
 * Defines the two themes as frozen constants; `ThemeProvider` copies one when it needs a new
 * object identity.
 */
export interface Theme {
  readonly name: 'light' | 'dark';
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: string;
}

export const Themes = {
  light: Object.freeze<Theme>({ name: 'light', brightness: 'light', primaryColor: '#270AA9' }),
  darkTheme: Object.freeze<Theme>({ name: 'dark', brightness: 'dark', primaryColor: '#3A04A8' }),
} as const;
