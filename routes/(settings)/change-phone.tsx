import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function ChangePhoneScreen() {
  return <PlaceholderScreen name="/(settings)/change-phone" />;
}
