import { Redirect, Tabs } from "expo-router";
// The tab bar Tabs draws by default, to wrap it in a navigation landmark.
import {
  BottomTabBar,
  type BottomTabBarProps,
} from "expo-router/build/react-navigation/bottom-tabs";
import { useEffect, useState } from "react";
import { View, type ColorValue } from "react-native";

import { FullScreenBusy } from "@/components/FullScreenBusy";
import { useAppSelector } from "@/data/repository/store";
import { selectUser } from "@/data/usecase/UserUseCase";
import { useAuth } from "@/hooks/useAuth";
import { useLearningPlanGate } from "@/hooks/useLearningPlanGate";
import { log, messageOf } from "@/lib/log";
import { Icon, type IconName } from "@/platform/icon";
import { Palette } from "@/theme/theme";

// The brand orange is too light for the labels: its darker text shade.
const TAB_ACTIVE_TINT = Palette.accentText;
const TAB_INACTIVE_TINT = Palette.tabInactive;

/**
 * Binds one icon name into a component, leaving the tab bar to supply the colour, which is one of
 * the two tints.
 */
function tabIcon(name: IconName) {
  return function TabIcon({ color }: { color: ColorValue }) {
    return <Icon name={name} size={24} color={color} />;
  };
}

/**
 * Each name must match a route file in this folder, as "words" matches words.tsx; the array order
 * is the order of the tabs.
 */
const TABS: { name: string; label: string; icon: IconName }[] = [
  { name: "MainPage", label: "文章", icon: "newspaper" },
  { name: "words", label: "单词", icon: "book" },
  { name: "profile", label: "我的", icon: "person" },
];

function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="主菜单">
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * The three main tabs, for a signed-in learner with a plan; anyone else goes to the login screen,
 * a learner without a plan to choosing one (also after the app was closed half-way through).
 */
export default function TabsLayout() {
  const user = useAppSelector(selectUser);
  const { restoreAuthFromStorage } = useAuth();
  const [checking, setChecking] = useState(true);
  const plan = useLearningPlanGate();

  useEffect(() => {
    let active = true;
    restoreAuthFromStorage()
      .catch((error: unknown) => log.error("[TabsLayout] Error checking auth:", messageOf(error)))
      .finally(() => {
        if (active) setChecking(false);
      });
    return () => {
      active = false;
    };
  }, [restoreAuthFromStorage]);

  if (checking) return <FullScreenBusy />;
  if (!user) return <Redirect href="/(auth)/login" />;
  if (plan === "checking") return <FullScreenBusy />;
  if (plan === "none") return <Redirect href="/(auth)/onboarding-wordbook" />;

  return (
    <Tabs
      tabBar={NavigationTabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_ACTIVE_TINT,
        tabBarInactiveTintColor: TAB_INACTIVE_TINT,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{ title: tab.label, tabBarIcon: tabIcon(tab.icon) }}
        />
      ))}
    </Tabs>
  );
}
