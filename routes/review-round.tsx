import { ReviewRoundScreen } from "@/components/reviews/ReviewRoundScreen";

export default function ReviewRoundRoute() {
  return <ReviewRoundScreen />;
}
