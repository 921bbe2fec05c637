/*
 * Renders the review round screen through a wrapper passing no props.
 */
import { ReviewRoundScreen } from "@/screens/reviews/ReviewRoundScreen";

export default function ReviewRoundRoute() {
  return <ReviewRoundScreen />;
}
