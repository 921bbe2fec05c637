import { router } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View, type ColorValue } from "react-native";

import { useTheme } from "@/hooks/useTheme";
import { Icon } from "@/platform/icon";
import { Palette } from "@/theme/theme";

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
      <Pressable
        style={styles.leftSlot}
        onPress={back}
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
      >
        <Icon name="arrow-back" size={24} color={iconColor} />
      </Pressable>
    );
  } else if (showMenuButton) {
    left = (
      <Pressable
        style={styles.leftSlot}
        onPress={onMenuPress}
        testID="header-menu"
        accessibilityRole="button"
        hitSlop={8}
      >
        <Icon name="menu" size={24} color={iconColor} />
      </Pressable>
    );
  }

  let right: ReactNode = <View style={styles.emptyRight} />;
  if (customRightComponent !== undefined && customRightComponent !== null) {
    right = customRightComponent;
  } else if (showHamburgerMenu) {
    right = (
      <Pressable
        style={styles.emptyRight}
        onPress={onHamburgerPress}
        testID="header-hamburger"
        accessibilityRole="button"
        hitSlop={8}
      >
        <Icon name="menu" size={24} color={iconColor} />
      </Pressable>
    );
  } else if (showNotificationButton) {
    right = (
      <Pressable
        style={styles.emptyRight}
        onPress={onNotificationPress}
        testID="header-bell"
        accessibilityRole="button"
        hitSlop={8}
      >
        <Icon name="notifications-outline" size={24} color={iconColor} />
      </Pressable>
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
  title: { flex: 1, textAlign: "center", fontSize: 20, fontWeight: "700" },
  rightSlot: { minWidth: 40, maxWidth: 200, alignItems: "flex-end", justifyContent: "center" },
  emptyRight: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
});
