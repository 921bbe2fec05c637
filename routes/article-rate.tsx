import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function ArticleRateNew() {
  return <PlaceholderScreen name="/article-rate" />;
}
