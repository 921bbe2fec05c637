import { Redirect, Tabs } from "expo-router";
import { useEffect, useState } from "react";
import type { ColorValue } from "react-native";

import { FullScreenBusy } from "@/components/FullScreenBusy";
import { useAppSelector } from "@/data/repository/store";
import { selectUser } from "@/data/usecase/UserUseCase";
import { useAuth } from "@/hooks/useAuth";
import { useLearningPlanGate } from "@/hooks/useLearningPlanGate";
import { log, messageOf } from "@/lib/log";
import { Icon, type IconName } from "@/platform/icon";

const TAB_ACTIVE_TINT = "#F28F26";
const TAB_INACTIVE_TINT = "#200E32";

function tabIcon(name: IconName) {
  return function TabIcon({ color }: { color: ColorValue }) {
    return <Icon name={name} size={24} color={color} />;
  };
}

const TABS: { name: string; label: string; icon: IconName }[] = [
  { name: "MainPage", label: "文章", icon: "newspaper" },
  { name: "words", label: "单词", icon: "book" },
  { name: "profile", label: "我的", icon: "person" },
];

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
