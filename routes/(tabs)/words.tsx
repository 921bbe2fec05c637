/*
 * Supplies the content of the "words" tab, passing no props.
 */
import { WordsTab } from "@/screens/words/WordsTab";

export default function WordsPage() {
  return <WordsTab />;
}
