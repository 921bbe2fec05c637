/*
 * Serves a shared component, unchanged, as the screen of this route.
 */
import { WordPreviewRoute } from "@/components/WordPreviewRoute";

export default WordPreviewRoute;
