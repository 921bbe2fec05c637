/*
 * Renders the shared wordbook page in its onboarding variant.
 */
import { ChangeWordbookPage } from "@/screens/plan/ChangeWordbookPage";

export default function OnboardingWordbookRoute() {
  return <ChangeWordbookPage variant="onboarding" />;
}
