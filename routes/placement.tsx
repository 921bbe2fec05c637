import { useLocalSearchParams } from "expo-router";

import { PlacementScreen } from "@/components/placement/PlacementScreen";
import { leadingInt } from "@/lib/routeParams";

export default function PlacementRoute() {
  const { book, from } = useLocalSearchParams<{ book?: string; from?: string }>();
  const id = leadingInt(book);
  return (
    <PlacementScreen
      wordBookId={Number.isInteger(id) && id > 0 ? id : null}
      onboarding={from === "onboarding"}
    />
  );
}
