/*
 * Draws a star button whose look follows isFavorited and whose press goes straight to the caller.
 * It keeps no favourite state of its own, so the star changes only when the parent passes a new
 * value, and that change also starts the pulse.
 */
import { useEffect, useState } from "react";
import { Animated, Pressable, StyleSheet } from "react-native";

import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";

export interface FavoriteStarProps {
  isFavorited: boolean;
  onPress: () => void;
}

const GOLD = Palette.favourite;

/** Filled in gold when the article is a favourite; pulses whenever that changes. */
export function FavoriteStar({ isFavorited, onPress }: FavoriteStarProps) {
  // Created once through the lazy initialiser, so re-renders keep the same value and do not cut a
  // running pulse short.
  const [scale] = useState(() => new Animated.Value(1));
  // Effects also run on mount, so the star pulses once when it first appears: 150 ms up to 1.3,
  // then 150 ms back to 1.
  useEffect(() => {
    const pulse = Animated.sequence([
      Animated.timing(scale, { toValue: 1.3, duration: 150, useNativeDriver: false }),
      Animated.timing(scale, { toValue: 1, duration: 150, useNativeDriver: false }),
    ]);
    pulse.start();
    // Stops a pulse still running when the state flips again or the star unmounts; the next one
    // then grows from the scale reached so far.
    return () => pulse.stop();
  }, [isFavorited, scale]);
  return (
    <Pressable
      testID="favorite-star"
      accessibilityRole="button"
      accessibilityLabel="收藏文章"
      accessibilityState={{ selected: isFavorited }}
      onPress={onPress}
      style={styles.button}
      hitSlop={4}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Icon
          name={isFavorited ? "star" : "star-outline"}
          size={22}
          color={isFavorited ? GOLD : Palette.title}
          testID={isFavorited ? "favorite-star-filled" : "favorite-star-outline"}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 34, height: 34, alignItems: "center", justifyContent: "center" },
});
