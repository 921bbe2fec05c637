/** Rendering under the app's store: routes, or a hook through `renderHook`'s wrapper. */
import { Slot } from "expo-router";
import { act, renderRouter, type MockContextConfig } from "expo-router/testing-library";
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from "react";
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
    onCommit,
  }: {
    url?: string;
    preloaded?: Partial<RootState>;
    /** Rendered inside the provider next to the routes (an alert host...). */
    beside?: ReactNode;
    /** Called at every commit of the routes' tree. */
    onCommit?: ProfilerOnRenderCallback;
  } = {},
) {
  const store = makeStore(preloaded);
  const app = renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          {onCommit ? (
            <Profiler id="routes" onRender={onCommit}>
              <Slot />
            </Profiler>
          ) : (
            <Slot />
          )}
          {beside}
        </Provider>
      ),
      ...routes,
    },
    { initialUrl: url },
  );
  return { store, app };
}

/** Runs fake timers `ms` on inside act, with the promises that settle on the way. */
export async function runTimers(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
