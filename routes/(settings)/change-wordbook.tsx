import { ChangeWordbookPage } from "@/components/ChangeWordbookPage";

export default function ChangeWordbookRoute() {
  return <ChangeWordbookPage variant="settings" />;
}
