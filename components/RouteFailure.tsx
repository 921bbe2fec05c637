import type { ErrorBoundaryProps } from "expo-router";
import { useEffect } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { FAILURE_TEXTS } from "@/lib/failureText";
import { log, messageOf } from "@/lib/log";
import { isOffline, onNetworkBack } from "@/platform/network";
import { reloadScreen } from "@/platform/reload";
import { Palette } from "@/theme/theme";

/**
 * What a screen that failed to load or to draw shows instead of a white page: the failure in the
 * learner's words and 重试; when the network comes back it tries again by itself. It stands outside
 * the store and the theme (the root layout's own failure lands here too), so it uses neither.
 */
export function RouteFailure({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    log.error("[RouteFailure] Screen failed:", messageOf(error));
  }, [error]);

  useEffect(() => onNetworkBack(() => reloadScreen(() => void retry())), [retry]);

  const text = isOffline() ? FAILURE_TEXTS.network : "页面加载失败，请重试";
  return (
    <View style={styles.page} testID="route-failure">
      <Text style={styles.text}>{text}</Text>
      <Pressable
        testID="route-failure-retry"
        accessibilityRole="button"
        style={styles.retry}
        onPress={() => reloadScreen(() => void retry())}
      >
        <Text style={styles.retryLabel}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: Palette.surface,
  },
  text: { fontSize: 15, color: Palette.strongText, textAlign: "center" },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Palette.title,
  },
  retryLabel: { color: Palette.onAccent, fontWeight: "600" },
});
