import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function TodayRecapPage() {
  return <PlaceholderScreen name="/today-recap" />;
}
