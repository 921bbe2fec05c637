/*
 * Route entry that hands the whole screen to a shared component.
 */
import { FavouriteSentencesScreen } from "@/components/FavouriteSentencesScreen";

export default function FavouriteSentences() {
  return <FavouriteSentencesScreen />;
}
