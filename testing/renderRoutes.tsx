/** Rendering under the app's store: routes, or a hook through `renderHook`'s wrapper. */
import { Slot } from "expo-router";
import { renderRouter, type MockContextConfig } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { Provider } from "react-redux";

import { makeStore, type AppStore, type RootState } from "@/data/repository/store";

/** For `renderHook(..., { wrapper: storeWrapper(store) })`. */
export function storeWrapper(store: AppStore) {
  return function StoreWrapper({ children }: { children: ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  };
}

type Routes = Exclude<MockContextConfig, string | string[] | { appDir: string }>;

/** Renders `routes` under a layout that provides a fresh store made from `preloaded`. */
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
