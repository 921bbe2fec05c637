import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function HistoryArticles() {
  return <PlaceholderScreen name="/history-articles" />;
}
