// Expo's configuration, with unused exports dropped from production bundles: Expo reads these
// two switches only from the environment, and only when bundling for production (an export), so
// the development server is unaffected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= "1";
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= "1";

const { getDefaultConfig } = require("expo/metro-config");

module.exports = getDefaultConfig(__dirname);
