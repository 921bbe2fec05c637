import { WordsTab } from "@/components/words/WordsTab";

export default function WordsPage() {
  return <WordsTab />;
}
