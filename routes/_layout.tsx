import { Stack } from "expo-router";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";

import { AuthWrapper } from "@/components/AuthWrapper";
import { PendingWritesSync } from "@/components/PendingWritesSync";
import { ScreenColumn } from "@/components/ScreenColumn";
import { store } from "@/data/repository/store";
import { AlertHost } from "@/platform/alert";
import { ThemeProvider } from "@/theme/paper";
import { lightTheme } from "@/theme/theme";

export default function RootLayout() {
  return (
    <Provider store={store}>
      <ThemeProvider theme={lightTheme}>
        <SafeAreaProvider>
          <ScreenColumn>
            <AuthWrapper>
              <Stack screenOptions={{ headerShown: false }} />
            </AuthWrapper>
          </ScreenColumn>
          <PendingWritesSync />
          <AlertHost />
        </SafeAreaProvider>
      </ThemeProvider>
    </Provider>
  );
}
