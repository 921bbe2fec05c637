import { ChangeWordbookPage } from "@/components/ChangeWordbookPage";

export default function OnboardingWordbookRoute() {
  return <ChangeWordbookPage variant="onboarding" />;
}
