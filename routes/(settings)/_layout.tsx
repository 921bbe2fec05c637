/*
 * Stacks the settings pages and hides the navigator's own header on them.
 */
import { Stack } from "expo-router";

export default function SettingsLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="change-wordbook" />
      <Stack.Screen name="change-daily-goal" />
    </Stack>
  );
}
