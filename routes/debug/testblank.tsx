import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function WordPreviewRoute() {
  return <PlaceholderScreen name="/debug/testblank" />;
}
