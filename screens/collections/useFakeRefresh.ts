import { useEffect, useRef, useState } from "react";

/** Pull-to-refresh for lists with nothing to reload: shows the indicator for a second. */
export function useFakeRefresh(durationMs = 1000) {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onRefresh = () => {
    setRefreshing(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), durationMs);
  };
  return { refreshing, onRefresh };
}
