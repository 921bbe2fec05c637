/*
 * Shows the wordbooks by category and keeps the tapped one locally until the learner moves on to
 * the daily goal. Continuing writes the choice to the store, where the next screen reads it; going
 * back writes nothing. Skipping depends on the variant: onboarding stores the default book,
 * settings keeps whatever is chosen, if anything. The book named by the day's logs is marked as
 * current, independently of the choice.
 */
import { router } from "expo-router";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { IconButton, PrimaryButton } from "@/components/kit";
import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import { selectSelectedWordBookId, setSelectedWordBookId } from "@/data/usecase/UserUseCase";
import { useTheme } from "@/hooks/useTheme";
import {
  CATEGORY_HEADINGS,
  DEFAULT_WORD_BOOK_ID,
  getWordBookById,
  getWordBooksByCategory,
  skipWordbookLabel,
} from "@/lib/wordbooks";
import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

/**
 * Selects the wording, the place and meaning of the skip button, and the route that follows.
 */
export type WordbookVariant = "settings" | "onboarding";

/**
 * Each variant continues in its own route group. The const assertion keeps the paths as literal
 * types instead of plain strings, which typed routes need.
 */
const NEXT = {
  settings: "/(settings)/change-daily-goal",
  onboarding: "/(auth)/onboarding-daily-goal",
} as const;

/**
 * First step of the plan: the wordbook. The onboarding variant is a first choice, not a change:
 * it has nowhere to go back to, and "跳过" names the book it picks.
 */
export function ChangeWordbookPage({ variant = "settings" }: { variant?: WordbookVariant }) {
  const onboarding = variant === "onboarding";
  const { theme } = useTheme();
  const dispatch = useAppDispatch();
  // The selection kept in the store, which may come from an earlier visit to this screen; it is
  // not the same as the current book below.
  const stored = useAppSelector(selectSelectedWordBookId);
  // The learner's book now, as the day's logs name it (none during onboarding).
  const current = useAppSelector(
    (state) => state.dailyLearningLogs.additional_information?.word_book?.id ?? null,
  );
  // Read from the store once, on mount, and then changed by taps alone. A stored 6 opens with that
  // tile selected; a missing or unknown id gives null, so nothing is selected and the continue
  // button is disabled.
  const [chosen, setChosen] = useState<number | null>(() => getWordBookById(stored)?.id ?? null);

  // With nothing chosen the store stays as it is. The goal screen can then fall back to the
  // learner's current book.
  const keepChoice = () => {
    if (chosen !== null) dispatch(setSelectedWordBookId(chosen));
  };
  // In onboarding the default replaces even a tile already tapped, because the button's label
  // names that book: with 4 selected, skipping stores 1. In settings a tapped tile is kept.
  const skip = () => {
    if (onboarding) dispatch(setSelectedWordBookId(DEFAULT_WORD_BOOK_ID));
    else keepChoice();
    // Pushes instead of replacing, so the learner can come back from the goal to this step.
    router.push(NEXT[variant]);
  };

  // The empty side boxes have the width of the buttons they stand in for, which keeps the title
  // centred. The skip button sits in the top bar in settings and under the continue button in
  // onboarding; the two share a testID but are never rendered together.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.topBar}>
        {onboarding ? (
          <View style={styles.side} />
        ) : (
          <IconButton
            icon="arrow-back"
            accessibilityLabel="返回"
            hitSlop={8}
            onPress={() => router.back()}
            testID="wordbook-back"
            style={styles.side}
          />
        )}
        <Text style={styles.topTitle}>{onboarding ? "选择单词本" : "更改单词本"}</Text>
        {onboarding ? (
          <View style={styles.side} />
        ) : (
          <Pressable
            testID="wordbook-skip"
            accessibilityRole="button"
            hitSlop={8}
            style={styles.side}
            onPress={skip}
          >
            <Text style={styles.skip}>跳过</Text>
          </Pressable>
        )}
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.prompt}>请您选择待背单词本</Text>
        <Text style={styles.promptEn}>Please select your word book</Text>
        {CATEGORY_HEADINGS.map(({ category, title }) => (
          <View key={category} style={styles.section}>
            <Text style={styles.heading}>{title}</Text>
            <View style={styles.grid}>
              {getWordBooksByCategory(category).map((book) => {
                // Selected and current are separate marks, so one tile can carry both. With no
                // current book, null matches no id and no tile gets the second mark.
                const selected = book.id === chosen;
                return (
                  <Pressable
                    key={book.id}
                    testID={`wordbook-${book.id}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    style={[styles.tile, selected && styles.tileChosen]}
                    onPress={() => setChosen(book.id)}
                  >
                    <Icon
                      name="book"
                      size={26}
                      color={selected ? Palette.onFill : Palette.accent}
                    />
                    <Text style={[styles.name, selected && styles.chosenText]}>{book.name}</Text>
                    <Text style={[styles.words, selected && styles.chosenText]}>
                      {book.total_words} 词
                    </Text>
                    {book.id === current ? (
                      <Text
                        style={[styles.current, selected && styles.chosenText]}
                        testID="wordbook-current"
                      >
                        当前
                      </Text>
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <PrimaryButton
          look="bar"
          testID="wordbook-continue"
          label="继续"
          disabled={chosen === null}
          onPress={() => {
            // Stored before navigating, since the goal screen takes the book from the store when
            // it sends the plan.
            keepChoice();
            router.push(NEXT[variant]);
          }}
        />
        {onboarding ? (
          <Pressable
            testID="wordbook-skip"
            accessibilityRole="button"
            hitSlop={8}
            style={styles.skipBelow}
            onPress={skip}
          >
            <Text style={styles.skip}>{skipWordbookLabel()}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The bottom bar is positioned absolutely over the list, so the content has 140 of padding at its
 * end to let the last tiles scroll clear of it. Tiles are 30% wide in a wrapping row: three and
 * their gaps fit on a line, a fourth would not.
 */
const styles = StyleSheet.create({
  current: { fontSize: 12, fontWeight: "700", color: Palette.accentText },
  page: { flex: 1 },
  topBar: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 12 },
  side: { width: 48, alignItems: "center", justifyContent: "center" },
  topTitle: { flex: 1, textAlign: "center", fontSize: 18, fontWeight: "700", color: Palette.title },
  skip: { fontSize: 15, color: Palette.accentText },
  skipBelow: { alignItems: "center", paddingTop: 12 },
  content: { padding: 16, paddingBottom: 140 },
  prompt: { ...Type.screenTitle, color: Palette.title },
  promptEn: { fontSize: 14, color: Palette.secondaryText, marginTop: 4, marginBottom: 8 },
  section: { marginTop: 16 },
  heading: { fontSize: 16, fontWeight: "700", color: Palette.title, marginBottom: 8 },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  tile: {
    width: "30%",
    alignItems: "center",
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.accentOutline,
    backgroundColor: Palette.surface,
    gap: 4,
  },
  tileChosen: { backgroundColor: Palette.accent, borderColor: Palette.accent },
  name: { fontSize: 15, fontWeight: "700", color: Palette.title },
  words: { fontSize: 12, color: Palette.secondaryText },
  chosenText: { color: Palette.onAccent },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 0, padding: 16 },
});
