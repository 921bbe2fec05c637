import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function ChangeDailyGoalRoute() {
  return <PlaceholderScreen name="/(settings)/change-daily-goal" />;
}
