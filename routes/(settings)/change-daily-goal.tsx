/*
 * Opens the shared daily goal page in its settings variant.
 */
import { ChangeDailyGoalPage } from "@/components/ChangeDailyGoalPage";

export default function ChangeDailyGoalRoute() {
  return <ChangeDailyGoalPage variant="settings" />;
}
