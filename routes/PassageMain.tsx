import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function PassageMainRoute() {
  return <PlaceholderScreen name="/PassageMain" />;
}
