import type { ReactNode } from "react";

/**
 * What the router's web entry wraps the app in: `Head.Provider`. The app sets no document head
 * through expo-router/head (react-navigation sets the title itself), so the provider passes its
 * children through instead of carrying react-helmet-async (about 15 KB of the start script).
 * metro.config.js resolves the entry's `./head` here on the web only.
 */
function Provider({ children }: { children?: ReactNode }) {
  return children;
}

export const Head = { Provider };
