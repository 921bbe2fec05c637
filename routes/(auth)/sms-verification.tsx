import { PlaceholderScreen } from "@/components/PlaceholderScreen";

export default function SmsVerificationScreen() {
  return <PlaceholderScreen name="/(auth)/sms-verification" />;
}
