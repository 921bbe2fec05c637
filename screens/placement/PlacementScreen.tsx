/*
 * Runs a yes/no vocabulary test as a chain of stages: intro, loading, asking, result, applying,
 * done. Starting fetches a sample of words, the answers are tallied by frequency band once the
 * last one is in, and the estimate made from the tally decides whether marking words known is
 * offered. One stage value carries the data from step to step, and the rendered body follows from
 * its kind. A failed request steps back to the stage it was started from and shows a message under
 * the body.
 */
import { router } from "expo-router";
import { useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { PrimaryButton } from "@/components/kit";
import { Header } from "@/components/Header";
import {
  applyPlacement,
  fetchPlacementSample,
  type PlacementSample,
} from "@/data/api/PlacementApi";
import { useDailyLearningLogs } from "@/hooks/useDailyLearningLogs";
import { learnerFailureText } from "@/lib/failureText";
import { log, messageOf } from "@/lib/log";
import { estimatePlacement, type PlacementAnswers, type PlacementEstimate } from "@/lib/placement";
import { Palette } from "@/theme/theme";

/**
 * Carries in each kind just the data that stage needs, so an estimate can't be read before it
 * exists. While asking, yes[i] is the answer to sample.items[i], and index equals yes.length, the
 * next unanswered item.
 */
type Stage =
  | { kind: "intro" }
  | { kind: "loading" }
  | { kind: "asking"; sample: PlacementSample; index: number; yes: boolean[] }
  | { kind: "result"; sample: PlacementSample; estimate: PlacementEstimate }
  | { kind: "applying"; sample: PlacementSample; estimate: PlacementEstimate }
  | { kind: "done"; marked: number };

/**
 * Counts shown words and yes answers per band, with non-words apart. With six bands of two words
 * plus two non-words, and yes to the first eight items, bands 0 to 3 become { shown: 2, yes: 2 },
 * bands 4 and 5 { shown: 2, yes: 0 }, and pseudowords { shown: 2, yes: 0 }.
 */
export function tally(sample: PlacementSample, yes: boolean[]): PlacementAnswers {
  const bands = sample.bands.map(() => ({ shown: 0, yes: 0 }));
  const pseudowords = { shown: 0, yes: 0 };
  sample.items.forEach((item, i) => {
    // A band is an index into sample.bands, and null marks a non-word. The comparison with null
    // must stay strict in spirit: a plain falsy test would count band 0, the first band, as
    // non-words.
    const into = item.band === null ? pseudowords : bands[item.band];
    // An item whose band has no entry in sample.bands is left out of both counts, so it doesn't
    // shift any share.
    if (!into) return;
    into.shown++;
    // A missing answer reads as undefined and so counts as shown but not known.
    if (yes[i]) into.yes++;
  });
  return { bands, pseudowords };
}

/**
 * Takes a share from 0 to 1 and rounds to whole percents: 0.25 gives "25%", and 0.996 already
 * gives "100%".
 */
const percent = (share: number) => `${Math.round(share * 100)}%`;

/**
 * Draws one bar per band in the order of the estimate. Reach is a count of bands from the front,
 * so a reach of 4 colours bars 0 to 3. A share of 0 still gets a bar of 2% height, so the column
 * doesn't look empty, while its caption says 0%. Labels turn the start into a rank counted from 1:
 * from 0 and to 250 read as 1–250.
 */
function BandChart({ estimate }: { estimate: PlacementEstimate }) {
  return (
    <View style={styles.chart} testID="placement-chart" accessibilityLabel="各词频段认识比例">
      {estimate.bands.map((band, i) => (
        <View key={band.from} style={styles.chartColumn}>
          <Text style={styles.chartValue}>{percent(band.share)}</Text>
          <View style={styles.chartTrack}>
            <View
              testID={`placement-bar-${i}`}
              style={[
                styles.chartBar,
                { height: `${Math.max(2, band.share * 100)}%` },
                i < estimate.reach && styles.chartBarReached,
              ]}
            />
          </View>
          <Text style={styles.chartLabel}>
            {band.from + 1}–{band.to}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A null wordBookId means no book is known yet: the intro then asks for one and the start button
 * stays disabled.
 */
interface Props {
  wordBookId: number | null;
  /** Right after choosing the plan: leaving goes on to the main page instead of back. */
  onboarding: boolean;
}

function PlacementFlow({ wordBookId, onboarding }: Props) {
  const [stage, setStage] = useState<Stage>({ kind: "intro" });
  const [failure, setFailure] = useState<string | null>(null);
  // Held in a ref because it changes at once, while a disabled button waits for the next render.
  // Both start and apply check it, so a quick second tap sends no second request.
  const busy = useRef(false);

  // With no history to go back to, as when the screen is opened straight from a URL, leaving goes
  // to the main page too. It replaces the route there, so Back doesn't return to the test.
  const leave = () => {
    if (onboarding || !router.canGoBack()) router.replace("/(tabs)/MainPage");
    else router.back();
  };

  // Loads the sample and moves to the first word. Each run begins with an empty answer list, so
  // nothing is left over from an earlier attempt.
  const start = async () => {
    if (wordBookId === null || busy.current) return;
    busy.current = true;
    // Removes the message of a failed attempt before trying again.
    setFailure(null);
    setStage({ kind: "loading" });
    try {
      const sample = await fetchPlacementSample(wordBookId);
      setStage({ kind: "asking", sample, index: 0, yes: [] });
    } catch (error) {
      log.warn("[Placement] Sample not loaded:", wordBookId, messageOf(error));
      setFailure(learnerFailureText(messageOf(error), "测试加载失败，请稍后重试"));
      // Back to the intro, where the start button is enabled again; staying in loading would leave
      // the spinner running with no way to retry.
      setStage({ kind: "intro" });
    } finally {
      // Released on success and failure alike; otherwise apply, which checks the same ref, would
      // be blocked after a successful load.
      busy.current = false;
    }
  };

  // Records one answer and either shows the next word or ends the test. It needs no request, so
  // the estimate appears straight after the last tap.
  const answer = (knows: boolean) => {
    if (stage.kind !== "asking") return;
    // Copies the list instead of pushing, since the old array still belongs to the current state.
    const yes = [...stage.yes, knows];
    // With 14 items, the 13th answer makes the length 13 and shows the item at index 13, the last;
    // the 14th fails this test and falls through to the estimate.
    if (yes.length < stage.sample.items.length) {
      setStage({ ...stage, index: yes.length, yes });
      return;
    }
    // Uses the local list, because stage.yes still lacks the answer just given.
    const estimate = estimatePlacement(stage.sample.book_size, tally(stage.sample, yes));
    setStage({ kind: "result", sample: stage.sample, estimate });
  };

  // Marks the reached bands known through the service. It runs from the result stage only, which
  // is also the one place its button is enabled.
  const apply = async () => {
    if (stage.kind !== "result" || busy.current) return;
    busy.current = true;
    setFailure(null);
    // Keeps sample and estimate, so the result view stays on screen while the request runs.
    setStage({ ...stage, kind: "applying" });
    try {
      // Sends the number of bands reached, not a number of words. The count shown afterwards is
      // the one the service returns, which can differ from estimate.reachWords.
      const outcome = await applyPlacement(stage.sample.word_book_id, stage.estimate.reach);
      setStage({ kind: "done", marked: outcome.marked });
    } catch (error) {
      log.warn("[Placement] Known words not marked:", messageOf(error));
      setFailure(learnerFailureText(messageOf(error), "标记失败，请稍后重试"));
      // Here stage is still the value captured when the button was pressed, so the estimate and
      // the offer come back without asking the words again.
      setStage({ ...stage, kind: "result" });
    } finally {
      busy.current = false;
    }
  };

  // Picks the content by stage; header, failure message and spinner are laid out once, below.
  let body: React.ReactNode;
  if (stage.kind === "intro" || stage.kind === "loading") {
    const loading = stage.kind === "loading";
    body = (
      <>
        <Text style={styles.title}>测一测你的词汇量</Text>
        <Text style={styles.lead}>
          大约两分钟。每次出现一个单词，认识就点「认识」，不认识就点「不认识」。其中混有一些并不存在的词，请不要猜。
        </Text>
        <Text style={styles.lead}>测完后，你已经认识的单词可以标记为已认识，不再学习。</Text>
        {wordBookId === null ? <Text style={styles.failure}>请先选择单词本</Text> : null}
        <Primary
          testID="placement-start"
          label={loading ? "加载中..." : "开始测试"}
          disabled={loading || wordBookId === null}
          onPress={() => void start()}
        />
        <Secondary testID="placement-skip" label="跳过测试" onPress={leave} />
      </>
    );
  } else if (stage.kind === "asking") {
    // Stays within the list, because answer leaves the asking stage as soon as the last item has
    // its answer.
    const item = stage.sample.items[stage.index];
    body = (
      <>
        <Text style={styles.progress} testID="placement-progress">
          {stage.index + 1} / {stage.sample.items.length}
        </Text>
        <Text style={styles.word} testID="placement-word">
          {item.word}
        </Text>
        <View style={styles.answers}>
          <Primary testID="placement-yes" label="认识" onPress={() => answer(true)} />
          <Secondary testID="placement-no" label="不认识" outlined onPress={() => answer(false)} />
        </View>
      </>
    );
  } else if (stage.kind === "result" || stage.kind === "applying") {
    // Result and applying share one view, so only the label and the disabled state of the button
    // change. A reach of 0 leaves nothing to mark and shows a closing button instead of the offer.
    const { estimate, sample } = stage;
    const applying = stage.kind === "applying";
    body = (
      <>
        <Text style={styles.title} testID="placement-estimate">
          你的词汇量约 {estimate.known} 词
        </Text>
        <Text style={styles.lead} testID="placement-share">
          约占《{sample.name}》的 {percent(estimate.bookShare)}
        </Text>
        <BandChart estimate={estimate} />
        <Text style={styles.caption}>横轴为单词在书中的词频排名，越往右越少见</Text>
        {estimate.reach > 0 ? (
          <>
            <Text style={styles.lead} testID="placement-offer">
              把《{sample.name}》的前 {estimate.reachWords} 个单词标记为已认识，不再学习？
            </Text>
            <Primary
              testID="placement-apply"
              label={applying ? "标记中..." : "标记为已认识"}
              disabled={applying}
              onPress={() => void apply()}
            />
            <Secondary testID="placement-decline" label="不用了" onPress={leave} />
          </>
        ) : (
          <>
            <Text style={styles.lead}>从这本书的第一个单词开始学习吧。</Text>
            <Primary testID="placement-finish" label="完成" onPress={leave} />
          </>
        )}
      </>
    );
  } else {
    body = (
      <>
        <Text style={styles.title} testID="placement-done">
          已标记 {stage.marked} 个单词为已认识
        </Text>
        <Text style={styles.lead}>它们不会再出现在每日新词中；在「单词」页可以撤回。</Text>
        <Primary testID="placement-finish" label="完成" onPress={leave} />
      </>
    );
  }

  // The back arrow is hidden during onboarding, where leaving goes through the buttons in the body
  // and so through leave.
  return (
    <View style={styles.page}>
      <Header
        title="词汇量测试"
        showBackButton={!onboarding}
        showMenuButton={false}
        showNotificationButton={false}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {body}
        {failure ? (
          <Text style={styles.failure} testID="placement-failure" accessibilityRole="alert">
            {failure}
          </Text>
        ) : null}
      </ScrollView>
      {stage.kind === "loading" ? (
        <ActivityIndicator style={styles.spinner} color={Palette.accent} />
      ) : null}
    </View>
  );
}

function Primary(props: { testID: string; label: string; disabled?: boolean; onPress(): void }) {
  return <PrimaryButton look="bar" {...props} />;
}

/**
 * Has no disabled state, so the test can still be skipped while a sample is loading.
 */
function Secondary(props: { testID: string; label: string; outlined?: boolean; onPress(): void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      style={[styles.secondary, props.outlined && styles.outlined]}
      onPress={props.onPress}
    >
      <Text style={styles.secondaryText}>{props.label}</Text>
    </Pressable>
  );
}

/** From the profile: the learner's current book, from the day's logs. */
function CurrentBookPlacement() {
  // Becomes null while the logs name no book. When they do, the new prop reaches the flow, whose
  // start reads it at the time of the tap.
  const { additional_information } = useDailyLearningLogs();
  return (
    <PlacementFlow wordBookId={additional_information?.word_book?.id ?? null} onboarding={false} />
  );
}

/**
 * 词汇量测试: yes/no over the book's frequency bands, then the estimate by band, and the offer to
 * mark the clearly known bands known.
 */
export function PlacementScreen({
  wordBookId,
  onboarding,
}: {
  wordBookId: number | null;
  onboarding: boolean;
}) {
  // Two components rather than one with a condition, because a hook can't be called conditionally:
  // the logs are read here only when no book id was given. That path runs as from the profile,
  // with onboarding off.
  return wordBookId === null ? (
    <CurrentBookPlacement />
  ) : (
    <PlacementFlow wordBookId={wordBookId} onboarding={onboarding} />
  );
}

/**
 * The bar heights are percentages of chartTrack, which takes the height left by the two texts in a
 * full-height column. Its flex-end makes bars grow from the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.surface },
  content: { padding: 20, gap: 14 },
  title: { fontSize: 22, fontWeight: "700", color: Palette.title },
  lead: { fontSize: 15, lineHeight: 22, color: Palette.title },
  caption: { fontSize: 12, color: Palette.secondaryText },
  progress: { fontSize: 14, color: Palette.secondaryText, textAlign: "center" },
  word: {
    fontSize: 36,
    fontWeight: "700",
    color: Palette.title,
    textAlign: "center",
    marginVertical: 32,
  },
  answers: { gap: 12 },
  failure: { fontSize: 14, color: Palette.errorLine },
  spinner: { marginBottom: 24 },
  chart: { flexDirection: "row", height: 160, gap: 8, alignItems: "flex-end" },
  chartColumn: { flex: 1, alignItems: "center", gap: 4, height: "100%" },
  chartValue: { fontSize: 12, color: Palette.title },
  chartTrack: {
    flex: 1,
    width: "70%",
    justifyContent: "flex-end",
    backgroundColor: Palette.chartGround,
    borderRadius: 4,
    overflow: "hidden",
  },
  chartBar: { width: "100%", backgroundColor: Palette.chartBar },
  chartBarReached: { backgroundColor: Palette.accent },
  chartLabel: { fontSize: 10, color: Palette.secondaryText },
  secondary: { alignItems: "center", paddingVertical: 10 },
  // An answer as weighty as 认识, so neither reads as the expected one.
  outlined: { borderWidth: 2, borderColor: Palette.accent, borderRadius: 24, paddingVertical: 12 },
  secondaryText: { fontSize: 15, color: Palette.accentText },
});
