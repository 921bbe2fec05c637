/*
 * Draws a card with the number of words waiting and opens the review round when pressed; MainPage
 * puts it among the unread articles, or alone when none are left.
 */
import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { roundOfferText } from "@/lib/reviewRound";
import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

/** The main page's way into the review round: "复习 N 个单词". */
export function ReviewRoundOffer({ count }: { count: number }) {
  // Lets the parent render the offer without checking the count; at zero no empty card is left
  // behind.
  if (count <= 0) return null;
  return (
    <Pressable
      testID="review-round-offer"
      accessibilityRole="button"
      style={styles.card}
      onPress={() => router.push("/review-round")}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{roundOfferText(count)}</Text>
        <Text style={styles.subtitle}>今天到期、文章里没有出现的单词</Text>
      </View>
      <Icon name="chevron-forward" size={20} color={Palette.accent} />
    </Pressable>
  );
}

/**
 * The text column's flex fills the row, which keeps the icon at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: Palette.bannerTint,
    borderRadius: 12,
    padding: 16,
    borderWidth: 1.5,
    borderColor: Palette.accent,
  },
  texts: { flex: 1, gap: 4 },
  title: { ...Type.sectionTitle, color: Palette.accentText },
  subtitle: { fontSize: 13, color: Palette.secondaryText },
});
