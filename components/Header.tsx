import { router } from "expo-router";
import type { ReactNode } from "react";
import { StyleSheet, Text, View, type ColorValue } from "react-native";

import { IconButton } from "@/components/kit";
import { useTheme } from "@/hooks/useTheme";
import { Palette } from "@/theme/theme";
import { Type } from "@/theme/typography";

export interface HeaderProps {
  title?: string;
  showBackButton?: boolean;
  showMenuButton?: boolean;
  showNotificationButton?: boolean;
  showHamburgerMenu?: boolean;
  onBackPress?: () => void;
  onMenuPress?: () => void;
  onNotificationPress?: () => void;
  onHamburgerPress?: () => void;
  backgroundColor?: ColorValue;
  titleColor?: ColorValue;
  iconColor?: ColorValue;
  /** Fills the right slot in place of both right buttons. */
  customRightComponent?: ReactNode;
}

/**
 * Lets a visible button be pressed when the caller gave no callback.
 */
const noop = () => undefined;

/** The page header most screens share: left slot, centred title, right slot. */
export function Header({
  title = "Tavenly",
  showBackButton = false,
  showMenuButton = true,
  showNotificationButton = true,
  showHamburgerMenu = false,
  onBackPress,
  onMenuPress = noop,
  // No screen routes the bell anywhere yet; without an action it does nothing.
  onNotificationPress = noop,
  onHamburgerPress = noop,
  backgroundColor,
  titleColor = Palette.accentText,
  iconColor = Palette.title,
  customRightComponent,
}: HeaderProps) {
  const { theme } = useTheme();
  const back = onBackPress ?? (() => router.back());

  let left: ReactNode = <View style={styles.leftSlot} />;
  if (showBackButton) {
    left = (
      <IconButton
        icon="arrow-back"
        accessibilityLabel="返回"
        onPress={back}
        testID="header-back"
        color={iconColor}
        hitSlop={8}
        style={styles.leftSlot}
      />
    );
  } else if (showMenuButton) {
    left = (
      <IconButton
        icon="menu"
        accessibilityLabel="菜单"
        onPress={onMenuPress}
        testID="header-menu"
        color={iconColor}
        hitSlop={8}
        style={styles.leftSlot}
      />
    );
  }

  let right: ReactNode = <View style={styles.emptyRight} />;
  if (customRightComponent !== undefined && customRightComponent !== null) {
    right = customRightComponent;
  } else if (showHamburgerMenu) {
    right = (
      <IconButton
        icon="menu"
        accessibilityLabel="更多"
        onPress={onHamburgerPress}
        testID="header-hamburger"
        color={iconColor}
        hitSlop={8}
        style={styles.emptyRight}
      />
    );
  } else if (showNotificationButton) {
    right = (
      <IconButton
        icon="notifications-outline"
        accessibilityLabel="通知"
        onPress={onNotificationPress}
        testID="header-bell"
        color={iconColor}
        hitSlop={8}
        style={styles.emptyRight}
      />
    );
  }

  return (
    <View
      style={[styles.bar, { backgroundColor: backgroundColor ?? theme.colors.background }]}
      testID="header"
    >
      {left}
      <Text
        style={[styles.title, { color: titleColor }]}
        numberOfLines={1}
        testID="header-title"
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={styles.rightSlot}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 70,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    zIndex: 10,
    elevation: 3,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  leftSlot: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  title: { ...Type.screenTitle, flex: 1, textAlign: "center" },
  rightSlot: { minWidth: 40, maxWidth: 200, alignItems: "flex-end", justifyContent: "center" },
  emptyRight: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
});
