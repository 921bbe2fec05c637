import { ActivityIndicator, StyleSheet, View } from "react-native";

import { Palette } from "@/theme/theme";

/** The whole screen as one busy indicator, while the session is being restored. */
export function FullScreenBusy() {
  return (
    <View style={styles.page} testID="full-screen-busy">
      <ActivityIndicator size="large" color={Palette.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: Palette.pageBackground,
  },
});
