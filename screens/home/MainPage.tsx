/*
 * Shows the learner's day: a goal bar, the articles still to read, an offer of the review round,
 * and the dialogs around finishing. useDailyLearningLogs supplies the logs and the progress; the
 * unread logs become cards, with the offer placed among them. The day can end by progress reaching
 * 1 or by a confirmed early finish, and both go through one callback that sends at most once per
 * mounted page. The congratulations sheet opens from an early finish or from a stored flag read
 * whenever the page gains focus.
 */
import { router, useFocusEffect } from "expo-router";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { CongratulationsBottomSheet } from "@/screens/home/CongratulationsBottomSheet";
import { DropdownMenu } from "@/screens/home/DropdownMenu";
import { FailureView } from "@/components/FailureView";
import { Header } from "@/components/Header";
import { MyProgressBar } from "@/components/MyProgressBar";
import { ConfirmDialog } from "@/components/overlay/ConfirmDialog";
import { ReviewRoundOffer } from "@/screens/home/ReviewRoundOffer";
import type { DailyLearningLog } from "@/lib/records/dailyLearningLogs";
import { newWordsOf } from "@/lib/dailyLogs";
import { useAppSelector } from "@/data/repository/store";
import { congratulationsFlag } from "@/data/repository/congratulationsFlag";
import { selectFinishPending } from "@/data/usecase/PendingWritesUseCase";
import { selectUser } from "@/data/usecase/UserUseCase";
import { useDailyLearningLogs } from "@/hooks/useDailyLearningLogs";
import { useFinishStudy } from "@/screens/home/useFinishStudy";
import { useReviewRoundOffer } from "@/screens/home/useReviewRoundOffer";
import { useTheme } from "@/hooks/useTheme";
import { logsToRead } from "@/lib/dayFigures";
import { roundOfferIndex } from "@/lib/reviewRound";
import { learnerFailureText } from "@/lib/failureText";
import { log, messageOf } from "@/lib/log";
import { useWindowSize, type Rect } from "@/platform/layout";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

/**
 * One article's card. It reads its own pending state from the store, so the page does not have to
 * pass it down, and the sync note goes away by itself once the finish is no longer pending.
 */
function LogCard({ entry }: { entry: DailyLearningLog }) {
  // Finished here, but the service has not taken the finish yet.
  const waiting = useAppSelector((state) => selectFinishPending(state, Number(entry.id)));
  // Going through Number gives the id one plain form before it becomes a route parameter: "03" and
  // 3 both end up as "3".
  const open = () =>
    router.push({ pathname: "/debug/testblank", params: { logId: String(Number(entry.id)) } });
  return (
    <Pressable
      testID={`log-card-${entry.id}`}
      accessibilityRole="button"
      style={styles.card}
      onPress={open}
    >
      <Text style={styles.cardTitle}>{entry.english_title}</Text>
      <Text style={styles.cardSubtitle}>{entry.chinese_title}</Text>
      <View style={styles.cardRow}>
        <Text style={styles.tag}>{entry.tag}</Text>
        <Text style={styles.cefr}>CEFR: {entry.CEFR}</Text>
      </View>
      <Text style={styles.count}>{newWordsOf(entry).length} new words</Text>
      {waiting ? (
        <Text testID={`pending-sync-${entry.id}`} style={styles.pending}>
          待同步
        </Text>
      ) : null}
    </Pressable>
  );
}

export function MainPage() {
  const { theme } = useTheme();
  const { width } = useWindowSize();
  const user = useAppSelector(selectUser);
  const userId = user?.id;
  const { logs, isLoading, error, logsCount, progress, completedCount, fetchLogs } =
    useDailyLearningLogs();
  // The hook gets true only when loading is over and there is at least one log, so an empty day
  // does not ask for a round.
  const roundWords = useReviewRoundOffer(!isLoading && Array.isArray(logs) && logs.length > 0);

  const [menuOpen, setMenuOpen] = useState(false);
  // The zero rectangle is just a starting value; openMenu sets a real one before it shows the
  // menu.
  const [menuAnchor, setMenuAnchor] = useState<Rect>({ x: 0, y: 0, width: 0, height: 0 });
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [congratsOpen, setCongratsOpen] = useState(false);
  // Kept apart from progress, which still counts the articles really read. It fills the bar for as
  // long as this page stays mounted and is not stored.
  const [finishedEarly, setFinishedEarly] = useState(false);
  const callFinishStudyApi = useFinishStudy(userId);

  // The callback changes identity with the user id, so this runs again when the id arrives. A day
  // already complete before then is still reported, because the hook returns on a missing id
  // without marking the call as made.
  useEffect(() => {
    if (progress >= 1) callFinishStudyApi();
  }, [progress, callFinishStudyApi]);

  useFocusEffect(
    useCallback(() => {
      // With no user the flag is neither read nor cleared, so it waits until someone is signed in.
      if (!userId) return;
      // Belongs to this one focus: each run of the effect has its own variable, so an old read
      // cannot be revived by a later visit.
      let active = true;
      congratulationsFlag
        .isRaised()
        .then(async (raised) => {
          // Left before the read ended: the flag stays for the next visit.
          if (!raised || !active) return;
          // The sheet opens before the flag is cleared, so a failed clear is logged with the
          // congratulations already on screen.
          setCongratsOpen(true);
          await congratulationsFlag.clear();
        })
        .catch((failure: unknown) => log.error("[MainPage] 读取祝贺标记失败:", messageOf(failure)));
      // Runs on leaving the page, on unmount and on a change of user; a read still under way then
      // neither opens the sheet nor clears the flag.
      return () => {
        active = false;
      };
      // Read again when another learner signs in while the page is in view.
    }, [userId]),
  );

  const openMenu = () => {
    // A rectangle computed from the window, not measured from a button. Its right edge lies 10
    // from the window's edge, so menuPlacement's margin of 16 decides the left position. The top
    // comes to 20 + 40 + 8 = 68.
    setMenuAnchor({ x: width - 50, y: 20, width: 40, height: 40 });
    setMenuOpen(true);
  };

  // The state changes land in one render, so the dialog gives way to the sheet and a full bar
  // without waiting for the service. A failed call is only logged and takes none of this back. If
  // the day was already reported, the callback does nothing.
  const confirmFinishEarly = () => {
    setConfirmOpen(false);
    setFinishedEarly(true);
    setCongratsOpen(true);
    callFinishStudyApi();
  };

  // Anything that is not an array counts as no logs, so the code below can rely on a list.
  const toRead = logsToRead(Array.isArray(logs) ? logs : []);

  let listBody: ReactNode = null;
  // Loading is tested before error, so a retry shows the loading text even if the previous error
  // is still set.
  if (isLoading) {
    listBody = (
      <Text testID="logs-loading" style={styles.message}>
        Loading today&apos;s articles...
      </Text>
    );
  } else if (error) {
    listBody = (
      <FailureView
        testID="logs-error"
        message={learnerFailureText(error, "今日文章加载失败，请稍后重试")}
        onRetry={() => void fetchLogs()}
      />
    );
  } else {
    // Keys come from the log ids, and the offer's "review-round" key must not collide with them.
    const cards: ReactNode[] = toRead.map((entry) => <LogCard key={entry.id} entry={entry} />);
    // The position depends on the unread count and on how many articles are done.
    const at = roundOfferIndex(toRead.length, completedCount);
    // Inserts without replacing a card: with three cards and an index of 2, the order is card,
    // card, offer, card. The offer goes in even when its count is 0, since it then draws nothing.
    cards.splice(at, 0, <ReviewRoundOffer key="review-round" count={roundWords} />);
    listBody = cards;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Header
        title="Quillora"
        showMenuButton={false}
        showNotificationButton={false}
        showHamburgerMenu={false}
        onHamburgerPress={openMenu}
      />
      <View style={styles.goal} testID="goal-bar">
        <View style={styles.goalText}>
          <Text style={styles.goalLabel}>今日目标</Text>
          <Text style={styles.goalCount} testID="goal-count">
            {logsCount}篇
          </Text>
        </View>
        <View style={styles.goalBar}>
          <MyProgressBar
            testID="goal-progress"
            label="今日目标进度"
            progress={finishedEarly ? 1 : progress}
            height={16}
            backgroundColor={Palette.surface}
            barColor={Palette.accent}
            borderRadius={8}
          />
        </View>
        <Pressable
          testID="finish-early"
          accessibilityRole="button"
          style={styles.finishEarly}
          onPress={() => setConfirmOpen(true)}
        >
          <Text style={styles.finishEarlyText}>提前完成</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.list} testID="logs-list">
        {toRead.length > 0 ? (
          <>
            <View style={styles.heading} testID="recommend-heading">
              <Text style={styles.headingText}>Recommend for you</Text>
              <Text style={styles.headingSub}>今日推荐</Text>
            </View>
            {listBody}
          </>
        ) : (
          // The day's articles are read: the round is what is left.
          <ReviewRoundOffer count={roundWords} />
        )}
      </ScrollView>

      <ConfirmDialog
        visible={confirmOpen}
        testID="finish-early-dialog"
        message="是否确认提前完成今日学习"
        onClose={() => setConfirmOpen(false)}
        actions={[
          { label: "是", testID: "finish-early-yes", onPress: confirmFinishEarly },
          {
            label: "否",
            testID: "finish-early-no",
            tone: "outline",
            // Declining does the same as dismissing the dialog: nothing is sent and the bar stays
            // as it was.
            onPress: () => setConfirmOpen(false),
          },
        ]}
      />

      <CongratulationsBottomSheet visible={congratsOpen} onClose={() => setCongratsOpen(false)} />
      <DropdownMenu
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        buttonPosition={menuAnchor}
        onHistoryPress={() => router.push("/history-articles")}
        onFavoritesPress={() => router.push("/SavedArticles")}
        onNotesPress={() => router.push("/MyNotes")}
      />
    </View>
  );
}

/**
 * Where a Type preset is spread, it comes first so that the colour after it wins. The goal bar's
 * flex takes the width left between the count and the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  goal: {
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: Palette.bannerTint,
    gap: 12,
  },
  goalText: { alignItems: "center" },
  goalLabel: { fontSize: 13, color: Palette.secondaryText },
  goalCount: { ...Type.screenTitle, color: Palette.accentText },
  goalBar: { flex: 1 },
  finishEarly: {
    backgroundColor: Palette.accent,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  finishEarlyText: { color: Palette.onAccent, fontWeight: "600" },
  list: { padding: 16, gap: 12 },
  heading: { flexDirection: "row", alignItems: "baseline", gap: 8 },
  headingText: { ...Type.heading, color: Palette.title },
  headingSub: { fontSize: 14, color: Palette.secondaryText },
  message: { fontSize: 15, color: Palette.secondaryText, textAlign: "center", marginTop: 24 },
  card: {
    backgroundColor: Palette.surface,
    borderRadius: 12,
    padding: 16,
    gap: 6,
    elevation: 2,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitle: { ...Type.sectionTitle, color: Palette.title },
  cardSubtitle: { fontSize: 14, color: Palette.mutedText },
  cardRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  tag: {
    fontSize: 12,
    color: Palette.accentText,
    backgroundColor: Palette.bannerTint,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: "hidden",
  },
  cefr: { fontSize: 12, color: Palette.secondaryText },
  count: { fontSize: 13, color: Palette.accentText },
  pending: { marginTop: 6, fontSize: 12, color: Palette.secondaryText },
});
