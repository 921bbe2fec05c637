import { useEffect, useState } from "react";

/** Seconds left of a count-down that ticks once a second; `restart` starts it again. */
export function useCountdown(seconds: number) {
  const [left, setLeft] = useState(seconds);
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(() => setLeft((value) => value - 1), 1000);
    return () => clearTimeout(timer);
  }, [left, round]);
  const restart = () => {
    setLeft(seconds);
    setRound((value) => value + 1);
  };
  return { secondsLeft: left, done: left <= 0, restart };
}
