// Expo's configuration, with unused exports dropped from production bundles: Expo reads these
// two switches only from the environment, and only when bundling for production (an export), so
// the development server is unaffected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= "1";
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= "1";

const { getDefaultConfig } = require("expo/metro-config");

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

module.exports = config;
