import { createContext, useContext, useState, type ReactNode } from 'react';
import { lightTheme01, type AppTheme } from '@/style/theme';

const ThemeContext = createContext<AppTheme>(lightTheme01);

/** Holds the app's one theme for every screen; the theme does not change at run time. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme] = useState(() => lightTheme01);
  return <ThemeContext value={theme}>{children}</ThemeContext>;
}

export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}
