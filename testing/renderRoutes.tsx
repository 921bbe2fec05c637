/** Renders routes under a layout that provides a fresh store made from `preloaded`. */
import { Slot } from "expo-router";
import { renderRouter, type MockContextConfig } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { Provider } from "react-redux";

import { makeStore, type RootState } from "@/data/repository/store";

type Routes = Exclude<MockContextConfig, string | string[] | { appDir: string }>;

export function renderRoutes(
  routes: Routes,
  {
    url = "/",
    preloaded,
    beside,
  }: {
    url?: string;
    preloaded?: Partial<RootState>;
    /** Rendered inside the provider next to the routes (an alert host...). */
    beside?: ReactNode;
  } = {},
) {
  const store = makeStore(preloaded);
  const app = renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <Slot />
          {beside}
        </Provider>
      ),
      ...routes,
    },
    { initialUrl: url },
  );
  return { store, app };
}
