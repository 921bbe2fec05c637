/*
 * Route entry that hands the whole screen to a shared component.
 */
import { SavedArticlesPage } from "@/components/SavedArticlesPage";

export default function SavedArticles() {
  return <SavedArticlesPage />;
}
