/**
 * The app's imports of "expo-router" on the web: its index is CommonJS re-exporting everything
 * (ErrorBoundary, the sitemap hooks, the standard-navigation kit...), which the bundler cannot
 * prune, so the app's own files take the router's pieces they use from where the index gets
 * them (about 17 KB less). metro.config.js resolves "expo-router" here for the app's files on the
 * web only; __tests__/webStandIns.test.ts checks every name the app imports is the index's own.
 */
import "expo-router/build/global";

export { router } from "expo-router/build/imperative-api";
export { useLocalSearchParams, usePathname } from "expo-router/build/hooks";
export { useFocusEffect } from "expo-router/build/useFocusEffect";
export { Slot } from "expo-router/build/views/Navigator";
export { Stack } from "expo-router/build/layouts/Stack";
export { Tabs } from "expo-router/build/layouts/Tabs";
export { Redirect } from "expo-router/build/link/Redirect";
export type { ErrorBoundaryProps, Href } from "expo-router";
