// Expo's configuration, with unused exports dropped from production bundles: Expo reads these
// two switches only from the environment, and only when bundling for production (an export), so
// the development server is unaffected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= "1";
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= "1";

const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

/**
 * On the web, a require of `request` resolves to the app's lighter stand-in `to` instead: from
 * the file ending in `from` if given, else from the app's own files if `fromApp`, else from
 * anywhere. Each stand-in says why it does enough.
 */
const WEB_STAND_INS = [
  { request: "expo-router", fromApp: true, to: "platform/expoRouter.web.ts" },
  {
    from: "node_modules/expo-router/build/qualified-entry.js",
    request: "./head",
    to: "platform/routerHead.web.tsx",
  },
  ...["ExpoRoot.js", "getRoutes.js"].map((file) => ({
    from: `node_modules/expo-router/build/${file}`,
    request: "./views/Sitemap",
    to: "platform/routerSitemap.web.ts",
  })),
  { request: "color", to: "platform/color.web.ts" },
];

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifier,
  // The Chinese texts stay UTF-8 (3 bytes a character) instead of \uXXXX escapes (6); the page
  // and its scripts are UTF-8.
  output: { ...minifier.output, ascii_only: false },
  // A second pass finds what the first one's removals uncovered.
  compress: { ...minifier.compress, passes: 2 },
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === "web") {
    const origin = context.originModulePath.split(path.sep).join("/");
    const standIn = WEB_STAND_INS.find(
      ({ request, from, fromApp }) =>
        request === moduleName &&
        (from ? origin.endsWith(from) : !fromApp || !origin.includes("/node_modules/")),
    );
    if (standIn) return { type: "sourceFile", filePath: path.join(__dirname, standIn.to) };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
