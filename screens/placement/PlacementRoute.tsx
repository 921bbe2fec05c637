/*
 * Turns the book and from query parameters into props for the placement screen; an id that isn't a
 * positive integer becomes null.
 */
import { useLocalSearchParams } from "expo-router";

import { PlacementScreen } from "@/screens/placement/PlacementScreen";
import { leadingInt } from "@/lib/routeParams";

export function PlacementRoute() {
  const { book, from } = useLocalSearchParams<{ book?: string; from?: string }>();
  const id = leadingInt(book);
  return (
    <PlacementScreen
      wordBookId={Number.isInteger(id) && id > 0 ? id : null}
      onboarding={from === "onboarding"}
    />
  );
}
