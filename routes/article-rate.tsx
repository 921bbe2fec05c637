/*
 * Re-exports the article rating page as this route's default component.
 */
import { ArticleRatePage } from "@/screens/recap/ArticleRatePage";

export default ArticleRatePage;
