/*
 * Lets the learner pick a number of words a day and sends it with the wordbook as one plan. The
 * settings variant reads the current book from the logs as a fallback; the onboarding variant
 * leaves the logs alone and adds a skip button that sends the default option. Both go through the
 * same submit step, which leaves the screen only when the request succeeds: to the placement test
 * after a first plan, to the main page after a change. The wordbook chosen in the step before
 * arrives through the store.
 */
import { router } from "expo-router";
import { useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { PrimaryButton } from "@/components/kit";
import { Header } from "@/components/Header";
import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import { changePlan } from "@/data/usecase/DailyLearningLogsUseCase";
import { selectSelectedWordBookId, selectUser } from "@/data/usecase/UserUseCase";
import { useDailyLearningLogs } from "@/hooks/useDailyLearningLogs";
import { useTheme } from "@/hooks/useTheme";
import { log, messageOf } from "@/lib/log";
import {
  DAILY_GOAL_OPTIONS,
  DEFAULT_GOAL_OPTION_ID,
  planWordBookId,
  skipGoalLabel,
  wordsForOption,
} from "@/lib/wordbooks";
import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

/**
 * Decides the wording, whether skipping is possible, whether the logs are read, and where a
 * successful submit leads.
 */
export type DailyGoalVariant = "settings" | "onboarding";

interface GoalFormProps {
  /** The learner's current wordbook, when the variant consults it. */
  currentWordBookId?: number | null;
  variant: DailyGoalVariant;
}

/**
 * Holds the form for both variants. The wrapper that renders it supplies the current book, so the
 * form itself doesn't depend on the logs.
 */
function GoalForm({ currentWordBookId, variant }: GoalFormProps) {
  const { theme } = useTheme();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const selectedWordBookId = useAppSelector(selectSelectedWordBookId);
  // The id of the tapped option, not its number of words; null until something is tapped, which
  // keeps the submit button disabled.
  const [option, setOption] = useState<number | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // A second tap lands before the re-render that disables the button.
  const inFlight = useRef(false);

  const onboarding = variant === "onboarding";
  // Without an argument it sends the tapped option. Skipping passes the default id directly,
  // because a setOption call just before would not yet be visible in this closure.
  const submit = async (picked: number | null = option) => {
    // Does nothing without a choice, without a signed-in user, or while an earlier request is
    // still running.
    if (picked === null || !user || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    // The choice made on the wordbook screen comes first, then the book from the logs. With no
    // selection and book 4 in the logs, the plan is for book 4; with neither, as in a first plan
    // that names no book, it is for book 1.
    const wordBookId = planWordBookId(selectedWordBookId, currentWordBookId);
    try {
      // A dispatched thunk resolves even when it was rejected; unwrap turns that into a throw, so
      // the navigation below is reached only after success.
      await dispatch(changePlan({ wordBookId, wordsPerDay: wordsForOption(picked) })).unwrap();
      // A first plan goes on to 词汇量测试 (skippable there); a changed one back to the main page.
      router.replace(
        onboarding ? `/placement?book=${wordBookId}&from=onboarding` : "/(tabs)/MainPage",
      );
    } catch (error) {
      // No navigation happens here, so the form stays open with its option still chosen.
      log.error("[ChangeDailyGoal] account initiation failed:", messageOf(error));
    } finally {
      // Both are reset, the ref for the guard in submit and the state for the button, so that a
      // failed request can be sent again.
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  // Applies to the submit button only; the skip button works without a choice and is disabled just
  // while submitting.
  const enabled = option !== null && !submitting;
  // The waiting veil comes last and is positioned absolutely, so it lies over the header and the
  // form while a first plan is sent. The settings variant shows the busy label on its button
  // instead.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Header
        title={onboarding ? "选择每日目标" : "更改每日目标"}
        showBackButton
        showMenuButton={false}
        showNotificationButton={false}
      />
      <View style={styles.content}>
        <Text style={styles.prompt}>{onboarding ? "请您选择每日目标" : "请您更改每日目标"}</Text>
        <Text style={styles.promptEn}>
          {onboarding ? "Please choose your daily goal" : "Please change your daily goal"}
        </Text>
        {DAILY_GOAL_OPTIONS.map((entry) => {
          // Compared by id, so with option still null no entry is marked.
          const selected = entry.id === option;
          return (
            <Pressable
              key={entry.id}
              testID={`goal-option-${entry.words}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[styles.option, selected && styles.optionChosen]}
              onPress={() => setOption(entry.id)}
            >
              <Icon name="flag" size={20} color={selected ? Palette.onFill : Palette.accent} />
              <Text style={[styles.optionText, selected && styles.optionTextChosen]}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
        <PrimaryButton
          look="bar"
          testID="goal-submit"
          label="完成"
          busy={submitting}
          busyLabel="提交中..."
          disabled={!enabled}
          style={styles.submit}
          onPress={() => void submit()}
        />
        {onboarding ? (
          <Pressable
            testID="goal-skip"
            accessibilityRole="button"
            accessibilityState={{ disabled: submitting }}
            disabled={submitting}
            hitSlop={8}
            style={styles.skip}
            onPress={() => void submit(DEFAULT_GOAL_OPTION_ID)}
          >
            <Text style={styles.skipText}>{skipGoalLabel()}</Text>
          </Pressable>
        ) : null}
      </View>
      {variant === "onboarding" && submitting && (
        <View style={styles.veil} testID="goal-busy">
          <ActivityIndicator size="large" color={Palette.accent} />
          <Text style={styles.veilText}>Please wait...</Text>
        </View>
      )}
    </View>
  );
}

/** Reads the learner's current wordbook from the logs, which opening it may fetch. */
function SettingsGoalForm() {
  // A component of its own, so that the onboarding variant never calls this hook.
  const { additional_information } = useDailyLearningLogs();
  return <GoalForm variant="settings" currentWordBookId={additional_information?.word_book?.id} />;
}

/**
 * Second step of the plan: words a day, then the plan goes to the service and the learner lands on
 * the main page. The onboarding variant is worded as a first choice and may be skipped.
 */
export function ChangeDailyGoalPage({ variant = "settings" }: { variant?: DailyGoalVariant }) {
  // A route that passes no variant gets the settings form.
  return variant === "settings" ? <SettingsGoalForm /> : <GoalForm variant="onboarding" />;
}

/**
 * The chosen styles are applied after the plain ones in the style arrays and override only
 * background, border and text look, so a tile keeps its size of padding and border when tapped.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12 },
  prompt: { ...Type.screenTitle, color: Palette.title },
  promptEn: { fontSize: 14, color: Palette.secondaryText, marginBottom: 8 },
  option: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.accentOutline,
    backgroundColor: Palette.surface,
  },
  optionChosen: { backgroundColor: Palette.accent, borderColor: Palette.accent },
  optionText: { fontSize: 16, color: Palette.title },
  optionTextChosen: { color: Palette.onAccent, fontWeight: "700" },
  submit: { marginTop: 12 },
  skip: { alignItems: "center", paddingVertical: 8 },
  skipText: { fontSize: 15, color: Palette.accentText },
  veil: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.surface,
    alignItems: "center",
    justifyContent: "center",
    gap: 12,
  },
  veilText: { fontSize: 15, color: Palette.title },
});
