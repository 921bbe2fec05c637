import { Stack } from "expo-router";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";

import { AuthWrapper } from "@/components/AuthWrapper";
import { PendingWritesSync } from "@/components/PendingWritesSync";
import { RouteFailure } from "@/components/RouteFailure";
import { ScreenColumn } from "@/components/ScreenColumn";
import { store } from "@/data/repository/store";
import { AlertHost } from "@/platform/alert";
import { ThemeProvider } from "@/theme/paper";
import { lightTheme } from "@/theme/theme";

/** The layout's own failure, outside the store and the theme. */
export const ErrorBoundary = RouteFailure;

export default function RootLayout() {
  return (
    <Provider store={store}>
      <ThemeProvider theme={lightTheme}>
        <SafeAreaProvider>
          <ScreenColumn>
            <AuthWrapper>
              {/* Every screen below, lazily loaded on the web, fails into a view with 重试. */}
              <Stack
                screenOptions={{ headerShown: false }}
                unstable_screenErrorBoundary={RouteFailure}
              />
            </AuthWrapper>
          </ScreenColumn>
          <PendingWritesSync />
          <AlertHost />
        </SafeAreaProvider>
      </ThemeProvider>
    </Provider>
  );
}
