/*
 * Serves the shared wordbook page, unchanged, as a settings route.
 */
import { ChangeWordbookPage } from "@/components/ChangeWordbookPage";

export default ChangeWordbookPage;
