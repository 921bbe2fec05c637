/*
 * Renders the shared daily goal page in its settings variant.
 */
import { ChangeDailyGoalPage } from "@/screens/plan/ChangeDailyGoalPage";

export default function ChangeDailyGoalRoute() {
  return <ChangeDailyGoalPage variant="settings" />;
}
