import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function WordsPage() {
  return <PlaceholderScreen name="/(tabs)/words" />;
}
