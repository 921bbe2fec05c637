import { StyleSheet, Text } from "react-native";

import type { MemoryState } from "@/lib/records/Reviews";
import { MEMORY_STATE_LABELS } from "@/lib/reviewRatings";
import { Palette } from "@/theme/theme";

const COLOURS: Record<MemoryState, string> = {
  new: Palette.memoryNew,
  learning: Palette.accentText,
  mastered: Palette.memoryMastered,
};

/** 新 / 学习中 / 已掌握, for a word the learner's memory holds. */
export function WordStateBadge({ state }: { state: MemoryState | undefined }) {
  if (!state || !(state in COLOURS)) return null;
  return (
    <Text
      testID={`word-state-${state}`}
      style={[styles.badge, { color: COLOURS[state], borderColor: COLOURS[state] }]}
    >
      {MEMORY_STATE_LABELS[state]}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    fontSize: 11,
    fontWeight: "600",
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 6,
    marginLeft: 6,
    overflow: "hidden",
  },
});
