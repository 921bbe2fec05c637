/*
 * Re-exports the article history screen as this route's default component.
 */
import { HistoryArticles } from "@/screens/collections/HistoryArticles";

export default HistoryArticles;
