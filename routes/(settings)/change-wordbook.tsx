import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function ChangeWordbookRoute() {
  return <PlaceholderScreen name="/(settings)/change-wordbook" />;
}
