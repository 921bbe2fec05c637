/*
 * Renders the saved articles page through a wrapper passing no props.
 */
import { SavedArticlesPage } from "@/screens/collections/SavedArticlesPage";

export default function SavedArticles() {
  return <SavedArticlesPage />;
}
