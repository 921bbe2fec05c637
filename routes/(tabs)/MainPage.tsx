import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function MainPage() {
  return <PlaceholderScreen name="/(tabs)/MainPage" />;
}
