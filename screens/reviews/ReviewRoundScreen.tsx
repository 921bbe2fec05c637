/*
 * Draws a review session one card at a time, while useReviewRound holds the session's state. The
 * screen turns that state into a single body: a message, the current card with its rating buttons,
 * or the closing summary. Presses go back to the hook, and the next render shows the result. The
 * service's day is passed down so that the summary can word its dates relative to it.
 */
import { router } from "expo-router";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { IconButton, PrimaryButton } from "@/components/kit";
import { Header } from "@/components/Header";
import { MyProgressBar } from "@/components/MyProgressBar";
import { useAppSelector } from "@/data/repository/store";
import { selectServiceDay } from "@/data/usecase/DailyLearningLogsUseCase";
import { useReviewRound } from "@/screens/reviews/useReviewRound";
import { useWordSound } from "@/hooks/useWordSound";
import { dayHeading } from "@/lib/dayHeadings";
import { learnerFailureText } from "@/lib/failureText";
import type { RoundCard } from "@/lib/records/Reviews";
import { ROUND_RATINGS, type RoundSummary } from "@/lib/reviewRound";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

/**
 * Keeps no state of its own: the hook decides when the meaning shows, so a reveal that does not
 * come from this card's button works as well. The sound button can be used before and after the
 * reveal.
 */
function Card({
  card,
  revealed,
  onReveal,
  onPlay,
}: {
  card: RoundCard;
  /**
   * While this is false the meaning is not rendered at all, rather than hidden, and the reveal
   * button takes its place. Nothing on the card gives the answer away early, including to a screen
   * reader.
   */
  revealed: boolean;
  onReveal: () => void;
  /**
   * Takes no argument because the caller has already bound it to the current card's word.
   */
  onPlay: () => void;
}) {
  // The phonetic line, the English definition and the sentence are each left out when null or
  // empty, so a sparse card shows no blank rows. The main definition has no such check and is
  // rendered on every reveal.
  return (
    <View style={styles.card} testID="round-card">
      <View style={styles.wordRow}>
        <Text style={styles.word} testID="round-word">
          {card.word}
        </Text>
        <IconButton
          icon="volume-medium-outline"
          size={24}
          color={Palette.accent}
          testID="round-sound"
          accessibilityLabel={`朗读 ${card.word}`}
          hitSlop={8}
          onPress={onPlay}
        />
      </View>
      {card.phonetic ? <Text style={styles.phonetic}>{card.phonetic}</Text> : null}
      {revealed ? (
        <View style={styles.meaning} testID="round-meaning">
          <Text style={styles.definition}>{card.definition}</Text>
          {card.english_definition ? (
            <Text style={styles.english}>{card.english_definition}</Text>
          ) : null}
          {card.sentence ? (
            <Text style={styles.sentence} testID="round-sentence">
              {card.sentence}
            </Text>
          ) : null}
        </View>
      ) : (
        <Pressable
          testID="round-reveal"
          accessibilityRole="button"
          style={styles.reveal}
          onPress={onReveal}
        >
          <Text style={styles.revealText}>显示释义</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Shows how many words were remembered and forgotten, then one line per next review date with its
 * word count. The date serves as the React key, so each date may appear only once in the list.
 * With today at 2026-03-01, an entry of 2026-03-09 with count 1 reads "3月9日：1 个".
 */
function Summary({ summary, today }: { summary: RoundSummary; today: string }) {
  // The "下次复习" heading is dropped when there are no dates, so it does not stand above an empty
  // list. The button goes back in the navigation history, so the learner returns to the screen
  // that opened the round.
  return (
    <View style={styles.card} testID="round-summary">
      <Text style={styles.summaryTitle}>复习完成</Text>
      <Text style={styles.summaryLine} testID="round-remembered">
        记住了 {summary.remembered} 个
      </Text>
      <Text style={styles.summaryLine} testID="round-forgotten">
        忘记了 {summary.forgotten} 个
      </Text>
      {summary.next.length ? <Text style={styles.summaryHeading}>下次复习</Text> : null}
      {summary.next.map(({ date, count }) => (
        <Text key={date} style={styles.summaryLine} testID={`round-next-${date}`}>
          {dayHeading(date, today)}：{count} 个
        </Text>
      ))}
      <PrimaryButton
        look="bar"
        testID="round-done"
        label="完成"
        style={styles.done}
        labelStyle={styles.doneText}
        onPress={() => router.back()}
      />
    </View>
  );
}

/** The day's review round: one card at a time, then what the round came to. */
export function ReviewRoundScreen() {
  // This hook and the ones below run on every render, before any case is chosen. Returning early
  // above them would change the hook order between renders, which React does not allow.
  const round = useReviewRound();
  // The round's own day is the service's; the other answers' day stands in before it arrives.
  const roundDay = useAppSelector((state) => state.reviews.round?.today);
  const serviceDay = useAppSelector(selectServiceDay);
  // The type check covers both a round that has not arrived and a day that is not a string. In
  // either case the summary still gets a day to compare with.
  const today = typeof roundDay === "string" ? roundDay : serviceDay;
  const { play } = useWordSound({ tag: "ReviewRound" });

  // Stays undefined if no case below matches, and the page then shows its header above an empty
  // scroll area.
  let body;
  // The first match wins, so the order matters. A finished round with no cards has to be caught
  // before the plain finished case, or the learner would see a summary of zeros. The rating
  // buttons do not depend on the reveal, so a card can be answered without looking at its meaning.
  // The assertion on round.card is needed because TypeScript does not carry the check into the
  // callback.
  if (round.loading) body = <Text style={styles.message}>加载中...</Text>;
  else if (round.loadFailed)
    body = (
      <Text style={styles.message} testID="round-error">
        {learnerFailureText(round.loadFailed, "复习加载失败，请稍后重试")}
      </Text>
    );
  else if (round.finished && round.total === 0)
    body = (
      <Text style={styles.message} testID="round-empty">
        今天没有要复习的单词
      </Text>
    );
  else if (round.finished) body = <Summary summary={round.summary} today={today} />;
  else if (round.card)
    body = (
      <>
        <Card
          card={round.card}
          revealed={round.revealed}
          onReveal={round.reveal}
          onPlay={() => play(round.card!.word)}
        />
        <View style={styles.ratings}>
          {ROUND_RATINGS.map(({ rating, label, key }) => (
            <Pressable
              key={rating}
              testID={`round-${rating}`}
              accessibilityRole="button"
              accessibilityHint={`按 ${key}`}
              style={[styles.rating, rating === "good" && styles.ratingGood]}
              onPress={() => round.answer(rating)}
            >
              <Text style={[styles.ratingText, rating === "good" && styles.ratingGoodText]}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </>
    );

  // The index counts from zero, so the bar shows the cards already done and the label the card in
  // hand. On the second of two cards the bar stands at 1 / 2, half full, while the label reads "2
  // / 2". Requiring a total above zero also avoids dividing zero by zero, and the bar goes away
  // once the round is finished.
  return (
    <View style={styles.page}>
      <Header title="复习" showBackButton showNotificationButton={false} />
      {round.total > 0 && !round.finished ? (
        <View style={styles.progress}>
          <MyProgressBar
            testID="round-progress"
            progress={round.index / round.total}
            height={10}
            borderRadius={5}
          />
          <Text style={styles.progressText} testID="round-position">
            {round.index + 1} / {round.total}
          </Text>
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </View>
  );
}

/**
 * In a style array later entries win, so ratingGood and ratingGoodText override the colours of the
 * base rating styles. Each rating has flex 1, which gives the buttons equal widths whatever their
 * labels. The minimum width of progressText keeps the bar from resizing when the position text
 * changes slightly in length.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  progress: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    marginHorizontal: 20,
    marginTop: 12,
  },
  progressText: { fontSize: 13, color: Palette.secondaryText, minWidth: 48, textAlign: "right" },
  content: { padding: 20, gap: 16 },
  message: { fontSize: 15, color: Palette.secondaryText, textAlign: "center", marginTop: 40 },
  card: { backgroundColor: Palette.surface, borderRadius: 16, padding: 24, gap: 10 },
  wordRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  word: { ...Type.display, color: Palette.title },
  phonetic: { fontSize: 16, color: Palette.secondaryText },
  meaning: { gap: 8, marginTop: 8 },
  definition: { fontSize: 18, color: Palette.title },
  english: { fontSize: 15, color: Palette.bodyText },
  sentence: { fontSize: 15, color: Palette.mutedText, fontStyle: "italic", marginTop: 4 },
  reveal: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: Palette.accent,
    borderRadius: 20,
    paddingVertical: 10,
    alignItems: "center",
  },
  revealText: { color: Palette.accentText, fontSize: 16, fontWeight: "600" },
  ratings: { flexDirection: "row", gap: 10 },
  rating: {
    flex: 1,
    borderRadius: 20,
    paddingVertical: 12,
    alignItems: "center",
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.outline,
  },
  ratingGood: { backgroundColor: Palette.accent, borderColor: Palette.accent },
  ratingText: { fontSize: 16, color: Palette.title, fontWeight: "600" },
  ratingGoodText: { color: Palette.onFill },
  summaryTitle: { ...Type.screenTitle, color: Palette.title },
  summaryHeading: { ...Type.item, color: Palette.title, marginTop: 6 },
  summaryLine: { fontSize: 15, color: Palette.bodyText },
  done: { marginTop: 12, borderRadius: 20, paddingVertical: 12 },
  doneText: { color: Palette.onFill },
});
