/*
 * Shows a generic placeholder screen labelled with the route's own path.
 */
import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function WordPreviewCopyRoute() {
  return <PlaceholderScreen name="/debug/wordPreview" />;
}
