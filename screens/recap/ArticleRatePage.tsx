/*
 * Asks the learner to rate an article on three questions and then leads on to the recap. The
 * rating hook owns the scores, the submission and the thanks dialog's open state; the page draws
 * them and routes. Skipping and confirming the dialog go to the same recap address, and skipping
 * submits nothing.
 */
import { router, useLocalSearchParams } from "expo-router";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { PrimaryButton } from "@/components/kit";
import { DigitRating } from "@/screens/recap/DigitRating";
import { ConfirmDialog } from "@/components/overlay/ConfirmDialog";
import { Header } from "@/components/Header";
import { useArticleRating, type Ratings } from "@/screens/recap/useArticleRating";
import { leadingInt } from "@/lib/routeParams";
import { Palette } from "@/theme/theme";

/**
 * `field` ties a question to its score: it picks the value shown, tells `rate` which one to
 * change, and forms the test id, such as "rate-word_difficulty". The array's order is the order on
 * screen.
 */
const QUESTIONS: { field: keyof Ratings; text: string }[] = [
  { field: "article_quality", text: "您觉得文章质量如何" },
  { field: "article_difficulty", text: "您觉得文章难度如何" },
  { field: "word_difficulty", text: "您觉得单词难度如何" },
];

export function ArticleRatePage() {
  const params = useLocalSearchParams<{ logId?: string }>();
  // A parameter repeated in the address arrives as an array, whatever the type says; that case and
  // a missing one both become an empty string.
  const rawLogId = typeof params.logId === "string" ? params.logId : "";
  // Requests use the leading integer, as every other screen does; "12abc" rates log 12.
  const logId = leadingInt(rawLogId);
  const { ratings, rate, canSubmit, submitting, submit, thanksOpen, setThanksOpen } =
    useArticleRating(logId);
  // Passes on the raw text, not the parsed number: for "12abc" the ratings use 12 while the recap
  // receives "12abc". Encoding keeps characters such as "&" from splitting the query.
  const toRecap = () => router.push(`/today-recap?logId=${encodeURIComponent(rawLogId)}`);

  return (
    <View style={styles.page}>
      <Header
        title="文章反馈"
        showBackButton
        customRightComponent={
          <Pressable onPress={toRecap} testID="rate-skip" hitSlop={8}>
            <Text style={styles.skip}>跳过</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        {QUESTIONS.map((question) => (
          <View key={question.field} style={styles.question}>
            <Text style={styles.questionText}>{question.text}</Text>
            <DigitRating
              value={ratings[question.field]}
              onChange={(value) => rate(question.field, value)}
              testID={`rate-${question.field}`}
            />
          </View>
        ))}
        <PrimaryButton
          label="提交反馈"
          onPress={submit}
          busy={submitting}
          disabled={!canSubmit}
          testID="rate-submit"
          style={[styles.submit, !canSubmit && styles.submitDisabled]}
        />
      </ScrollView>
      <ConfirmDialog
        visible={thanksOpen}
        message="谢谢，鼠鼠们收到啦！"
        onClose={() => setThanksOpen(false)}
        actions={[
          {
            label: "确定",
            testID: "rate-thanks-ok",
            // Closed before moving on because `push` keeps this page in the stack; left open, the
            // dialog would still be there on coming back. `onClose` merely hides it and stays on
            // the page.
            onPress: () => {
              setThanksOpen(false);
              toRecap();
            },
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  skip: { color: Palette.secondaryText, fontSize: 15 },
  content: { padding: 24, gap: 28 },
  question: { gap: 14 },
  questionText: { fontSize: 16, color: Palette.title, fontWeight: "600" },
  submit: { marginTop: 12, height: 48, borderRadius: 24 },
  // Greyed rather than dimmed, unlike the forms' buttons.
  submitDisabled: { backgroundColor: Palette.disabledFillLight, opacity: 1 },
});
