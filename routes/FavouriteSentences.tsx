/*
 * Renders the favourite sentences screen without reading any route parameters itself.
 */
import { FavouriteSentencesScreen } from "@/screens/collections/FavouriteSentencesScreen";

export default function FavouriteSentences() {
  return <FavouriteSentencesScreen />;
}
