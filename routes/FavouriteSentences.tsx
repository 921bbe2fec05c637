import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function FavouriteSentences() {
  return <PlaceholderScreen name="/FavouriteSentences" />;
}
