/*
 * Renders the shared daily goal page in its onboarding variant.
 */
import { ChangeDailyGoalPage } from "@/screens/plan/ChangeDailyGoalPage";

export default function OnboardingDailyGoalRoute() {
  return <ChangeDailyGoalPage variant="onboarding" />;
}
