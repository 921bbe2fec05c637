import { StyleSheet, Text, View } from "react-native";

import { Palette } from "@/theme/theme";

/** Stands in for a screen that is not built yet; shows its route name. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{name}</Text>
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
  text: { color: Palette.secondaryText, fontSize: 16 },
});
