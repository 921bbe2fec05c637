/*
 * Lists the memories flagged as known and lets the learner undo each one. The rows are derived
 * from the memories prop on every render, so a word leaves the list when the caller passes
 * memories in which it is no longer known. Undoing dispatches a store action; the component keeps
 * no list of its own, only the id of the word being undone.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useAppDispatch } from "@/data/repository/store";
import { unmarkWordKnown } from "@/data/usecase/KnownWordsUseCase";
import { learnerFailureText } from "@/lib/failureText";
import type { WordMemory } from "@/lib/records/Reviews";
import { showAlert } from "@/platform/alert";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

/** The words the learner said they know ("我认识"), each with a way to take it back. */
export function KnownWordsList({ memories }: { memories: Readonly<Record<number, WordMemory>> }) {
  const dispatch = useAppDispatch();
  // Compared with each row's id, so a running request disables that word's button and leaves the
  // other rows pressable.
  const [busy, setBusy] = useState<number | null>(null);
  // The strict comparison drops memories whose flag is missing as well as those set to false. With
  // none left the whole card is hidden, heading included.
  const known = Object.values(memories).filter((memory) => memory.known === true);
  if (!known.length) return null;

  const takeBack = async (wordId: number) => {
    setBusy(wordId);
    // The promise of a dispatched thunk resolves with an action even when the request fails, so
    // the button is released in both cases and the failure has to be read from the action.
    const result = await dispatch(unmarkWordKnown({ wordId }));
    setBusy(null);
    if (unmarkWordKnown.rejected.match(result)) {
      showAlert(learnerFailureText(result.payload, "操作失败，请稍后重试"));
    }
  };

  return (
    <View style={styles.card} testID="known-words">
      <Text style={styles.heading}>我认识的单词</Text>
      {known.map((memory) => (
        <View key={memory.word_id} style={styles.row} testID={`known-word-${memory.word_id}`}>
          <View style={styles.texts}>
            <Text style={styles.word}>
              {memory.word}
              <Text style={styles.badge}> 已掌握</Text>
            </Text>
            {memory.definition ? <Text style={styles.definition}>{memory.definition}</Text> : null}
          </View>
          <Pressable
            testID={`known-undo-${memory.word_id}`}
            accessibilityRole="button"
            disabled={busy === memory.word_id}
            onPress={() => void takeBack(memory.word_id)}
            style={styles.undo}
          >
            <Text style={styles.undoText}>撤销</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Palette.surface, borderRadius: 12, padding: 14, gap: 8 },
  heading: { ...Type.item, color: Palette.title },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  texts: { flex: 1 },
  word: { ...Type.item, color: Palette.title },
  badge: { fontSize: 12, color: Palette.known, fontWeight: "600" },
  definition: { fontSize: 13, color: Palette.bodyText },
  undo: {
    borderWidth: 1,
    borderColor: Palette.accent,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  undoText: { color: Palette.accentText, fontSize: 13 },
});
