import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function SavedArticlesPage() {
  return <PlaceholderScreen name="/SavedArticles" />;
}
