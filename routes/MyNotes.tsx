import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function MyNotes() {
  return <PlaceholderScreen name="/MyNotes" />;
}
