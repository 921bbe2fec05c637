/**
 * Paper's theming, without its component index: the index loads every Paper component and, through
 * PaperProvider's default icon, the MaterialCommunityIcons font (1.3 MB on the web). The screens
 * draw their own widgets, so the theme context is all they take from Paper; a screen that starts
 * using Paper's components (portals, icons) needs PaperProvider back in the root layout.
 */
export { ThemeProvider, useTheme } from "react-native-paper/lib/module/core/theming";
export { MD3DarkTheme } from "react-native-paper/lib/module/styles/themes/v3/DarkTheme";
export { MD3LightTheme } from "react-native-paper/lib/module/styles/themes/v3/LightTheme";
export type { MD3Theme } from "react-native-paper";
