/*
 * Re-exports the word preview component for a route under debug.
 */
import { WordPreviewRoute } from "@/screens/reading/WordPreviewRoute";

export default WordPreviewRoute;
