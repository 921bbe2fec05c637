// The JavaScript files behind theme/paper.ts, typed by Paper's own declarations.
declare module "react-native-paper/lib/module/styles/themes/v3/DarkTheme" {
  export * from "react-native-paper/lib/typescript/styles/themes/v3/DarkTheme";
}
declare module "react-native-paper/lib/module/styles/themes/v3/LightTheme" {
  export * from "react-native-paper/lib/typescript/styles/themes/v3/LightTheme";
}
