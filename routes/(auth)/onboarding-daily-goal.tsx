/*
 * Opens the shared daily goal page in its onboarding variant.
 */
import { ChangeDailyGoalPage } from "@/components/ChangeDailyGoalPage";

export default function OnboardingDailyGoalRoute() {
  return <ChangeDailyGoalPage variant="onboarding" />;
}
