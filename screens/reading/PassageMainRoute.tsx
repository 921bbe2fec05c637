/*
 * Turns the route's sessionId parameter into the reading screen's prop, and shows the raw
 * parameters when there is none.
 */
import { useLocalSearchParams } from "expo-router";
import { useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";

import { PassageMainScreen } from "@/screens/reading/PassageMainScreen";
import { log } from "@/lib/log";

export function PassageMainRoute() {
  const params = useLocalSearchParams();
  const raw = params.sessionId;
  // A repeated parameter arrives as an array and its first entry wins, so ["7", "8"] opens "7".
  const sessionId = Array.isArray(raw) ? raw[0] : raw;
  // The hook stands before the early return because React needs it on every render; keyed on
  // sessionId, it logs when the id changes and not on each render.
  useEffect(() => {
    if (sessionId === undefined) {
      log.info("[PassageMain] No sessionId provided, skipping article initialization");
    }
  }, [sessionId]);
  if (sessionId === undefined) {
    return (
      <View style={styles.debug}>
        <Text>Debug: No sessionId provided</Text>
        <Text>{`Params: ${JSON.stringify(params)}`}</Text>
      </View>
    );
  }
  return <PassageMainScreen sessionId={sessionId} />;
}

const styles = StyleSheet.create({
  debug: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
});
