/*
 * Shows the placeholder screen, labelled with this route's own path.
 */
import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function OnboardingWordbookRoute() {
  return <PlaceholderScreen name="/(auth)/onboarding-wordbook" />;
}
