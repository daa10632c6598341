import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { basicTheme, roundTheme, type Theme } from './palette';

export type ThemeName = 'basic' | 'round' | (string & {});

export interface ThemeContextValue {
  /** The theme's name as last set; not always the one applied (see OurThemeProvider). */
  current: ThemeName;
  changeTheme: (name: ThemeName) => void;
  toggleTheme: () => void;
  theme: Theme;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

interface ThemeState {
  current: ThemeName;
  theme: Theme;
}

function toggled(state: ThemeState): ThemeState {
  if (state.current === 'basic') return { current: 'round', theme: roundTheme };
  if (state.current === 'round') return { current: 'basic', theme: basicTheme };
  return state;
}

/**
 * Starts on the basic theme while naming it "round", so the first toggle applies the basic
 * theme again and only the second one rounds the shapes.
 */
export function OurThemeProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<ThemeState>({ current: 'round', theme: basicTheme });
  const changeTheme = useCallback((name: ThemeName) => {
    setState((s) => ({ ...s, current: name }));
  }, []);
  const toggleTheme = useCallback(() => setState(toggled), []);
  const value = useMemo<ThemeContextValue>(
    () => ({ current: state.current, theme: state.theme, changeTheme, toggleTheme }),
    [state, changeTheme, toggleTheme],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useThemeCtx(): ThemeContextValue {
  const context = useContext(ThemeContext);
  if (!context) throw new Error('useChangeTheme must be called as a child of <OurThemeProvider>');
  return context;
}
