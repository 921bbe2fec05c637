/*
 * Renders the shared wordbook page in its settings variant.
 */
import { ChangeWordbookPage } from "@/screens/plan/ChangeWordbookPage";

export default function ChangeWordbookRoute() {
  return <ChangeWordbookPage variant="settings" />;
}
