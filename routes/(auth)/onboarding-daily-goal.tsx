import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function OnboardingDailyGoalRoute() {
  return <PlaceholderScreen name="/(auth)/onboarding-daily-goal" />;
}
