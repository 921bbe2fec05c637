/*
 * Answers the word-preview route with the shared placeholder screen, labelled with its path.
 */
import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function WordPreviewAliasRoute() {
  return <PlaceholderScreen name="/word-preview" />;
}
