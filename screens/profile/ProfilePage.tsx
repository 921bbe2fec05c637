/*
 * Shows the user id above a list of rows that open other screens, and logs the user out after a
 * confirmation. Both counts are read from the store, not from the fetch results: gaining focus
 * dispatches the two fetches, and the numbers change when the store's lists do. Logging out turns
 * on one boolean: the last row sets it, either answer clears it, and the yes answer goes on to
 * dispatch logout and then replace the route. Row draws the lines here and is also handed to
 * AccountDataRows, so that component can add lines of the same look between them.
 */
import { router, useFocusEffect, type Href } from "expo-router";
import { useCallback, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { AccountDataRows } from "@/screens/account";
import { Header } from "@/components/Header";
import { ListRow } from "@/components/kit";
import { ConfirmDialog } from "@/components/overlay/ConfirmDialog";
import { useAppDispatch, useAppSelector } from "@/data/repository/store";
import { fetchSavedArticles, selectSavedArticles } from "@/data/usecase/SavedArticlesUseCase";
import { fetchSavedSentences } from "@/data/usecase/SentenceFavoriteUseCase";
import { logout, selectUser } from "@/data/usecase/UserUseCase";
import { log } from "@/lib/log";
import { Icon, type IconName } from "@/platform/icon";
import { Palette } from "@/theme/theme";

/**
 * Shared by the header and the page behind it, so the two meet without a visible edge.
 */
const PAGE = Palette.profilePage;

/**
 * Kept at module level because it is passed on as a component: declared inside ProfilePage it
 * would be a new type at every render, and React would remount the rows.
 */
function Row({
  icon,
  label,
  onPress,
  testID,
  count,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Tested against undefined, not for truthiness, so a count of 0 still shows "0"; a row without a
   * count gets no detail. The number's test id is the row's plus a suffix:
   * "profile-saved-articles" gives "profile-saved-articles-count".
   */
  count?: number;
}) {
  return (
    <ListRow
      icon={icon}
      label={label}
      onPress={onPress}
      testID={testID}
      tint={Palette.onAccent}
      style={styles.row}
      detail={
        count !== undefined ? (
          <Text style={styles.rowCount} testID={`${testID}-count`}>
            {count}
          </Text>
        ) : null
      }
      chevron
    />
  );
}

export function ProfilePage() {
  const dispatch = useAppDispatch();
  // May be missing: the user line then reads "Unknown", as it also does for an id of 0 or an empty
  // string.
  const user = useAppSelector(selectUser);
  const [dialogVisible, setDialogVisible] = useState(false);
  // Both lengths are read at the first render, before a fetch can have finished, so the store has
  // to start with arrays here; null would throw.
  const keptArticles = useAppSelector(selectSavedArticles).length;
  const keptSentences = useAppSelector((state) => state.sentenceFavorite.savedSentences).length;

  // The counts follow what the learner kept elsewhere since the tab was last shown.
  useFocusEffect(
    useCallback(() => {
      // Without a user neither request is sent. A user arriving while the page has focus changes
      // the callback, which runs the effect again, so no second visit is needed.
      if (!user) return;
      // unwrap turns a rejected action into a rejected promise; without it the catch would not see
      // the failure. The callback returns nothing, since a focus effect may return only a cleanup
      // function, not a promise.
      void dispatch(fetchSavedArticles())
        .unwrap()
        .catch((message: unknown) => log.warn("[Profile] Kept articles not loaded:", message));
      // A separate chain, started without waiting for the first, so one list failing to load does
      // not hold back the other.
      void dispatch(fetchSavedSentences())
        .unwrap()
        .catch((message: unknown) => log.warn("[Profile] Kept sentences not loaded:", message));
    }, [dispatch, user]),
  );

  // Not unwrapped, unlike the fetches above: a rejection thrown at the await would skip the route
  // change and leave the user on this page.
  const confirmLogout = async () => {
    // Closed before the wait, so the yes button is not offered again while logout is running.
    setDialogVisible(false);
    // A failed clearing step is logged by the action; the learner still leaves.
    await dispatch(logout());
    // Runs after logout has settled, so the login screen does not open in the middle of it.
    // replace swaps the route where push would stack login on top of it.
    router.replace("/(auth)/login");
  };

  return (
    <View style={styles.page}>
      <Header
        title="Quillora"
        showMenuButton={false}
        showNotificationButton={false}
        backgroundColor={PAGE}
        titleColor={Palette.onAccent}
        iconColor={Palette.onAccent}
      />
      <View style={styles.avatarArea}>
        <View style={[styles.circle, styles.circleLarge]} />
        <View style={[styles.circle, styles.circleSmall]} />
        <View style={styles.triangle} />
        <View style={styles.avatar}>
          <Icon name="person" size={48} color={Palette.onAccent} />
        </View>
        <Text style={styles.userLine} testID="profile-user-id">
          User ID: {user?.id ? user.id : "Unknown"}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.rows}>
        <Row
          icon="star"
          label="我收藏的文章"
          count={keptArticles}
          onPress={() => router.push("/SavedArticles")}
          testID="profile-saved-articles"
        />
        <Row
          icon="bookmark"
          label="我收藏的句子"
          count={keptSentences}
          onPress={() => router.push("/FavouriteSentences")}
          testID="profile-kept-sentences"
        />
        <Row
          icon="calendar"
          label="更改学习计划"
          onPress={() => router.push("/(settings)/change-wordbook" as Href)}
          testID="profile-change-plan"
        />
        <Row
          icon="analytics"
          label="词汇量测试"
          onPress={() => router.push("/placement")}
          testID="profile-placement"
        />
        <Row
          icon="phone-portrait"
          label="修改手机号"
          onPress={() => router.push("/(settings)/change-phone")}
          testID="profile-change-phone"
        />
        <AccountDataRows Row={Row} />
        <Row
          icon="log-out-outline"
          label="退出登录"
          onPress={() => setDialogVisible(true)}
          testID="profile-logout"
        />
      </ScrollView>
      <ConfirmDialog
        visible={dialogVisible}
        message="确认退出登录吗？"
        onClose={() => setDialogVisible(false)}
        actions={[
          {
            label: "否",
            testID: "logout-no",
            tone: "plain",
            // Clears the flag itself, as confirmLogout does for the other answer; neither counts
            // on the dialog to call onClose after an action.
            onPress: () => setDialogVisible(false),
          },
          { label: "是", testID: "logout-yes", onPress: confirmLogout },
        ]}
      />
    </View>
  );
}

/**
 * The circles reach past the avatar area through negative offsets and are cut off by its hidden
 * overflow. The triangle is a box of zero size drawn by its borders: 24 + 24 wide, 40 high,
 * pointing up because only the bottom border has a colour.
 */
const styles = StyleSheet.create({
  rowCount: { color: Palette.onAccent, fontSize: 15, fontWeight: "600", marginRight: 4 },
  page: { flex: 1, backgroundColor: PAGE },
  avatarArea: { alignItems: "center", paddingVertical: 32, gap: 14, overflow: "hidden" },
  circle: { position: "absolute", borderRadius: 999, backgroundColor: Palette.profileCircle },
  circleLarge: { width: 220, height: 220, top: -60, right: -50 },
  circleSmall: { width: 120, height: 120, bottom: -30, left: -20 },
  triangle: {
    position: "absolute",
    top: 30,
    left: 40,
    width: 0,
    height: 0,
    borderLeftWidth: 24,
    borderRightWidth: 24,
    borderBottomWidth: 40,
    borderLeftColor: "transparent",
    borderRightColor: "transparent",
    borderBottomColor: Palette.profileTriangle,
  },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 3,
    borderColor: Palette.onFill,
    alignItems: "center",
    justifyContent: "center",
  },
  userLine: { color: Palette.onAccent, fontSize: 16 },
  rows: { paddingHorizontal: 20, gap: 4 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.profileRowLine,
  },
});
