/*
 * Lists a log's new words in an English and a Chinese column, either of which can be hidden for
 * self-testing, and opens the article from the button at the bottom. Each column has a hidden flag
 * and a set of tapped word ids, and cellVisible combines the two for each cell. A column toggle
 * changes the flag and empties the set, while a tap on a cell changes just that word's id in the
 * set. This state lives in the component and is gone once it unmounts.
 */
import { router } from "expo-router";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { IconButton } from "@/components/kit";
import { Header } from "@/components/Header";
import { KnownButton } from "@/screens/reading/KnownButton";
import type { DailyNewWord } from "@/lib/records/dailyLearningLogs";
import { useKnownWord } from "@/screens/reading/useKnownWord";
import { useTheme } from "@/hooks/useTheme";
import { useWordSound } from "@/hooks/useWordSound";
import { cellVisible, toggled } from "@/lib/wordPreview";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

export interface WordPreviewProps {
  /**
   * Also becomes the sessionId of the article that the start button opens.
   */
  logId: number;
  /**
   * Ids must be unique: they serve as row keys, as members of the flipped sets and in the test
   * ids.
   */
  words: DailyNewWord[];
  onBackPress?: () => void;
}

function Toggle({
  shown,
  hideText,
  showText,
  onPress,
  testID,
}: {
  /**
   * True while the column is on show. The caption names what a press will do, so true gives
   * hideText, together with the filled style and the selected state.
   */
  shown: boolean;
  hideText: string;
  showText: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: shown }}
      style={[styles.toggle, shown && styles.toggleOn]}
      onPress={onPress}
    >
      <Text style={[styles.toggleText, shown && styles.toggleTextOn]}>
        {shown ? hideText : showText}
      </Text>
    </Pressable>
  );
}

/** A log's new words as a two-column self-test, leading on to reading. */
export function WordPreview({ logId, words, onBackPress }: WordPreviewProps) {
  const { theme } = useTheme();
  const { play } = useWordSound({ tag: "WordPreview" });
  // A word the learner knows leaves the log before its article is written; another takes its place.
  const known = useKnownWord(logId, words);
  // This flag covers a whole column, the sets below single cells. English and Chinese are kept
  // apart so that one can stay visible as the prompt for the other.
  const [englishHidden, setEnglishHidden] = useState(false);
  const [chineseHidden, setChineseHidden] = useState(false);
  // The initialiser function builds the empty Set on the first render only. The sets are replaced
  // and not mutated, because React skips an update that returns the same object; toggled has to
  // return a new Set for a tap to show.
  const [englishFlipped, setEnglishFlipped] = useState<Set<number>>(() => new Set());
  const [chineseFlipped, setChineseFlipped] = useState<Set<number>>(() => new Set());

  // The id travels as text, so logId 42 becomes "42". push leaves this preview on the stack, so
  // going back returns to it.
  const start = () =>
    router.push({ pathname: "/PassageMain", params: { sessionId: String(logId) } });

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Header
        title="Quillora"
        showBackButton
        showNotificationButton={false}
        onBackPress={onBackPress}
      />
      <View style={styles.banner}>
        <Text style={styles.bannerTitle}>Today&apos;s new words</Text>
        <Text style={styles.bannerSub}>今日新学单词</Text>
      </View>
      <View style={styles.toggles}>
        <Toggle
          testID="toggle-english"
          shown={!englishHidden}
          hideText="隐藏英文"
          showText="显示英文"
          onPress={() => {
            // The updater form works from the latest value, so two quick presses undo each other.
            setEnglishHidden((hidden) => !hidden);
            // Emptied together with the flag change so that the whole column starts afresh;
            // leftover ids would carry earlier taps into the new setting.
            setEnglishFlipped(new Set());
          }}
        />
        <Toggle
          testID="toggle-chinese"
          shown={!chineseHidden}
          hideText="隐藏中文"
          showText="显示中文"
          onPress={() => {
            setChineseHidden((hidden) => !hidden);
            // Drops the taps of this column alone; those of the English one stay as they are.
            setChineseFlipped(new Set());
          }}
        />
      </View>
      <Text style={styles.count} testID="word-count">
        {words.length} new words to learn
      </Text>
      <ScrollView contentContainerStyle={styles.rows}>
        {words.map((entry) => {
          // A tap on the English cell of word 5 changes englishFlipped alone, so chineseShown for
          // the same word keeps its value.
          const englishShown = cellVisible(englishHidden, englishFlipped, entry.id);
          const chineseShown = cellVisible(chineseHidden, chineseFlipped, entry.id);
          // A hidden English cell loses its sound and known-word buttons along with the text, as
          // all of them sit in the same branch. The blank block stands inside the same Pressable,
          // so a hidden cell can still be tapped. An active KnownButton takes its own press, so
          // marking a word does not also flip the cell around it.
          return (
            <View key={entry.id} style={styles.row}>
              <Pressable
                testID={`word-en-${entry.id}`}
                style={styles.cell}
                onPress={() => setEnglishFlipped((set) => toggled(set, entry.id))}
              >
                {englishShown ? (
                  <View style={styles.english}>
                    <View style={styles.englishText}>
                      <Text style={styles.word}>{entry.word}</Text>
                      <Text style={styles.phonetic}>{entry.phonetic}</Text>
                      <KnownButton
                        action={known.forId(entry.id)}
                        testID={`word-known-${entry.id}`}
                        style={styles.known}
                      />
                    </View>
                    <IconButton
                      icon="volume-medium-outline"
                      size={22}
                      color={Palette.accent}
                      testID={`word-speak-${entry.id}`}
                      accessibilityLabel={`朗读 ${entry.word}`}
                      hitSlop={8}
                      onPress={() => play(entry.word)}
                    />
                  </View>
                ) : (
                  <View style={styles.blank} testID={`word-en-${entry.id}-blank`} />
                )}
              </Pressable>
              <Pressable
                testID={`word-zh-${entry.id}`}
                style={styles.cell}
                onPress={() => setChineseFlipped((set) => toggled(set, entry.id))}
              >
                {chineseShown ? (
                  <Text style={styles.definition}>{entry.definition}</Text>
                ) : (
                  <View style={styles.blank} testID={`word-zh-${entry.id}-blank`} />
                )}
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.bottomBar}>
        <Pressable
          testID="start-learning"
          accessibilityRole="button"
          style={styles.start}
          onPress={start}
        >
          <Text style={styles.startText}>Start Today&apos;s Learning</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bottom bar lies over the list by absolute position, so rows ends with 100 of padding;
 * without it the last words would stay behind the bar even when scrolled to the end. A blank block
 * is 40 high, the same as the minimum height of a cell, so a row of blanks does not shrink below a
 * row of short text.
 */
const styles = StyleSheet.create({
  known: { alignSelf: "flex-start", marginTop: 4 },
  page: { flex: 1 },
  banner: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: Palette.bannerTint,
  },
  bannerTitle: { ...Type.heading, color: Palette.title },
  bannerSub: { fontSize: 14, color: Palette.secondaryText, marginTop: 2 },
  toggles: { flexDirection: "row", gap: 12, marginHorizontal: 16, marginTop: 12 },
  toggle: {
    flex: 1,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.accent,
    alignItems: "center",
  },
  toggleOn: { backgroundColor: Palette.accent },
  toggleText: { color: Palette.accentText, fontWeight: "600" },
  toggleTextOn: { color: Palette.onAccent },
  count: { marginHorizontal: 16, marginTop: 16, fontSize: 15, color: Palette.title },
  rows: { padding: 16, gap: 8, paddingBottom: 100 },
  row: { flexDirection: "row", gap: 8 },
  cell: { flex: 1, minHeight: 40, justifyContent: "center" },
  english: { flexDirection: "row", alignItems: "center", gap: 8 },
  englishText: { flex: 1 },
  word: { fontSize: 16, fontWeight: "700", color: Palette.title },
  phonetic: { fontSize: 12, color: Palette.secondaryText },
  definition: { fontSize: 14, color: Palette.title },
  blank: { height: 40, borderRadius: 6, backgroundColor: Palette.rule },
  bottomBar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: Palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.rule,
  },
  start: {
    backgroundColor: Palette.accent,
    borderRadius: 24,
    paddingVertical: 14,
    alignItems: "center",
  },
  startText: { color: Palette.onAccent, fontSize: 16, fontWeight: "700" },
});
