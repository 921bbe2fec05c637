/**
 * Paper's MD3 themes and a theme context of our own. Paper's component index loads every Paper
 * component and, through PaperProvider's default icon, the MaterialCommunityIcons font (1.3 MB on
 * the web); its theming module alone still carries the MD2 palettes (about 28 KB on the web). The
 * screens draw their own widgets and read the theme through hooks/useTheme, so a plain context
 * holds it; a screen that starts using Paper's components needs PaperProvider in the root layout.
 */
import { createContext, createElement, useContext, type ReactNode } from "react";
import type { MD3Theme } from "react-native-paper";
import { MD3LightTheme } from "react-native-paper/lib/module/styles/themes/v3/LightTheme";

export { MD3DarkTheme } from "react-native-paper/lib/module/styles/themes/v3/DarkTheme";
export { MD3LightTheme };
export type { MD3Theme };

const ThemeContext = createContext<MD3Theme>(MD3LightTheme);

export function ThemeProvider({ theme, children }: { theme: MD3Theme; children?: ReactNode }) {
  return createElement(ThemeContext.Provider, { value: theme }, children);
}

/** The provided theme; Paper's light theme outside any provider. */
export function useTheme(): MD3Theme {
  return useContext(ThemeContext);
}
